/**
 * The service's guards: one user's token or session reaches nothing of
 * another's, the bearer and CSRF checks hold on every route, SQL never takes
 * its text from a request, and no password or token is kept in the clear.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { addOwnFood } from '../server/domain/foods';
import { startTestServer, type BrowserSession, type TestServer, type TestUser } from '../fixtures/server';

/**
 * Alice plays the caller and Bob the owner of records she must not reach. Both are set up once and
 * shared, so records pile up from test to test: the reading test expects Alice's sections to be
 * still empty, and she gains a task of her own only later, in the CSRF test.
 */
let server: TestServer;
let alice: TestUser;
let bob: TestUser;
let aliceToken: string;
let bobToken: string;
let aliceSession: BrowserSession;

/**
 * A null token leaves the Authorization header out altogether, and headers are spread last, so a
 * caller can supply another scheme or replace a default. An undefined body sends none. The
 * response comes back whatever its status, for the test to judge.
 */
const api = (
  token: string | null,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
) =>
  fetch(`${server.url}/api/mobile${path}`, {
    method,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/**
 * Leaving csrf out uses the session's own token; passing null drops the _csrf field from the form.
 * Redirects are not followed, so a successful form shows up as its 303 and not as the page it
 * leads to.
 */
const site = (
  session: BrowserSession,
  path: string,
  form: Record<string, string> = {},
  csrf: string | null = session.csrf,
) =>
  fetch(`${server.url}${path}`, {
    method: 'POST',
    redirect: 'manual',
    headers: { Cookie: session.cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(csrf === null ? form : { ...form, _csrf: csrf }).toString(),
  });

/**
 * The query in fingerprint relies on each of these tables having a user_id column. habit_logs and
 * users are keyed differently and are read separately there.
 */
const TABLES = [
  'tasks',
  'habits',
  'countdowns',
  'water_logs',
  'workouts',
  'food_entries',
  'weights',
  'body_metrics',
  'fasts',
  'step_days',
  'smoke_logs',
  'achievements',
  'mobile_tokens',
  'calendar_events',
  'food_items',
  'nutrition_prefs',
  'smoke_plans',
  'strength_sets',
];

/** Everything stored for a user, habit logs included. */
function fingerprint(userId: number): string {
  // Rows are read in rowid order so that equal contents give equal text; an inserted, changed or
  // deleted row then changes the string. Table names cannot be bound as SQL parameters, so they
  // come from the constant list, while the user id is bound.
  const parts = TABLES.map((t) =>
    server.db.prepare(`SELECT * FROM ${t} WHERE user_id = ? ORDER BY rowid`).all(userId),
  );
  parts.push(
    server.db
      .prepare(
        'SELECT l.* FROM habit_logs l JOIN habits h ON h.id = l.habit_id WHERE h.user_id = ? ORDER BY l.rowid',
      )
      .all(userId),
  );
  parts.push(
    server.db
      .prepare(
        'SELECT id, email, name, password_hash, locale, timezone, water_goal_ml, step_goal FROM users WHERE id = ?',
      )
      .all(userId),
  );
  return JSON.stringify(parts);
}

/**
 * The extra text is raw SQL placed after the user condition, so a further condition has to begin
 * with AND. With no matching row get() gives undefined and reading .id throws, which stops a test
 * from going on without a real record.
 */
const firstId = (table: string, userId: number, extra = ''): number =>
  (
    server.db
      .prepare(`SELECT id FROM ${table} WHERE user_id = ? ${extra} ORDER BY id LIMIT 1`)
      .get(userId) as { id: number }
  ).id;

/** An entry of Alice's own, made on first use. */
function firstAliceEntry(): number {
  const found = server.db
    .prepare('SELECT id FROM food_entries WHERE user_id = ? LIMIT 1')
    .pluck()
    .get(alice.id);
  if (typeof found === 'number') return found;
  // The early date matters: the reading test expects Alice's coach week to have no logged days,
  // and an entry dated today would fall inside that week.
  return Number(
    server.db
      .prepare(
        "INSERT INTO food_entries (user_id, date, meal, name, kcal, created_at) VALUES (?, '2025-01-01', 'lunch', 'Sopa', 90, 0)",
      )
      .run(alice.id).lastInsertRowid,
  );
}

// Bob's token is issued before the tests run because the attempt to revoke his device needs a row
// in mobile_tokens to aim at. His demo data has to be in place for the same reason: the id lookups
// throw on an empty table.
beforeAll(async () => {
  server = await startTestServer();
  alice = await server.createUser({ name: 'Alice' });
  bob = await server.createUser({ name: 'Bob Secretname' });
  server.seedDemo(bob);
  // Bob's own food and a quick entry, both named so that any leak shows.
  addOwnFood(server.db, bob.id, {
    name: 'Granola secreta de Bob',
    brand: 'Casa Bob',
    barcode: '2999999999995',
    kcal: 420,
    protein: 9,
    carbs: 60,
    fat: 15,
    fiber: 6,
    sugar: 20,
    salt: 0.2,
    serving_g: 40,
  });
  // SQLite's date('now') is in UTC, like the toISOString() dates in the tests, so this entry falls
  // on the day they ask for.
  server.db
    .prepare(
      "INSERT INTO food_entries (user_id, date, meal, name, kcal, created_at) VALUES (?, date('now'), 'snack', 'Tarta secreta de Bob (100 g) con nata (20 g)', 300, 0)",
    )
    .run(bob.id);
  aliceToken = server.tokenFor(alice);
  bobToken = server.tokenFor(bob, 'Bob phone');
  aliceSession = await server.login(alice.email, alice.password);
});
afterAll(() => server.close());

describe("another user's data", () => {
  it("cannot be changed through any API or site route with one's own token or session", async () => {
    // Taken before the attempts and compared after them all, since a 404 alone does not show that
    // nothing was written.
    const before = fingerprint(bob.id);
    // An open and a finished task are picked separately because completing and reopening start
    // from opposite states, and ungrouping gets a real plate. A refusal then points to the owner
    // and not to the state of the record.
    const ids = {
      task: firstId('tasks', bob.id, 'AND done_at IS NULL'),
      doneTask: firstId('tasks', bob.id, 'AND done_at IS NOT NULL'),
      habit: firstId('habits', bob.id),
      water: firstId('water_logs', bob.id),
      workout: firstId('workouts', bob.id),
      food: firstId('food_entries', bob.id),
      countdown: firstId('countdowns', bob.id),
      token: firstId('mobile_tokens', bob.id),
      plate: firstId('food_entries', bob.id, 'AND is_plate = 1'),
      quick: firstId('food_entries', bob.id, "AND name LIKE 'Tarta secreta%'"),
      ownFood: firstId('food_items', bob.id),
      smoke: firstId('smoke_logs', bob.id),
    };
    // The egg is looked up by its catalogue code and is not Bob's own food, so the portion itself
    // is valid and the owner of the plate is the reason to refuse it.
    const egg = server.db.prepare("SELECT id FROM food_items WHERE code = 'egg'").pluck().get() as number;
    const portion = { food_item_id: egg, amount: 1, unit: 'unit' };
    const apiAttempts: [string, string, unknown?][] = [
      ['POST', `/tasks/${ids.task}/complete`],
      ['POST', `/habits/${ids.habit}/checkin`],
      ['DELETE', `/water/${ids.water}`],
      ['PATCH', `/workouts/${ids.workout}`, { note: 'mine now', duration_min: 1 }],
      ['PATCH', `/nutrition/entries/${ids.food}`, { name: 'mine now', planned: true }],
      ['DELETE', `/nutrition/entries/${ids.plate}`],
      ['POST', `/nutrition/entries/${ids.quick}/split`, {}],
      ['POST', `/nutrition/entries/${ids.plate}/ungroup`, {}],
      ['POST', `/nutrition/entries/${ids.plate}/components`, portion],
      ['GET', '/nutrition/barcode/2999999999995'],
      ['PATCH', `/smoking/logs/${ids.smoke}`, { trigger: 'stress' }],
      ['DELETE', `/smoking/logs/${ids.smoke}`],
    ];
    for (const [method, path, body] of apiAttempts) {
      expect((await api(aliceToken, method, path, body)).status, `${method} ${path}`).toBe(404);
    }
    // These posts carry Alice's valid CSRF token, so they pass that check and the 404 comes from
    // the handling of the record itself.
    const siteAttempts = [
      `/tasks/${ids.task}/complete`,
      `/tasks/${ids.doneTask}/reopen`,
      `/habits/${ids.habit}/checkin`,
      `/habits/${ids.habit}/skip`,
      `/habits/${ids.habit}/archive`,
      `/countdowns/${ids.countdown}/delete`,
      `/workouts/${ids.workout}/delete`,
      `/food/${ids.food}/delete`,
      `/water/${ids.water}/delete`,
      `/profile/devices/${ids.token}/revoke`,
      `/food/${ids.plate}/delete`,
      `/nutrition/entries/${ids.food}/eaten`,
      `/nutrition/entries/${ids.quick}/split`,
      `/nutrition/entries/${ids.plate}/ungroup`,
      `/nutrition/foods/${ids.ownFood}/delete`,
      `/smoking/logs/${ids.smoke}`,
      `/smoking/logs/${ids.smoke}/delete`,
    ];
    for (const path of siteAttempts) expect((await site(aliceSession, path)).status, path).toBe(404);

    // Routes that name another's records in the body rather than the path.
    const today = new Date().toISOString().slice(0, 10);
    // Copying names Bob's entry directly and gets 404, whereas his food id inside an otherwise
    // valid body is answered as invalid input, 422. In the components case the entry in the path
    // must be Alice's own, or the path would be refused with 404 as above.
    const bodyAttempts: [string, string, unknown, number][] = [
      ['POST', '/nutrition/copy', { entry_id: ids.plate, to: today, to_meal: 'lunch' }, 404],
      [
        'POST',
        '/nutrition/entries',
        { date: today, meal: 'lunch', food_item_id: ids.ownFood, amount: 1, unit: 'g' },
        422,
      ],
      [
        'POST',
        '/nutrition/plates',
        { date: today, meal: 'lunch', components: [{ food_item_id: ids.ownFood, amount: 1, unit: 'g' }] },
        422,
      ],
      [
        'POST',
        `/nutrition/entries/${firstAliceEntry()}/components`,
        { food_item_id: ids.ownFood, amount: 1, unit: 'g' },
        422,
      ],
    ];
    for (const [method, path, body, status] of bodyAttempts) {
      expect((await api(aliceToken, method, path, body)).status, `${method} ${path}`).toBe(status);
    }
    expect(fingerprint(bob.id)).toBe(before);
    // Bob's token still works, so Alice's attempt to revoke his device did nothing.
    expect((await api(bobToken, 'GET', '/widgets')).status).toBe(200);

    // Every site and API route is covered by one of the lists above or reads the caller's own data only.
    const withIds = server.routes.filter((r) => r.url.includes(':'));
    const tried = [
      ...apiAttempts.map(([m, p]) => `${m} /api/mobile${p}`),
      ...siteAttempts.map((p) => `POST ${p}`),
    ];
    // A parameter stands for one path segment: POST /tasks/:id/complete would become ^POST
    // /tasks/[^/]+/complete$, which matches POST /tasks/7/complete. The anchors keep an attempt on
    // /smoking/logs/7/delete from counting for the shorter route without /delete.
    const pattern = (url: string) => new RegExp(`^${url.replace(/:[a-z]+/g, '[^/]+')}$`);
    const untried = withIds.filter((r) => !tried.some((t) => pattern(`${r.method} ${r.url}`).test(t)));
    // The leftovers are pinned exactly, in route order, so a new route with a parameter fails here
    // until it is tried above or added to this list. The weight deletion is tried in the next
    // test.
    expect(untried.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /api/mobile/fitness/habits/:key',
      'POST /fitness/habits/:key',
      'POST /weights/:date/delete',
    ]);
  });

  it('never shows up in what a user reads', async () => {
    const bobTitles = (
      server.db.prepare('SELECT title FROM tasks WHERE user_id = ?').all(bob.id) as { title: string }[]
    ).map((r) => r.title);
    const today = new Date().toISOString().slice(0, 10);
    // Two searches use words from the name of Bob's food, which would find it if ownership were
    // ignored. The reply to q=secreta must not echo the query either, because that very word is
    // checked for.
    const reads = [
      '/widgets',
      '/fitness',
      '/achievements',
      '/health/export?days=90',
      '/water',
      `/nutrition/day?date=${today}`,
      '/nutrition/foods?q=granola',
      '/nutrition/foods?q=secreta',
      '/nutrition/suggestions?meal=snack',
      '/coach',
      '/fasting',
      '/smoking',
      '/strength',
    ];
    for (const path of reads) {
      const response = await api(aliceToken, 'GET', path);
      // The status comes first: an error body would also lack Bob's words and pass the checks
      // below.
      expect(response.status, path).toBe(200);
      const text = await response.text();
      expect(text, path).not.toContain('Secretname');
      expect(text, path).not.toContain('secreta');
      for (const title of bobTitles) expect(text, path).not.toContain(title);
    }
    // Alice's day and sections are empty: none of Bob's months of logs show up.
    const mine = (path: string) => api(aliceToken, 'GET', path).then((r) => r.json());
    // In toMatchObject an empty array matches only an empty array, so a single foreign row fails.
    // It also means that Alice must have no smoking logs, plan or strength sessions of her own by
    // this point.
    expect((await mine('/smoking')).state).toMatchObject({ entries: [], has_plan: false });
    expect(await mine('/strength')).toMatchObject({ records: [], sessions: [] });
    expect((await mine('/coach')).week).toMatchObject({ days_logged: 0, workouts: 0, steps_total: 0 });
    for (const path of [
      '/dashboard',
      '/habits',
      '/countdowns',
      '/fitness',
      '/fitness/nutricion',
      '/fitness/nutricion?q=granola',
      '/fitness/nutricion/peso',
      '/fitness/fuerza',
      '/fitness/ayuno',
      '/dejar-de-fumar',
      '/profile',
      '/profile?tab=integraciones',
    ]) {
      const response = await fetch(`${server.url}${path}`, { headers: { Cookie: aliceSession.cookie } });
      expect(response.status, path).toBe(200);
      const text = await response.text();
      expect(text, path).not.toContain('Bob phone');
      expect(text, path).not.toContain('secreta');
      for (const title of bobTitles) expect(text, path).not.toContain(title);
    }
    // Linking a habit and deleting a day's weight act on the caller's own records only.
    const bobWeights = server.db.prepare('SELECT COUNT(*) AS n FROM weights WHERE user_id = ?').get(bob.id);
    // This is a day on which Bob has a weight. Alice has none, so her request finds nothing to
    // delete, and the count afterwards shows that his row was not taken instead.
    const day = (
      server.db.prepare('SELECT date FROM weights WHERE user_id = ? LIMIT 1').get(bob.id) as { date: string }
    ).date;
    expect((await site(aliceSession, `/weights/${day}/delete`)).status).toBe(404);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM weights WHERE user_id = ?').get(bob.id)).toEqual(
      bobWeights,
    );
  });
});

describe('the bearer token', () => {
  // This is a function because describe bodies run while tests are collected, before beforeAll has
  // assigned server.
  const apiRoutes = () => server.routes.filter((r) => r.url.startsWith('/api/mobile'));
  // The prefix is taken off because api() adds it again: /api/mobile/tasks/:id/complete would
  // become /tasks/1/complete. The record need not exist, because the token is refused before the
  // id matters.
  const concrete = (url: string) => url.replace('/api/mobile', '').replace(/:[a-z]+/g, '1');

  it.each([
    ['no header', null, {}],
    ['a made-up token', 'kvt_nothing', {}],
    ['a non-bearer scheme', null, { Authorization: `Basic ${Buffer.from('a:b').toString('base64')}` }],
  ] as [string, string | null, Record<string, string>][])(
    'is required on every API route: %s gets 401',
    async (_name, token, headers) => {
      // Without this, an empty route list would let the loop pass without a single request.
      expect(apiRoutes().length).toBeGreaterThan(15);
      for (const r of apiRoutes()) {
        // fetch throws when a GET has a body, so only the other methods send an empty object.
        const response = await api(
          token,
          r.method,
          concrete(r.url),
          r.method === 'GET' ? undefined : {},
          headers,
        );
        expect(response.status, `${r.method} ${r.url}`).toBe(401);
        expect(await response.json()).toMatchObject({ error: 'unauthorized' });
      }
    },
  );

  it('stops working everywhere once revoked, by logout or from the profile page', async () => {
    // Two fresh tokens are used up here so that aliceToken stays valid for later tests. The last
    // check shows that revoking one token leaves the user's others working.
    const byLogout = server.tokenFor(alice);
    expect((await api(byLogout, 'POST', '/logout')).status).toBe(200);
    const fromProfile = server.tokenFor(alice, 'Old phone');
    const id = (
      server.db.prepare("SELECT id FROM mobile_tokens WHERE device = 'Old phone'").get() as { id: number }
    ).id;
    expect((await site(aliceSession, `/profile/devices/${id}/revoke`)).status).toBe(303);
    for (const token of [byLogout, fromProfile]) {
      for (const r of apiRoutes()) {
        expect(
          (await api(token, r.method, concrete(r.url), r.method === 'GET' ? undefined : {})).status,
          r.url,
        ).toBe(401);
      }
    }
    expect((await api(aliceToken, 'GET', '/widgets')).status).toBe(200);
  });
});

describe('the mobile-token hand-over and CSRF', () => {
  const askToken = (headers: Record<string, string>) =>
    fetch(`${server.url}/app/mobile-token`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify({ device: 'Android' }),
    });

  it('refuses without a signed-in session or without the CSRF header, and issues a working token with both', async () => {
    // A plain visit to the login page opens a signed-out session with its own CSRF token.
    // Set-Cookie carries attributes after the first semicolon, which do not belong in a Cookie
    // header, so just the name=value part is kept.
    const visitor = await fetch(`${server.url}/login`);
    const visitorCookie = visitor.headers.getSetCookie()[0]!.split(';')[0]!;
    const visitorCsrf = /name="csrf-token" content="([^"]+)"/.exec(await visitor.text())![1]!;
    // The statuses show the order of the checks: CSRF comes before sign-in. Without a matching
    // cookie and header the answer is 403, while the visitor whose header fits its own cookie gets
    // past that and is refused with 401 for not being signed in.
    const refusals: [string, Record<string, string>, number][] = [
      ['no cookie, no header', {}, 403],
      ['no cookie, a header', { 'X-CSRF-TOKEN': aliceSession.csrf }, 403],
      ['session, no header', { Cookie: aliceSession.cookie }, 403],
      ['session, wrong header', { Cookie: aliceSession.cookie, 'X-CSRF-TOKEN': 'x'.repeat(32) }, 403],
      [
        "session, another session's header",
        { Cookie: aliceSession.cookie, 'X-CSRF-TOKEN': visitorCsrf },
        403,
      ],
      ['signed-out visitor with its own header', { Cookie: visitorCookie, 'X-CSRF-TOKEN': visitorCsrf }, 401],
    ];
    const tokensBefore = server.db.prepare('SELECT COUNT(*) AS n FROM mobile_tokens').get();
    for (const [name, headers, status] of refusals) {
      const response = await askToken(headers);
      expect(response.status, name).toBe(status);
      expect(JSON.stringify(await response.json()), name).not.toContain('"token"');
    }
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM mobile_tokens').get()).toEqual(tokensBefore);

    const ok = await askToken({ Cookie: aliceSession.cookie, 'X-CSRF-TOKEN': aliceSession.csrf });
    const { token } = (await ok.json()) as { token: string };
    expect(token).toMatch(/^kvt_[\w-]{40,}$/);
    expect((await api(token, 'GET', '/widgets')).status).toBe(200);
    // A GET to the same address gets 404 even with a signed-in cookie, so following a link cannot
    // issue a token.
    expect(
      (await fetch(`${server.url}/app/mobile-token`, { headers: { Cookie: aliceSession.cookie } })).status,
    ).toBe(404);
  });

  it('guards every state-changing site form', async () => {
    const posts = server.routes.filter((r) => r.method === 'POST' && !r.url.startsWith('/api/'));
    expect(posts.length).toBeGreaterThan(20);
    const before = fingerprint(alice.id);
    for (const r of posts) {
      // The :date part is replaced first, since the general pattern would turn it into 1:
      // /weights/:date/delete becomes /weights/2025-01-01/delete. Whether the record exists does
      // not matter, as the missing token is refused first.
      const path = r.url.replace(':date', '2025-01-01').replace(/:[a-z]+/g, '1');
      const response = await site(
        aliceSession,
        path,
        { title: 'x', name: 'x', ml: '250', kind: 'craving' },
        null,
      );
      expect(response.status, r.url).toBe(403);
    }
    expect(fingerprint(alice.id)).toBe(before);
    expect((await site(aliceSession, '/tasks', { title: 'with the token', due: 'today' })).status).toBe(303);
  });
});

