/**
 * The service's limits and its refusals, through HTTP: guesses sent at the same
 * moment, reset mail floods, text that is no text, fractional ids and currencies,
 * shares of a split, long streaks, account languages and one account's write flood.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHabit, writeLog } from '../server/domain/habits';
import { addDays, todayIn } from '../server/lib/time';
import { MemoryMailer } from '../server/mail';
import { buildService } from '../server/service';
import { startTestServer, type BrowserSession, type TestServer } from '../fixtures/server';
import { api as apiAt, cookieOf, csrfOf, siteJson as siteJsonAt } from '../test/serviceRequests';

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
/**
 * Like api above, the base comes last and defaults to the shared server; tests that run their own
 * server must pass its url, or the request goes to the wrong one.
 */
const siteJson = (session: BrowserSession, path: string, body: Record<string, unknown>, base = server.url) =>
  siteJsonAt(base, session, path, body);

/** A form of `path` as a browser would post it: its visitor cookie and CSRF field, ready to send. */
async function formOf(base: string, path: string) {
  // The page is fetched first because the cookie and the CSRF field come as a pair from the same
  // answer. Each call of formOf thus acts as a separate visitor.
  const page = await fetch(`${base}${path}`);
  const cookie = cookieOf(page);
  const csrf = csrfOf(await page.text());
  // The returned function can be called later, which lets a test prepare many forms and post them
  // together. Redirects are not followed, so a 303 stays visible as the status, and _csrf is
  // spread in last so the values cannot replace it.
  return (values: Record<string, string>) =>
    fetch(`${base}${path}`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie },
      body: new URLSearchParams({ ...values, _csrf: csrf }).toString(),
    });
}

describe('guesses sent at the same moment', () => {
  // This block runs on its own server, since its tests use up limits on purpose and the shared
  // server goes on serving the other blocks.
  let own: TestServer;
  beforeAll(async () => {
    own = await startTestServer();
  });
  afterAll(async () => {
    await own.close();
  });

  it('let at most the limit through, the right password last included, and a restart keeps the count', async () => {
    const user = await own.createUser();
    // Try 119, the last, carries the right password and the 119 before it carry wrong ones.
    const tries = 120;
    // Every form is fetched first, so the posts below leave together.
    const posts = await Promise.all(Array.from({ length: tries }, () => formOf(own.url, '/login')));
    // Promise.all keeps the order of the posts, so statuses[i] belongs to try i whatever order the
    // answers arrive in.
    const answers = await Promise.all(
      posts.map((post, i) =>
        post({ email: user.email, password: i === tries - 1 ? user.password : `guess-${i}` }),
      ),
    );
    const statuses = answers.map((r) => r.status);
    // Anything but 429 means the try got through to the password check. With 120 tries at least
    // 110 must be turned away, even though they arrive together and could all read the count
    // before it rises.
    expect(statuses.filter((s) => s !== 429).length).toBeLessThanOrEqual(10);
    // A right password does not get past a spent limit; otherwise the answer would still tell a
    // guesser when a guess was correct.
    expect(statuses[tries - 1]).toBe(429);
    expect(statuses).not.toContain(303);

    // The same store behind a new service: the account still waits.
    const again = await buildService({ db: own.db, settings: own.settings, mailer: new MemoryMailer() });
    // Port 0 lets the system pick a free port, so the second service can run beside the first one,
    // which is still open.
    await again.listen({ host: '127.0.0.1', port: 0 });
    try {
      // address() may return a string or null by its type, so the port is read only from an
      // object.
      const address = again.server.address();
      const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
      // The form comes from the new service, so its cookie and CSRF field are ones that service
      // handed out; the 429 below then speaks of the stored count and not of a stale form.
      const post = await formOf(base, '/login');
      expect((await post({ email: user.email, password: user.password })).status).toBe(429);
    } finally {
      await again.close();
    }
  });

  it("hold the profile's current password to the same limit", async () => {
    const user = await own.createUser();
    const session = await own.login(user.email, user.password);
    // The same rule for a user who is already signed in: a hundred changes over one session, the
    // right current password at index 99. At most 10 may be judged, so a borrowed session does not
    // allow unlimited guesses.
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        siteJson(
          session,
          '/profile/password',
          { current_password: i === 99 ? user.password : `nope-${i}`, password: 'a-new-password-1' },
          own.url,
        ),
      ),
    );
    const statuses = answers.map((r) => r.status);
    expect(statuses.filter((s) => s !== 429).length).toBeLessThanOrEqual(10);
    expect(statuses[99]).toBe(429);
  });
});

