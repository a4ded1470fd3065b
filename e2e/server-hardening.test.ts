/**
 * The service under pressure, through HTTP: password guessing, tokens and
 * reset links after a new password, the outbox, copies that would feed on
 * themselves, impossible dates and numbers, a full store, anonymous writes,
 * long quit streaks, the water answer's order and partial changes.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findSession, purgeExpiredSessions, visitorCookie } from '../server/auth/sessions';
import { openDatabase } from '../server/db/database';
import { MAX_COPY_ROWS } from '../server/domain/entries';
import { createHabit, writeLog } from '../server/domain/habits';
import { createUser } from '../server/domain/users';
import { addDays, todayIn } from '../server/lib/time';
import { FolderMailer } from '../server/mail';
import { MAX_PINGS } from '../server/routes/app';
import { buildService } from '../server/service';
import { testSettings } from '../server/settings';
import { startTestServer, type BrowserSession, type TestServer, type TestUser } from '../fixtures/server';
import { api as apiAt, cookieOf, csrfOf, siteJson as siteJsonAt } from '../test/serviceRequests';

/**
 * Shared by the groups that start no service of their own. Rows from earlier tests stay in its
 * database, so a test here makes its own user or compares counts taken before and after.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

// The file's own service, unless another is named last.
const api = (token: string, method: string, path: string, body?: unknown, base = server.url) =>
  apiAt(base, token, method, path, body);
const siteJson = (session: BrowserSession, path: string, body: Record<string, unknown>, base = server.url) =>
  siteJsonAt(base, session, path, body);

/** A login form as a browser posts it; answers the status and the page. */
async function tryLogin(base: string, email: string, password: string) {
  // The form is fetched first because the post has to send back the cookie and the CSRF token that
  // belong together. A post without the matching cookie is answered 403 before the password
  // matters.
  const form = await fetch(`${base}/login`);
  // Redirects are not followed, so a successful login shows up as its own 303. Followed, fetch
  // would report the status of the page it lands on.
  const response = await fetch(`${base}/login`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookieOf(form) },
    body: new URLSearchParams({ email, password, _csrf: csrfOf(await form.text()) }).toString(),
  });
  return { status: response.status, page: await response.text(), retry: response.headers.get('retry-after') };
}