describe('sessions and redirects', () => {
  it('sets an HttpOnly, SameSite=Lax cookie, renews the id at sign-in and never redirects off the site', async () => {
    const visitor = await fetch(`${server.url}/login`);
    const line = visitor.headers.getSetCookie()[0]!;
    expect(line).toMatch(/HttpOnly/);
    expect(line).toMatch(/SameSite=Lax/);
    const visitorCookie = line.split(';')[0]!;
    const csrf = /name="csrf-token" content="([^"]+)"/.exec(await visitor.text())![1]!;
    // The next value begins with a slash, but browsers read two slashes as the start of another
    // host. A test for one leading slash would let it through; the login has to fall back to
    // /dashboard.
    const login = await fetch(`${server.url}/login`, {
      method: 'POST',
      redirect: 'manual',
      headers: { Cookie: visitorCookie, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        email: alice.email,
        password: alice.password,
        _csrf: csrf,
        next: '//evil.example/x',
      }).toString(),
    });
    expect(login.status).toBe(303);
    expect(login.headers.get('location')).toBe('/dashboard');
    const fresh = login.headers.getSetCookie()[0]!.split(';')[0]!;
    expect(fresh).not.toBe(visitorCookie);
    // The id known before sign-in does not carry the login.
    const old = await fetch(`${server.url}/dashboard`, {
      headers: { Cookie: visitorCookie },
      redirect: 'manual',
    });
    expect(old.status).toBe(303);
    expect((await fetch(`${server.url}/dashboard`, { headers: { Cookie: fresh } })).status).toBe(200);

    const wrong = await fetch(`${server.url}/login`, {
      method: 'POST',
      headers: { Cookie: fresh, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: alice.email, password: 'not it', _csrf: csrf }).toString(),
    });
    // The CSRF token was issued to the visitor's session and the cookie now names the new one, so
    // the two no longer match, like the case of another session's header above.
    expect(wrong.status).toBe(403);
  });
});