describe('reset mail', () => {
  let own: TestServer;
  beforeAll(async () => {
    own = await startTestServer();
  });
  afterAll(async () => {
    await own.close();
  });

  // COUNT(*) gives one row even when nothing matches, so the result can be read without a check
  // for undefined.
  const rows = (userId: number) =>
    (
      own.db.prepare('SELECT COUNT(*) AS n FROM password_resets WHERE user_id = ?').get(userId) as {
        n: number;
      }
    ).n;
  // The token in the meta tag differs from page to page. It is removed so that two answers can be
  // compared as whole strings.
  const answerText = async (r: Response) => (await r.text()).replace(/<meta name="csrf-token"[^>]*>/, '');

  it('writes a few mails for one account however often it is asked, answering as for an unknown address', async () => {
    const user = await own.createUser();
    const posts = await Promise.all(Array.from({ length: 100 }, () => formOf(own.url, '/forgot-password')));
    const answers = await Promise.all(posts.map((post) => post({ email: user.email })));
    expect(answers.every((r) => r.status === 200)).toBe(true);
    const toUser = own.mailer.sent.filter((m) => m.to === user.email).length;
    // The lower bound matters as much as the upper: a service that sent no mail at all would
    // otherwise pass.
    expect(toUser).toBeGreaterThan(0);
    expect(toUser).toBeLessThanOrEqual(3);
    // One stored reset for each mail sent: a request that is held back leaves no row behind
    // either.
    expect(rows(user.id)).toBe(toUser);

    // By now the account has been asked for a hundred times, so this compares an account past its
    // allowance with an address that has none. The two pages must be the same text, or the form
    // would reveal who has an account.
    const known = await answerText(await (await formOf(own.url, '/forgot-password'))({ email: user.email }));
    const unknown = await answerText(
      await (
        await formOf(own.url, '/forgot-password')
      )({ email: 'nobody@example.test' }),
    );
    expect(known).toBe(unknown);
  });

  // Uses the same server as the test above, so its requests come on top of those. It adds 23
  // itself, one after another: 3 for real accounts and 20 for unknown addresses.
  it('stops mailing from an address that asks for many accounts', async () => {
    const others = await Promise.all(Array.from({ length: 3 }, () => own.createUser()));
    for (const other of others) await (await formOf(own.url, '/forgot-password'))({ email: other.email });
    for (let i = 0; i < 20; i++)
      await (
        await formOf(own.url, '/forgot-password')
      )({ email: `stranger${i}@example.test` });
    // Created only now, so nobody has asked for this account before. If it gets no mail, the cause
    // is the sender's count and not a limit on the account.
    const late = await own.createUser();
    await (
      await formOf(own.url, '/forgot-password')
    )({ email: late.email });
    expect(own.mailer.sent.some((m) => m.to === late.email)).toBe(false);
    expect(rows(late.id)).toBe(0);
  });
});