/** Asks for a reset link and returns the token the mail carries. */
async function resetLink(s: TestServer, email: string): Promise<string> {
  const form = await fetch(`${s.url}/forgot-password`);
  // The length before the post is the index of the next mail, so links asked for earlier are
  // skipped. Two calls running at once on one server could pick up each other's mail, so callers
  // wait for one before starting the next.
  const before = s.mailer.sent.length;
  await fetch(`${s.url}/forgot-password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookieOf(form) },
    body: new URLSearchParams({ email, _csrf: csrfOf(await form.text()) }).toString(),
  });
  const mail = s.mailer.sent[before];
  // The token is the run of word characters and hyphens after "token=", so "token=ab-3_x" followed
  // by a line break gives "ab-3_x". With no mail the search runs on an empty text, finds nothing
  // and the helper throws.
  const token = /token=([\w-]+)/.exec(mail?.text ?? '')?.[1];
  if (!token) throw new Error('no reset mail');
  return token;
}

/**
 * Answers only the status: 303 when the password was changed, 422 when the link no longer works.
 */
async function postReset(base: string, token: string, password: string) {
  // The login page's form, since a dead link's page has none.
  const form = await fetch(`${base}/login`);
  const response = await fetch(`${base}/reset-password`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookieOf(form) },
    body: new URLSearchParams({ token, password, _csrf: csrfOf(await form.text()) }).toString(),
  });
  return response.status;
}

describe('password guessing', () => {
  // This group needs its own service because failed logins are also counted by address, and the
  // tests all call from the same one. On the shared service the refusals here would block the
  // logins of later groups.
  let own: TestServer;
  beforeAll(async () => {
    own = await startTestServer();
  });
  afterAll(async () => {
    await own.close();
  });

  it('refuses an account with 429 after ten wrong passwords, the right one included, and only that account', async () => {
    const alice = await own.createUser();
    const bob = await own.createUser();
    // The ten failures themselves are still answered 422; the refusal starts with the try after
    // them.
    for (let i = 0; i < 10; i++)
      expect((await tryLogin(own.url, alice.email, `wrong-${i}`)).status).toBe(422);
    // The password is right, so a 429 can only come from the count. The upper-case address shows
    // that changing the letter case does not start a new count.
    const refused = await tryLogin(own.url, alice.email.toUpperCase(), alice.password);
    expect(refused.status).toBe(429);
    expect(refused.page).toContain('Demasiados intentos');
    // A missing header arrives as null, which Number turns into 0, so this line also fails when no
    // waiting time is sent. The upper bound of 300 seconds is five minutes.
    expect(Number(refused.retry)).toBeGreaterThan(0);
    expect(Number(refused.retry)).toBeLessThanOrEqual(300);
    // Bob signs in from the same address after Alice's ten failures, so those have not yet used up
    // the allowance of the address.
    expect((await tryLogin(own.url, bob.email, bob.password)).status).toBe(303);
  });

  // This runs last in the group, since it leaves the address refused for every account.
  it('refuses an address that tries many accounts', async () => {
    const carol = await own.createUser();
    let status = 0;
    let tries = 0;
    // Each try names a different account, so no single account gets near ten failures and the 429
    // has to come from the address. The cap of 40 ends the loop if no refusal comes.
    while (tries < 40 && status !== 429) {
      status = (await tryLogin(own.url, `nobody${tries}@example.test`, 'guess-1234')).status;
      tries++;
    }
    expect(status).toBe(429);
    // The counter goes up after the refused request too, so the refusal must arrive by the 39th
    // request.
    expect(tries).toBeLessThan(40);
    // Carol has no failures of her own and sends the right password, yet shares the refused
    // address.
    expect((await tryLogin(own.url, carol.email, carol.password)).status).toBe(429);
  });
});

describe('a new password ends every token', () => {
  // A small read used as a probe: 200 while the token lives, 401 once it has ended.
  const apiStatus = async (token: string) => (await api(token, 'GET', '/widgets')).status;

  // Gives a user with a site session and a phone token. The token is proved to work here, so a
  // later 401 is the effect of the step under test.
  async function signedIn() {
    const user = await server.createUser();
    const session = await server.login(user.email, user.password);
    const token = await server.mobileToken(session);
    expect(await apiStatus(token)).toBe(200);
    return { user, session, token };
  }

  it('a reset signs out the phone and the site', async () => {
    const { user, session, token } = await signedIn();
    // The argument is awaited first, so the link is requested and read from the mail before the
    // reset is posted.
    expect(await postReset(server.url, await resetLink(server, user.email), 'brand-new-pass')).toBe(303);
    expect(await apiStatus(token)).toBe(401);
    // A write is tried as well as a read, so an ended token cannot still add tasks.
    expect((await api(token, 'POST', '/tasks', { title: 'after reset', due: 'today' })).status).toBe(401);
    // The dashboard sends a signed-out browser elsewhere with 303, so the redirect has to stay
    // unfollowed to be seen.
    expect(
      (await fetch(`${server.url}/dashboard`, { headers: { Cookie: session.cookie }, redirect: 'manual' }))
        .status,
    ).toBe(303);
  });

  it('a password change keeps the asking session and ends the others and the tokens', async () => {
    const { user, session, token } = await signedIn();
    // A second login of the same user stands for another browser, which must lose its session
    // while the first keeps going.
    const other = await server.login(user.email, user.password);
    const wrong = await siteJson(session, '/profile/password', {
      current_password: 'nope-nope',
      password: 'another-pass-1',
    });
    // A wrong current password is refused and the phone token still works, so nothing may be ended
    // before that check has passed.
    expect(wrong.status).toBe(422);
    expect(await apiStatus(token)).toBe(200);

    const changed = await siteJson(session, '/profile/password', {
      current_password: user.password,
      password: 'another-pass-1',
    });
    expect(changed.status).toBe(200);
    expect(await apiStatus(token)).toBe(401);
    // The asking browser stays signed in through a new cookie sent with the answer, not through
    // the one it had.
    const renewed = cookieOf(changed);
    expect(renewed).not.toBe('');
    const page = (cookie: string) =>
      fetch(`${server.url}/dashboard`, { headers: { Cookie: cookie }, redirect: 'manual' }).then(
        (r) => r.status,
      );
    // Of the three cookies only the renewed one opens the dashboard. The asking session's former
    // cookie is as dead as the other browser's, so a client that ignores the new cookie is signed
    // out.
    expect(await page(renewed)).toBe(200);
    expect(await page(other.cookie)).toBe(303);
    expect(await page(session.cookie)).toBe(303);
    expect((await tryLogin(server.url, user.email, 'another-pass-1')).status).toBe(303);
  });

  it('"sign out everywhere" ends every session and token', async () => {
    const { session, token } = await signedIn();
    // Unlike a password change, this also ends the session that asks for it.
    expect((await siteJson(session, '/profile/sign-out-everywhere', {})).status).toBe(200);
    expect(await apiStatus(token)).toBe(401);
    expect(
      (await fetch(`${server.url}/dashboard`, { headers: { Cookie: session.cookie }, redirect: 'manual' }))
        .status,
    ).toBe(303);
  });

  it.each([
    ['used 179 days ago still works', 179, 200],
    ['unused for 181 days has expired', 181, 401],
  ])('a token %s', async (_label, days, status) => {
    const user = await server.createUser();
    const token = server.tokenFor(user);
    // The creation time is put 400 days back in both cases, so age alone cannot decide and only
    // the last use differs. With 86,400,000 milliseconds to a day, 179 idle days pass and 181 do
    // not.
    server.db
      .prepare('UPDATE mobile_tokens SET created_at = ?, last_used_at = ? WHERE user_id = ?')
      .run(Date.now() - 400 * 86_400_000, Date.now() - days * 86_400_000, user.id);
    expect(await apiStatus(token)).toBe(status);
    // An expired token stays expired even once its idle time would be forgiven.
    expect(await apiStatus(token)).toBe(status);
  });

  it('follows the idle setting', async () => {
    const short = await startTestServer({ tokenIdleDays: 7 });
    try {
      const user = await short.createUser();
      const token = short.tokenFor(user);
      // Only the creation time is moved, and no request has used the token yet, so its idle time
      // has to count from creation: 8 days against a limit of 7.
      short.db
        .prepare('UPDATE mobile_tokens SET created_at = ? WHERE user_id = ?')
        .run(Date.now() - 8 * 86_400_000, user.id);
      expect((await api(token, 'GET', '/widgets', undefined, short.url)).status).toBe(401);
    } finally {
      await short.close();
    }
  });
});

describe('reset links', () => {
  it('using one ends every open link of the account', async () => {
    const user = await server.createUser();
    // Both links are requested before either is used, so the older one is still open when the
    // newer one is posted.
    const older = await resetLink(server, user.email);
    const newer = await resetLink(server, user.email);
    expect(await postReset(server.url, newer, 'newer-password')).toBe(303);
    expect(await postReset(server.url, older, 'older-password')).toBe(422);
    // The login shows that the refused second post left the password alone.
    expect((await tryLogin(server.url, user.email, 'newer-password')).status).toBe(303);
  });

  it('one link posted five times at once changes the password once', async () => {
    const user = await server.createUser();
    const token = await resetLink(server, user.email);
    const passwords = [1, 2, 3, 4, 5].map((n) => `racing-password-${n}`);
    // Each call fetches its own form and then posts, so the five resets overlap on one token.
    // Checking the token and marking it used must therefore act as one step, or several posts
    // would succeed.
    const statuses = await Promise.all(passwords.map((p) => postReset(server.url, token, p)));
    expect(statuses.filter((s) => s === 303)).toHaveLength(1);
    // Promise.all keeps the order of its input, so the position of the single 303 is also the
    // position of the password that was stored.
    const winner = passwords[statuses.indexOf(303)] as string;
    // Read before the logins and compared after them, to show that the stored hash stays the same
    // once the race is over.
    const hash = server.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(user.id);
    for (const p of passwords) {
      // The four losing passwords give four failures, below the ten that would turn a 422 into a
      // 429.
      expect((await tryLogin(server.url, user.email, p)).status).toBe(p === winner ? 303 : 422);
    }
    expect(server.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(user.id)).toEqual(hash);
  });
});

describe('the outbox', () => {
  it('keeps every message whole when many are written at once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kovela-outbox-'));
    const db = openDatabase(':memory:');
    // The mailer that writes files is used here, because the test is about what lands in the
    // folder.
    const app = await buildService({ db, settings: testSettings(), mailer: new FolderMailer(dir) });
    // Port 0 lets the system pick a free port, so the real number is known only after listening
    // has begun.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    // Node types the address as an object, a string or null, and only the object form has a port.
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    try {
      const emails = await Promise.all(
        Array.from({ length: 12 }, async (_, i) => {
          const u = await createUser(db, {
            email: `mail${i}@example.test`,
            name: 'M',
            password: 'mail-pass-1',
            timezone: 'UTC',
          });
          return u.email;
        }),
      );
      // One page view serves all twelve posts: the same cookie and CSRF token are sent each time,
      // which works because the token is not used up by a post.
      const form = await fetch(`${base}/forgot-password`);
      const cookie = cookieOf(form);
      const csrf = csrfOf(await form.text());
      await Promise.all(
        emails.map((email) =>
          fetch(`${base}/forgot-password`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie },
            body: new URLSearchParams({ email, _csrf: csrf }).toString(),
          }),
        ),
      );
      // A tight loop writes several in one millisecond.
      const mailer = new FolderMailer(dir);
      // This is a second mailer on the same folder, so file names must stay distinct between
      // instances as well as within one millisecond.
      for (let i = 0; i < 30; i++) mailer.send({ to: `loop${i}@example.test`, subject: 'S', text: 'T' });

      const files = readdirSync(dir);
      // Twelve reset mails and thirty from the loop make 42. A name used twice would overwrite a
      // file and lower the count.
      expect(files.filter((f) => f.endsWith('.eml'))).toHaveLength(42);
      // No other file may stay behind, such as one still under a temporary name.
      expect(files.filter((f) => !f.endsWith('.eml'))).toEqual([]);
      const recipients = files.map((f) => /^To: (.+)$/m.exec(readFileSync(join(dir, f), 'utf8'))?.[1]);
      // Each message has its own recipient, so 42 different ones mean none was lost or replaced. A
      // file without a To line gives undefined, and several of those would count as one.
      expect(new Set(recipients).size).toBe(42);
      // A whole message has a blank line after its headers, then a body, then a final line break,
      // so a file cut off in the middle fails here.
      for (const f of files) expect(readFileSync(join(dir, f), 'utf8')).toMatch(/\n\n[\s\S]+\n$/);
    } finally {
      // The service is closed before the database it uses, and the folder goes last, once nothing
      // writes to it.
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('copying a day', () => {
  let user: TestUser;
  let token: string;
  const day = '2025-03-10';
  // Counts straight from the table, so rows written by a request that was then refused would show.
  const entriesOn = (date: string) =>
    (
      server.db
        .prepare('SELECT COUNT(*) AS n FROM food_entries WHERE user_id = ? AND date = ?')
        .get(user.id, date) as {
        n: number;
      }
    ).n;

  // Two entries, one breakfast and one lunch, are the base for the counts below: 2 after the
  // refusals, then 3 after the copy into snack. The tests therefore depend on running in this
  // order.
  beforeAll(async () => {
    user = await server.createUser();
    token = server.tokenFor(user);
    for (const meal of ['breakfast', 'lunch'])
      expect(
        (await api(token, 'POST', '/nutrition/entries', { date: day, meal, name: 'Toast', kcal: 200 }))
          .status,
      ).toBe(201);
  });

  it.each([
    ['the whole day onto itself', { from: day, to: day }],
    ['a meal onto itself', { from: day, meal: 'lunch', to: day }],
    ['a meal onto the same meal', { from: day, meal: 'lunch', to: day, to_meal: 'lunch' }],
  ])('refuses %s and changes nothing', async (_label, body) => {
    const response = await api(token, 'POST', '/nutrition/copy', body);
    expect(response.status).toBe(422);
    // The middle case sends no target meal, and the source meal then counts as the target, so it
    // is refused like the case that spells it out.
    expect(((await response.json()) as { field?: string }).field).toBe('to');
    expect(entriesOn(day)).toBe(2);
  });

  it('copies a meal into another meal of the same day', async () => {
    const response = await api(token, 'POST', '/nutrition/copy', {
      from: day,
      meal: 'breakfast',
      to: day,
      to_meal: 'snack',
    });
    // Only the breakfast entry is copied, so the day grows from 2 to 3 and the target may be the
    // same day as long as the meal differs.
    expect(await response.json()).toEqual({ count: 1 });
    expect(entriesOn(day)).toBe(3);
  });

  it('refuses a copy larger than one request may write', async () => {
    const big = '2025-03-01';
    const insert = server.db.prepare(
      `INSERT INTO food_entries (user_id, date, meal, name, kcal, protein, carbs, fat, created_at)
       VALUES (?, ?, 'dinner', 'Bite', 1, 0, 0, 0, ?)`,
    );
    server.db.transaction(() => {
      // The loop includes its upper bound and so writes one row more than the limit, the smallest
      // copy that must be refused. One transaction keeps the many inserts fast.
      for (let i = 0; i <= MAX_COPY_ROWS; i++) insert.run(user.id, big, Date.now());
    })();
    const response = await api(token, 'POST', '/nutrition/copy', { from: big, to: '2025-03-02' });
    expect(response.status).toBe(422);
    // The copy is refused as a whole; nothing is written up to the limit.
    expect(entriesOn('2025-03-02')).toBe(0);
  });
});

describe('dates, times, moments and numbers', () => {
  let user: TestUser;
  let token: string;
  let session: BrowserSession;

  beforeAll(async () => {
    user = await server.createUser();
    token = server.tokenFor(user);
    session = await server.login(user.email, user.password);
  });

  // A workout that is valid by itself, so a refusal can only come from the field added to it.
  const workout = (extra: Record<string, unknown>) => ({
    workouts: [{ type: 'walk', duration_min: 30, ...extra }],
  });

  // Many of these pass a loose conversion. Date.UTC rolls 30 February 2026 over to 2 March, Number
  // reads "0x10" as 16 and "0b11" as 3, and "2,5e2" becomes 250 once its comma is a point. A time
  // inside "due" is blamed on "due", while a separate "due_time" is named itself.
  it.each([
    ['a task due on 30 February', '/tasks', { title: 'x', due: '2026-02-30' }, 'due'],
    ['a task due at 25:61', '/tasks', { title: 'x', due: '2025-06-01 25:61' }, 'due'],
    ['a task due at 99:99', '/tasks', { title: 'x', due: '2025-06-01', due_time: '99:99' }, 'due_time'],
    ['a task due in the year 0100', '/tasks', { title: 'x', due: '0100-01-01' }, 'due'],
    ['water on a day of 9999', '/water', { ml: 250, date: '9999-12-31' }, 'date'],
    ['a workout started at "hello 1"', '/workouts', workout({ started_at: 'hello 1' }), 'started_at'],
    [
      'a workout started at 24:00',
      '/workouts',
      workout({ started_at: '2025-06-01T24:00:00Z' }),
      'started_at',
    ],
    [
      'a strength session on 31 April',
      '/strength',
      { date: '2025-04-31', duration_min: 30, sets: [{ exercise: 'Squat', reps: 5 }] },
      'date',
    ],
    ['water of "0x10" ml', '/water', { ml: '0x10' }, 'ml'],
    ['water of "0b11" ml', '/water', { ml: '0b11' }, 'ml'],
    ['water of "2,5e2" ml', '/water', { ml: '2,5e2' }, 'ml'],
  ])('refuses %s naming the field', async (_label, path, body, field) => {
    const response = await api(token, 'POST', path, body);
    expect(response.status).toBe(422);
    expect(((await response.json()) as { field?: string }).field).toBe(field);
  });

  it('refuses them on the site too', async () => {
    // The site form sends "due_date", but the error names "due", as the phone's interface does.
    for (const [path, body, field] of [
      ['/countdowns', { name: 'Trip', date: '2026-02-30' }, 'date'],
      ['/weights', { date: '0100-01-01', weight_kg: 70 }, 'date'],
      ['/tasks', { title: 'x', due_date: '2026-13-01' }, 'due'],
    ] as const) {
      const response = await siteJson(session, path, body);
      // The path is given as a message because the cases share one loop, and a failure would
      // otherwise not say which one it was.
      expect(response.status, path).toBe(422);
      expect(((await response.json()) as { field?: string }).field).toBe(field);
    }
  });

  it('keeps real values, with a decimal comma', async () => {
    // 2028 is a leap year, so 29 February is real, and 23:59 is the last minute of a day. The
    // space between date and time comes back as a "T".
    const task = await api(token, 'POST', '/tasks', { title: 'Leap', due: '2028-02-29 23:59' });
    expect(task.status).toBe(201);
    expect(((await task.json()) as { task: { due?: string } }).task.due).toBe('2028-02-29T23:59');
    // Digits sent as text count as a number. The total is exactly 250 because the refused water
    // above stored nothing for this user.
    const water = await api(token, 'POST', '/water', { ml: '250', date: '2025-06-01' });
    expect(((await water.json()) as { total: number }).total).toBe(250);
    const moved = await api(
      token,
      'POST',
      '/workouts',
      workout({ started_at: '2025-06-01 07:30', distance_km: '2,5' }),
    );
    expect(moved.status).toBe(200);
  });
});

describe('a full store', () => {
  it('keeps reads working and logs each 500 as one line without secrets', async () => {
    // A database of its own, since the settings below would stop the writes of every other test
    // using it.
    const db = openDatabase(':memory:');
    const lines: string[] = [];
    // The log is captured in an array so that its lines can be counted against the failed answers.
    const app = await buildService({ db, settings: testSettings(), log: (line) => lines.push(line) });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    try {
      const user = await createUser(db, {
        email: 'full@example.test',
        name: 'F',
        password: 'full-pass-1',
        timezone: 'UTC',
      });
      const { issueToken } = await import('../server/auth/tokens');
      const token = issueToken(db, user.id, 'Phone');
      // The token was last used long ago and the phone reports another zone, so this read wants
      // to record both, and the store takes no write at all.
      db.prepare('UPDATE mobile_tokens SET last_used_at = ?').run(Date.now() - 3_600_000);
      // From here SQLite refuses writes on this connection, which the service shares. The user and
      // the token have to exist before this point.
      db.pragma('query_only = ON');
      const read = await fetch(`${base}/api/mobile/widgets`, {
        headers: { Authorization: `Bearer ${token}`, 'X-Timezone': 'Europe/Madrid' },
      });
      expect(read.status).toBe(200);
      // A bookkeeping write that fails during a read must neither fail the request nor leave a
      // line in the log.
      expect(lines).toEqual([]);
      // Writes are allowed again so that the next failures come from the size limit, which gives a
      // different error from a read-only store.
      db.pragma('query_only = OFF');

      // Full: rows that need a new page cannot be written.
      const pages = (db.prepare('PRAGMA page_count').get() as { page_count: number }).page_count;
      // The limit is set to the present size, so the file cannot grow by a single page, though
      // pages that already exist may still have room.
      db.pragma(`max_page_count = ${pages}`);

      const big = 'x'.repeat(200);
      // Forty titles of over 200 characters carry more than 8,000 characters, enough to use up the
      // room left. The first few may still fit, so the test asks for some failures and not for
      // forty.
      const writes = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          api(token, 'POST', '/tasks', { title: `${big} ${i}`, due: 'today' }, base),
        ),
      );
      const failed = writes.filter((w) => w.status === 500);
      expect(failed.length).toBeGreaterThan(0);
      // The client gets a fixed text, while the cause stands only in the log.
      expect(await failed[0]?.json()).toEqual({
        error: 'internal',
        message: 'Something went wrong on our side',
      });
      expect(lines).toHaveLength(failed.length);
      for (const line of lines) {
        expect(line).not.toContain('\n');
        // The line holds the status, a request id, the method, the path and the error, and must
        // end there, so no title or stack may follow.
        expect(line).toMatch(/ 500 req-\w+ POST \/api\/mobile\/tasks SqliteError: database or disk is full$/);
        expect(line).not.toContain(token);
      }
    } finally {
      await app.close();
      db.close();
    }
  });

  it('answers every page and read of a full account while the store takes no writes', async () => {
    const own = await startTestServer();
    try {
      const user = await own.createUser();
      // Seeding, the token and the login all write, so they come before the store is closed to
      // writes.
      own.seedDemo(user);
      const token = own.tokenFor(user);
      const session = await own.login(user.email, user.password);
      own.db.pragma('query_only = ON');
      const failed: string[] = [];
      for (const route of own.routes) {
        // Routes with a parameter are left out because they need a real id in the path.
        if (route.method !== 'GET' || route.url.includes(':')) continue;
        // Phone routes take the token and a changed time zone, which again makes the read want to
        // write; the rest take the session cookie.
        const headers: Record<string, string> = route.url.startsWith('/api/mobile')
          ? { Authorization: `Bearer ${token}`, 'X-Timezone': 'Europe/Madrid' }
          : { Cookie: session.cookie };
        const r = await fetch(`${own.url}${route.url}`, { headers, redirect: 'manual' });
        // Any status below 500 counts as an answer, redirects included. Failures are collected so
        // that one run names every route that broke.
        if (r.status >= 500) failed.push(`${route.url} ${r.status}`);
      }
      expect(failed).toEqual([]);
    } finally {
      own.db.pragma('query_only = OFF');
      await own.close();
    }
  });

  it('stops the start with one line naming a data folder that cannot be written', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kovela-start-'));
    // A plain file stands where a parent folder is needed, so creating the data folder fails with
    // ENOTDIR. Permission bits would not do, since they do not stop the root user.
    const blocker = join(dir, 'a-file');
    writeFileSync(blocker, '');
    const dataDir = join(blocker, 'data');
    try {
      // Runs the real entry point in a separate process, because the exit code and the error
      // output are what is tested. If it starts after all, the timeout ends it and the status is
      // null, not 1.
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        env: { ...process.env, KOVELA_DATA_DIR: dataDir, KOVELA_PORT: '0' },
        encoding: 'utf8',
        timeout: 20_000,
      });
      expect(run.status).toBe(1);
      const lines = run.stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(dataDir);
      expect(lines[0]).toContain('ENOTDIR');
      // Stack frames begin with an indented "at", so this keeps the message free of them.
      expect(run.stderr).not.toMatch(/\n\s+at /);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('anonymous writes', () => {
  // Counts the sessions of all users, so the test compares it with the number taken at its start.
  const sessionRows = () =>
    (server.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;

  it('stores nothing for a visitor, and the login form still works', async () => {
    const before = sessionRows();
    await Promise.all(Array.from({ length: 50 }, () => fetch(`${server.url}/login`)));
    await fetch(`${server.url}/register`);
    await fetch(`${server.url}/forgot-password`);
    expect(sessionRows()).toBe(before);
    const user = await server.createUser();
    expect((await tryLogin(server.url, user.email, user.password)).status).toBe(303);
    // One row more, and it belongs to the login that succeeded; the form fetched just before it
    // added none.
    expect(sessionRows()).toBe(before + 1);
  });

  it('refuses a form without its visitor cookie or with an expired one', async () => {
    const user = await server.createUser();
    const form = await fetch(`${server.url}/login`);
    const csrf = csrfOf(await form.text());
    // The CSRF token and the password are right in both posts, so the cookie alone decides the
    // answer.
    const post = (cookie: string) =>
      fetch(`${server.url}/login`, {
        method: 'POST',
        redirect: 'manual',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie },
        body: new URLSearchParams({ email: user.email, password: user.password, _csrf: csrf }).toString(),
      });
    expect((await post('')).status).toBe(403);
    // This visitor cookie is genuine and fresh, but the CSRF token was issued with another one, so
    // the pair does not match.
    expect((await post(`kovela_session=${visitorCookie()}`)).status).toBe(403);
    const old = visitorCookie(Date.now() - 2 * 86_400_000);
    expect(findSession(server.db, old)).toBeNull();
    // A form page seen with an expired cookie hands out a new one.
    const renewed = await fetch(`${server.url}/login`, { headers: { Cookie: `kovela_session=${old}` } });
    // The "v." after the name marks a visitor cookie, which has no row in the sessions table.
    expect(cookieOf(renewed)).toMatch(/^kovela_session=v\./);
    expect(cookieOf(renewed)).not.toBe(`kovela_session=${old}`);
  });

  it('prunes visitor rows stored before', () => {
    const user = server.db.prepare('SELECT id FROM users LIMIT 1').get() as { id: number };
    const insert = server.db.prepare(
      'INSERT INTO sessions (id_hash, user_id, csrf, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    );
    const now = Date.now();
    // All three rows expire a day from now, so expiry cannot be the reason for removal. The first
    // goes because it has no user and is two days old; the third is as old but belongs to a user
    // and stays.
    insert.run('old-visitor', null, 'c', now - 2 * 86_400_000, now + 86_400_000);
    insert.run('new-visitor', null, 'c', now, now + 86_400_000);
    insert.run('signed-in', user.id, 'c', now - 2 * 86_400_000, now + 86_400_000);
    purgeExpiredSessions(server.db);
    // Only the three names are looked up, since the shared table also holds sessions from other
    // tests.
    const left = server.db
      .prepare(
        "SELECT id_hash FROM sessions WHERE id_hash IN ('old-visitor', 'new-visitor', 'signed-in') ORDER BY id_hash",
      )
      .all();
    expect(left).toEqual([{ id_hash: 'new-visitor' }, { id_hash: 'signed-in' }]);
  });

  it('keeps the ping table bounded to the latest pings', async () => {
    // The older rows carry version 0.9, which tells them apart from the pings sent below.
    const insert = server.db.prepare(
      "INSERT INTO app_pings (platform, version, build, event, created_at) VALUES ('android', '0.9', 1, 'open', 0)",
    );
    server.db.transaction(() => {
      // The table starts 50 rows over its bound, filled directly because the bound is applied by
      // the service and not by the table.
      for (let i = 0; i < MAX_PINGS + 50; i++) insert.run();
    })();
    for (let i = 0; i < 3; i++) {
      const r = await fetch(`${server.url}/api/app/ping`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ platform: 'android', version: '1.0.0', event: 'open', build: 1 }),
      });
      expect(r.status).toBe(200);
    }
    const rows = server.db.prepare('SELECT COUNT(*) AS n FROM app_pings').get() as { n: number };
    // The count is exactly the bound, so the surplus is removed and nothing more. The three new
    // pings must be among the rows kept, so the oldest go first.
    expect(rows.n).toBe(MAX_PINGS);
    const latest = server.db.prepare('SELECT version FROM app_pings ORDER BY id DESC LIMIT 3').all();
    expect(latest).toEqual([{ version: '1.0.0' }, { version: '1.0.0' }, { version: '1.0.0' }]);
  });
});

describe('habits being quit', () => {
  // The streak counts days since the relapse, without the relapse day: 500 days ago gives 500.
  // Without a relapse the start day counts too, so 600 days ago gives 601 with today.
  it.each([
    ['started 600 days ago, relapsed 500 days ago', 600, 500, 500],
    ['started 600 days ago, never relapsed', 600, null, 601],
    ['started 30 days ago, relapsed 10 days ago', 30, 10, 10],
  ])('a habit %s shows its real streak', async (_label, started, relapsed, streak) => {
    const user = await server.createUser();
    const today = todayIn('UTC');
    const id = createHabit(server.db, user.id, {
      name: 'No sugar',
      kind: 'quit',
      start_date: addDays(today, -started),
    });
    if (relapsed !== null)
      writeLog(server.db, id, addDays(today, -relapsed), { value: 0, done: 0, relapsed: 1, skipped: 0 });
    const snapshot = (await (await api(server.tokenFor(user), 'GET', '/widgets')).json()) as {
      habits: { id: number; streak: number }[];
    };
    expect(snapshot.habits.find((h) => h.id === id)?.streak).toBe(streak);
  });

  it('sees a long streak of done days beyond the recent logs', async () => {
    const user = await server.createUser();
    const today = todayIn('UTC');
    const id = createHabit(server.db, user.id, {
      name: 'Read',
      kind: 'check',
      start_date: addDays(today, -200),
    });
    server.db.transaction(() => {
      // The days run from yesterday back to 120 days ago. Today has no log and must not break the
      // streak, while the empty days before that, back to the start 200 days ago, end it at 120.
      for (let i = 1; i <= 120; i++)
        writeLog(server.db, id, addDays(today, -i), { value: 0, done: 1, relapsed: 0, skipped: 0 });
    })();
    const snapshot = (await (await api(server.tokenFor(user), 'GET', '/widgets')).json()) as {
      habits: { id: number; streak: number }[];
    };
    expect(snapshot.habits.find((h) => h.id === id)?.streak).toBe(120);
  });
});

describe('long streaks', () => {
  it('counts a step streak beyond the recent days', async () => {
    const user = await server.createUser();
    const today = todayIn('UTC');
    const insert = server.db.prepare(
      "INSERT INTO step_days (user_id, date, steps, source, updated_at) VALUES (?, ?, 12000, 'sensor', 0)",
    );
    server.db.transaction(() => {
      // As with the habit, today has no row yet, so the 90 days up to yesterday have to count as
      // an unbroken streak.
      for (let i = 1; i <= 90; i++) insert.run(user.id, addDays(today, -i));
    })();
    const snapshot = (await (await api(server.tokenFor(user), 'GET', '/widgets')).json()) as {
      steps: { streak: number };
    };
    expect(snapshot.steps.streak).toBe(90);
  });
});

describe('the water answer', () => {
  it('puts the new log last even when the day holds later hours', async () => {
    const user = await server.createUser();
    const token = server.tokenFor(user);
    const today = todayIn('UTC');
    // The row belongs to today but its time lies three hours ahead, so by time alone the new log
    // would come before it.
    server.db
      .prepare(
        "INSERT INTO water_logs (user_id, date, ml, source, created_at) VALUES (?, ?, 500, 'manual', ?)",
      )
      .run(user.id, today, Date.now() + 3 * 3_600_000);
    const response = await api(token, 'POST', '/water', { ml: 200 });
    const day = (await response.json()) as { total: number; logs: { id: number; ml: number }[] };
    // The total covers both logs, 500 and 200, whatever their order.
    expect(day.total).toBe(700);
    const newest = server.db
      .prepare('SELECT MAX(id) AS id FROM water_logs WHERE user_id = ?')
      .get(user.id) as {
      id: number;
    };
    // Being last matters to a caller that takes the final log as the one it has just added. The
    // highest id confirms that it is the new row and not merely one of equal size.
    expect(day.logs.at(-1)).toMatchObject({ id: newest.id, ml: 200 });
    // A plain read keeps the order by time.
    const read = (await (await api(token, 'GET', '/water')).json()) as { logs: { ml: number }[] };
    expect(read.logs.map((l) => l.ml)).toEqual([200, 500]);
  });
});

describe('changing a smoking log', () => {
  it('changes only the fields sent', async () => {
    const user = await server.createUser();
    const token = server.tokenFor(user);
    await api(token, 'POST', '/smoking/logs', { kind: 'cigarette', trigger: 'stress' });
    const { id } = server.db.prepare('SELECT id FROM smoke_logs WHERE user_id = ?').get(user.id) as {
      id: number;
    };
    // Reads the stored value, because a status of 200 does not show which fields were changed.
    const trigger = () =>
      (server.db.prepare('SELECT trigger FROM smoke_logs WHERE id = ?').get(id) as { trigger: string | null })
        .trigger;

    // An empty change is accepted and leaves the trigger as it was: a field that is absent means
    // keep.
    expect((await api(token, 'PATCH', `/smoking/logs/${id}`, {})).status).toBe(200);
    expect(trigger()).toBe('stress');
    expect((await api(token, 'PATCH', `/smoking/logs/${id}`, { trigger: 'coffee' })).status).toBe(200);
    expect(trigger()).toBe('coffee');
    // Null counts as a value that was sent, so it clears the trigger. Treating null like an absent
    // field would leave "coffee" in place.
    expect((await api(token, 'PATCH', `/smoking/logs/${id}`, { trigger: null })).status).toBe(200);
    expect(trigger()).toBeNull();
    // The id is far beyond the rows in the table, and even an empty change to a log that does not
    // exist is answered 404.
    expect((await api(token, 'PATCH', `/smoking/logs/${id + 1000}`, {})).status).toBe(404);
  });
});