describe('SQL', () => {
  // The text mixes quotes, a statement end, an SQL comment, a backslash, the LIKE wildcards % and
  // _, and an emoji that takes two UTF-16 units. At 58 units it fits uncut in the slices of 80 and
  // 120 below, but not in the 20 for the habit's unit.
  const NASTY = `Robert'); DROP TABLE tasks;-- "quoted" \\ %_ ' OR '1'='1 😀`;
  const EMAIL = `o'brien";DROP/**/TABLE/**/users;--@example.test`;

  it('keeps quotes and SQL in every text field as plain text', async () => {
    const register = await fetch(`${server.url}/register`);
    const cookie = register.headers.getSetCookie()[0]!.split(';')[0]!;
    const csrf = /name="csrf-token" content="([^"]+)"/.exec(await register.text())![1]!;
    const created = await fetch(`${server.url}/register`, {
      method: 'POST',
      redirect: 'manual',
      headers: { Cookie: cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        name: NASTY,
        email: EMAIL,
        password: NASTY,
        timezone: "UTC'; DROP TABLE users;--",
        _csrf: csrf,
      }).toString(),
    });
    expect(created.status).toBe(303);
    const session = await server.login(EMAIL, NASTY);
    const user = server.db.prepare('SELECT id, name, timezone FROM users WHERE email = ?').get(EMAIL) as {
      id: number;
      name: string;
      timezone: string;
    };
    expect(user.name).toBe(NASTY);
    // An unknown timezone does not fail the registration: UTC is stored in its place. The
    // X-Timezone header and the profile form below get the same kind of value, and the column
    // still reads UTC at the end.
    expect(user.timezone).toBe('UTC');

    const token = await (async () => {
      const r = await fetch(`${server.url}/app/mobile-token`, {
        method: 'POST',
        headers: {
          Cookie: session.cookie,
          'X-CSRF-TOKEN': session.csrf,
          'Content-Type': 'application/json',
          Accept: 'application/json',
        },
        body: JSON.stringify({ device: NASTY }),
      });
      return ((await r.json()) as { token: string }).token;
    })();
    const today = new Date().toISOString().slice(0, 10);
    expect(
      (await api(token, 'POST', '/tasks', { title: NASTY, due: 'today' }, { 'X-Timezone': "UTC' OR 1=1;--" }))
        .status,
    ).toBe(201);
    expect(
      (
        await api(token, 'POST', '/workouts', {
          workouts: [{ date: today, type: 'run', duration_min: 20, note: NASTY, external_id: NASTY }],
        })
      ).status,
    ).toBe(200);
    // The id lists are text as well: nutrition_ids holds the entry's own id and one that reads
    // like an SQL condition. The entry sent here must still be among the three food entries read
    // back below.
    expect(
      (
        await api(token, 'POST', '/health', {
          nutrition: [{ external_id: NASTY, date: today, meal: 'lunch', name: NASTY, kcal: 100 }],
          hydration: [{ external_id: `${NASTY}-w`, date: today, ml: 200 }],
          nutrition_range: { from: today, to: today },
          nutrition_ids: [NASTY, "' OR 1=1 --"],
        })
      ).status,
    ).toBe(200);
    expect((await api(token, 'POST', '/achievements/seen', { keys: [NASTY] })).status).toBe(200);
    expect(
      (
        await api(token, 'POST', '/nutrition/entries', {
          date: today,
          meal: 'dinner',
          name: NASTY,
          kcal: 300,
        })
      ).status,
    ).toBe(201);
    const forms: [string, Record<string, string>][] = [
      ['/habits', { name: NASTY, kind: 'quantified', goal: '3', unit: NASTY.slice(0, 20) }],
      ['/countdowns', { name: NASTY, date: '2099-01-01' }],
      ['/food', { date: today, meal: 'snack', name: NASTY, kcal: '50' }],
      ['/smoking/logs', { kind: 'craving', trigger: 'coffee' }],
      ['/smoking/plan', { method: 'interval', interval_minutes: '', motivation: NASTY }],
      ['/nutrition/foods', { name: NASTY.slice(0, 120), brand: NASTY.slice(0, 80), kcal: '120' }],
      ['/profile', { name: NASTY, timezone: "Europe/Madrid' --" }],
    ];
    for (const [path, form] of forms) expect((await site(session, path, form)).status, path).toBe(303);

    // The user's id is bound as the one parameter, which also serves the users table, where the
    // column is id. The result is a flat array of the first column, so toEqual checks the number
    // of rows along with their text.
    const one = (sql: string) => server.db.prepare(sql).pluck().all(user.id);
    expect(one('SELECT title FROM tasks WHERE user_id = ?')).toEqual([NASTY]);
    expect(one('SELECT note FROM workouts WHERE user_id = ?')).toEqual([NASTY]);
    expect(one('SELECT external_id FROM workouts WHERE user_id = ?')).toEqual([NASTY]);
    expect(one('SELECT name FROM food_entries WHERE user_id = ? ORDER BY id')).toEqual([NASTY, NASTY, NASTY]);
    const found = await api(token, 'GET', `/nutrition/foods?q=${encodeURIComponent(NASTY)}`);
    expect(found.status).toBe(200);
    expect(((await found.json()) as { foods: { name: string }[] }).foods.map((f) => f.name)).toEqual([
      NASTY.slice(0, 120),
    ]);
    expect(one('SELECT name FROM habits WHERE user_id = ?')).toEqual([NASTY]);
    expect(one('SELECT name FROM countdowns WHERE user_id = ?')).toEqual([NASTY]);
    expect(one('SELECT device FROM mobile_tokens WHERE user_id = ?')).toEqual([NASTY]);
    expect(one('SELECT trigger FROM smoke_logs WHERE user_id = ?')).toEqual(['coffee']);
    expect(one('SELECT motivation FROM smoke_plans WHERE user_id = ?')).toEqual([NASTY]);
    expect(one('SELECT name_es FROM food_items WHERE user_id = ?')).toEqual([NASTY.slice(0, 120)]);
    expect(one('SELECT name FROM users WHERE id = ?')).toEqual([NASTY]);
    expect(one('SELECT timezone FROM users WHERE id = ?')).toEqual(['UTC']);

    const snapshot = (await (await api(token, 'GET', '/widgets')).json()) as {
      user: string;
      tasks: { title: string }[];
      habits: { name: string }[];
      countdowns: { name: string }[];
    };
    expect(snapshot.user).toBe(NASTY);
    expect(snapshot.tasks.map((t) => t.title)).toEqual([NASTY]);
    expect(snapshot.habits.map((h) => h.name)).toEqual([NASTY]);
    expect(snapshot.countdowns.map((c) => c.name)).toEqual([NASTY]);
    const page = await (
      await fetch(`${server.url}/dashboard`, { headers: { Cookie: session.cookie } })
    ).text();
    expect(page).not.toContain(NASTY); // escaped, never raw
    expect(page).toContain('Robert&#39;); DROP TABLE tasks;-- &quot;quoted&quot;');

    const tables = server.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();
    expect(tables).toEqual(expect.arrayContaining(['users', 'tasks', 'sessions', 'mobile_tokens']));
    // Alice, Bob and the account registered here make three, so the count has to be above two.
    expect(server.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBeGreaterThan(2);
  });
});