describe('text that is no text', () => {
  let token: string;
  beforeAll(async () => {
    token = server.tokenFor(await server.createUser());
  });

  // The extra fields are spread last, so a case can add to or replace the valid defaults and the
  // rest of the body stays acceptable.
  const workout = (extra: Record<string, unknown>) => ({
    workouts: [{ type: 'walk', duration_min: 30, ...extra }],
  });
  const session = (exercise: string) => ({
    date: todayIn('UTC'),
    duration_min: 30,
    sets: [{ exercise, reps: 5, kg: 50 }],
  });

  it.each([
    ['a workout note of one NUL', '/workouts', workout({ note: '\u0000' }), 'note'],
    ['a workout note with a NUL inside', '/workouts', workout({ note: 'good\u0000run' }), 'note'],
    ['a workout note with a lone surrogate', '/workouts', workout({ note: 'run \ud83d' }), 'note'],
    ['an external id with a NUL', '/workouts', workout({ external_id: 'hc-\u00001' }), 'external_id'],
    ['an exercise label with a NUL', '/strength', session('Squat\u0000'), 'exercise'],
    [
      'a food entry name of one NUL',
      '/nutrition/entries',
      { date: todayIn('UTC'), meal: 'lunch', name: '\u0000', kcal: 100 },
      'name',
    ],
    [
      'a fractional food id',
      '/nutrition/entries',
      { date: todayIn('UTC'), meal: 'lunch', food_item_id: 1.5, amount: 100, unit: 'g' },
      'food_item_id',
    ],
  ])('refuses %s naming the field', async (_label, path, body, field) => {
    const response = await api(token, 'POST', path, body);
    expect(response.status).toBe(422);
    expect(((await response.json()) as { field?: string }).field).toBe(field);
  });

  // "abc" has the form of a currency code but is not one. Lower case is not the reason for the
  // refusal, as the next test sends "uyu" and gets "UYU" back.
  it.each([
    ['a motivation with a NUL', { method: 'cold_turkey', motivation: 'for\u0000me' }, 'motivation'],
    ['a currency "NaN"', { method: 'cold_turkey', currency: 'NaN' }, 'currency'],
    ['a currency "ABC"', { method: 'cold_turkey', currency: 'abc' }, 'currency'],
  ])('refuses a smoking plan with %s', async (_label, body, field) => {
    const response = await api(token, 'PUT', '/smoking/plan', body);
    expect(response.status).toBe(422);
    expect(((await response.json()) as { field?: string }).field).toBe(field);
  });

  it('keeps real text: accents, emoji, line breaks and a currency in lower case', async () => {
    // The counterpart of the refusals above: the runner emoji is a complete surrogate pair, and
    // the line break is a control character that must be allowed, unlike NUL.
    const saved = await api(
      token,
      'POST',
      '/workouts',
      workout({ note: 'Señal 🏃\nbien', date: '2025-06-02' }),
    );
    expect(saved.status).toBe(200);
    const plan = await api(token, 'PUT', '/smoking/plan', { method: 'cold_turkey', currency: 'uyu' });
    expect(plan.status).toBe(200);
    expect(((await plan.json()) as { state: { plan: { currency: string } } }).state.plan.currency).toBe(
      'UYU',
    );
  });

  it('refuses a sign-up name made of a NUL', async () => {
    const post = await formOf(server.url, '/register');
    const response = await post({ name: '\u0000', email: 'nul@example.test', password: 'a-long-password' });
    expect(response.status).toBe(422);
    // get() returns undefined when no row matches, so this shows that the refused sign-up left no
    // account.
    expect(server.db.prepare("SELECT id FROM users WHERE email = 'nul@example.test'").get()).toBeUndefined();
  });
});