describe('passwords and tokens at rest', () => {
  it('are never stored or printed in the clear', async () => {
    // The random parts make each password unique to this run, so a match in the database or the
    // output cannot be a chance one.
    const password = `Pw-${Math.random().toString(36).slice(2)}-clear`;
    const newPassword = `Pw-${Math.random().toString(36).slice(2)}-later`;
    const email = `rest-${Date.now()}@example.test`;
    const printed: string[] = [];
    const capture = (chunk: unknown) => {
      printed.push(String(chunk));
      return true;
    };
    // The server runs in this same process, so replacing both write functions catches what it
    // writes to them.
    const out = vi.spyOn(process.stdout, 'write').mockImplementation(capture);
    const err = vi.spyOn(process.stderr, 'write').mockImplementation(capture);
    let token: string;
    let resetLink: string;
    try {
      const page = await fetch(`${server.url}/register`);
      const cookie = page.headers.getSetCookie()[0]!.split(';')[0]!;
      const csrf = /name="csrf-token" content="([^"]+)"/.exec(await page.text())![1]!;
      await fetch(`${server.url}/register`, {
        method: 'POST',
        redirect: 'manual',
        headers: { Cookie: cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ name: 'Rest', email, password, _csrf: csrf }).toString(),
      });
      const session = await server.login(email, password);
      token = await server.mobileToken(session);
      await fetch(`${server.url}/forgot-password`, {
        method: 'POST',
        headers: { Cookie: session.cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ email, _csrf: session.csrf }).toString(),
      });
      // The link is taken from the newest mail, so this has to follow the awaited request that
      // sends it. The token runs up to the next white space.
      resetLink = /reset-password\?token=(\S+)/.exec(server.mailer.sent.at(-1)!.text)![1]!;
      const reset = await fetch(`${server.url}/reset-password?token=${resetLink}`, {
        headers: { Cookie: session.cookie },
      });
      // Opening the page does not use the token up: the form posted next still succeeds with it.
      expect(reset.status).toBe(200);
      const done = await fetch(`${server.url}/reset-password`, {
        method: 'POST',
        redirect: 'manual',
        headers: { Cookie: session.cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          token: resetLink,
          password: newPassword,
          _csrf: session.csrf,
        }).toString(),
      });
      expect(done.status).toBe(303);
      await server.login(email, newPassword);
      await expect(server.login(email, password)).rejects.toThrow();
      // A used link does not work twice.
      expect((await fetch(`${server.url}/reset-password?token=${resetLink}`)).status).toBe(422);
    } finally {
      // Restoring in finally keeps a failed check from leaving the output swallowed, which would
      // hide later messages of the test run.
      out.mockRestore();
      err.mockRestore();
    }
    // serialize() returns the whole database as bytes, so the search is not limited to the columns
    // meant for secrets. latin1 maps each byte to one character, which keeps ASCII text findable
    // among binary data.
    const stored = server.db.serialize().toString('latin1');
    for (const secret of [password, newPassword, token, resetLink]) {
      expect(stored.includes(secret), 'stored').toBe(false);
      expect(printed.join('').includes(secret), 'printed').toBe(false);
    }
    const hash = server.db
      .prepare('SELECT password_hash FROM users WHERE email = ?')
      .pluck()
      .get(email) as string;
    expect(hash).toMatch(/^scrypt\$16384\$8\$1\$/);
  });
});

describe('password reset mail', () => {
  it('links to the service itself whatever Host the request names', async () => {
    const session = await server.login(alice.email, alice.password);
    const body = new URLSearchParams({ email: alice.email, _csrf: session.csrf }).toString();
    const { port } = new URL(server.url);
    // node:http lets the Host header differ from the address connected to, which is the point of
    // this test. The promise wraps its callbacks so that the mail is read after the reply has
    // ended.
    await new Promise<void>((resolve, reject) => {
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port,
          path: '/forgot-password',
          method: 'POST',
          headers: {
            Host: 'evil.example',
            Cookie: session.cookie,
            'Content-Type': 'application/x-www-form-urlencoded',
            'Content-Length': Buffer.byteLength(body),
          },
        },
        (res) => {
          // The body has to be drained, or the end event would not come and the promise would stay
          // pending. A status other than 200 rejects with its number.
          res.resume();
          res.on('end', () =>
            res.statusCode === 200 ? resolve() : reject(new Error(String(res.statusCode))),
          );
        },
      );
      req.on('error', reject);
      req.end(body);
    });
    const mail = server.mailer.sent.at(-1)!;
    expect(mail.to).toBe(alice.email);
    expect(mail.text).toContain(`${server.url}/reset-password?token=`);
    expect(mail.text).not.toContain('evil.example');
  });
});