describe('splitting a typed entry', () => {
  it('never gives a part less than nothing, and the parts still add up', async () => {
    const token = server.tokenFor(await server.createUser());
    // The amounts are small so that rounding bites. Four equal parts of 0.02 salt are 0.005 each;
    // if three were rounded up to 0.01, they would take 0.03 and leave -0.01 for the last.
    const logged = await api(token, 'POST', '/nutrition/entries', {
      date: todayIn('UTC'),
      meal: 'dinner',
      name: 'Pan 10g + queso 10g + jamón 10g + tomate 10g',
      kcal: 100,
      protein: 3,
      carbs: 10,
      fat: 0.2,
      salt: 0.02,
    });
    expect(logged.status).toBe(201);
    const { entry } = (await logged.json()) as { entry: { id: number } };
    const split = await api(token, 'POST', `/nutrition/entries/${entry.id}/split`);
    expect(split.status).toBe(200);
    const parts = ((await split.json()) as { entry: { components: Record<string, number>[] } }).entry
      .components;
    expect(parts).toHaveLength(4);
    for (const key of ['fat', 'salt', 'kcal']) {
      const shares = parts.map((p) => p[key] as number);
      expect(
        shares.every((v) => v >= 0),
        `${key}: ${shares.join(', ')}`,
      ).toBe(true);
      // Compared to nine decimals, not exactly, because adding binary fractions such as 0.05 four
      // times may miss the total by a tiny amount.
      expect(shares.reduce((a, b) => a + b, 0)).toBeCloseTo(
        { fat: 0.2, salt: 0.02, kcal: 100 }[key] as number,
        9,
      );
    }
    // Each part can be saved again as it is, as the app's edit sheet does.
    for (const p of parts) {
      // The parts are entries with ids of their own. A share below zero, or one the service would
      // not take as input, would fail here when sent back unchanged.
      const saved = await api(token, 'PATCH', `/nutrition/entries/${p.id}`, { fat: p.fat, salt: p.salt });
      expect(saved.status).toBe(200);
    }
  });
});

describe('a long run of a check habit', () => {
  it('counts every day of a 500-day streak', async () => {
    const user = await server.createUser();
    const today = todayIn('UTC');
    // The habit starts 600 days ago, before the oldest log, so the start date does not cut the run
    // short.
    const id = createHabit(server.db, user.id, {
      name: 'Read',
      kind: 'check',
      start_date: addDays(today, -600),
    });
    // transaction() returns a function, and the trailing call runs it. The logs cover today back
    // to 499 days ago, and the day before that has none, so the streak is exactly 500.
    server.db.transaction(() => {
      for (let i = 0; i < 500; i++)
        writeLog(server.db, id, addDays(today, -i), { value: 0, done: 1, relapsed: 0, skipped: 0 });
    })();
    const snapshot = (await (await api(server.tokenFor(user), 'GET', '/widgets')).json()) as {
      habits: { id: number; streak: number }[];
    };
    expect(snapshot.habits.find((h) => h.id === id)?.streak).toBe(500);
  });
});

describe('account languages', () => {
  // Compared in this order as well as by content, so reordering the options on the profile page
  // fails the test.
  const APP_LOCALES = ['es', 'en', 'pt', 'fr', 'de', 'it', 'ru', 'ar', 'ja', 'ko', 'zh'];

  it("offers exactly the app's eleven languages and keeps an account stored with another", async () => {
    const user = await server.createUser({ locale: 'ca' });
    const session = await server.login(user.email, user.password);
    const page = await (await fetch(`${server.url}/profile`, { headers: { Cookie: session.cookie } })).text();
    // Cuts the page from the language list on; the next step ends it at the first closing tag, so
    // options of other lists are not counted. The pattern also skips options marked disabled,
    // which leaves room to show a stored language that cannot be chosen.
    const select = page.slice(page.indexOf('<select name="locale">'));
    const offered = [
      ...select.slice(0, select.indexOf('</select>')).matchAll(/<option value="([^"]+)"(?![^>]*disabled)/g),
    ].map((m) => m[1]);
    expect(offered).toEqual(APP_LOCALES);
    // The account reads in the site's fallback, and saving the profile does not change its language.
    expect(page).toContain('<html lang="en"');
    expect((await siteJson(session, '/profile', { name: 'Pau' })).status).toBe(200);
    // Read from the table because the page shows only the fallback language and could not tell
    // whether "ca" was kept.
    const stored = server.db.prepare('SELECT locale FROM users WHERE id = ?').get(user.id) as {
      locale: string;
    };
    expect(stored.locale).toBe('ca');

    expect((await siteJson(session, '/profile', { name: 'Pau', locale: 'ja' })).status).toBe(200);
    const snapshot = (await (await api(server.tokenFor(user), 'GET', '/widgets')).json()) as {
      locale: string;
    };
    expect(snapshot.locale).toBe('ja');
    // A language that is not offered is ignored, not refused: the save answers 200 and the account
    // stays on "ja" from the step before.
    expect((await siteJson(session, '/profile', { locale: 'nl' })).status).toBe(200);
    expect((await (await api(server.tokenFor(user), 'GET', '/widgets')).json()).locale).toBe('ja');
  });
});

describe('one account writing without pause', () => {
  it('is answered 429 with Retry-After past its minute, while it still reads and others still write', async () => {
    // A small budget keeps the flood short; the default's figure is the same rule.
    const own = await startTestServer({ writesPerMinute: 50 });
    try {
      const flooder = own.tokenFor(await own.createUser());
      const other = own.tokenFor(await own.createUser());
      const statuses: number[] = [];
      let retry: string | null = null;
      // Two batches of 40 make 80 writes against a budget of 50, so the limit is crossed inside
      // the second batch: 50 pass and 30 are refused. The counts are exact, so requests sent
      // together must not slip past.
      for (let batch = 0; batch < 2; batch++) {
        const answers = await Promise.all(
          Array.from({ length: 40 }, () => api(flooder, 'POST', '/water', { ml: 250 }, own.url)),
        );
        for (const r of answers) {
          statuses.push(r.status);
          if (r.status === 429) retry = r.headers.get('retry-after');
        }
      }
      expect(statuses.filter((s) => s === 201 || s === 200)).toHaveLength(own.settings.writesPerMinute);
      expect(statuses.filter((s) => s === 429)).toHaveLength(80 - own.settings.writesPerMinute);
      // Number(null) is 0, so this also fails when no refusal carried the header.
      expect(Number(retry)).toBeGreaterThan(0);
      expect(Number(retry)).toBeLessThanOrEqual(60);
      // Sent while the budget is spent: reading does not draw on it, and the next line shows that
      // the budget belongs to one account and not to the server.
      expect((await api(flooder, 'GET', '/widgets', undefined, own.url)).status).toBe(200);
      expect((await api(other, 'POST', '/water', { ml: 250 }, own.url)).status).toBeLessThan(300);
    } finally {
      await own.close();
    }
  });

  it("keeps the snapshot's figures right for an account with thousands of rows in one day", async () => {
    const user = await server.createUser();
    const today = todayIn('UTC');
    // The rows go straight into the database, since the write limit would refuse this many
    // requests. One transaction spares a commit for each of the 12,000 inserts.
    server.db.transaction(() => {
      const w = server.db.prepare(
        "INSERT INTO workouts (user_id, date, type, duration_min, kcal, source, created_at) VALUES (?, ?, 'walk', 30, 10, 'manual', ?)",
      );
      for (let i = 0; i < 10_000; i++) w.run(user.id, today, i);
      const water = server.db.prepare(
        "INSERT INTO water_logs (user_id, date, ml, source, created_at) VALUES (?, ?, 250, 'manual', ?)",
      );
      for (let i = 0; i < 2000; i++) water.run(user.id, today, i);
    })();
    const snapshot = (await (await api(server.tokenFor(user), 'GET', '/widgets')).json()) as {
      workouts_today: number;
      water: { total: number };
    };
    expect(snapshot.workouts_today).toBe(10_000);
    // 2000 rows of 250 ml are 500,000 ml, so a snapshot that read only part of the day's rows
    // would come out lower.
    expect(snapshot.water.total).toBe(500_000);
  });
});
