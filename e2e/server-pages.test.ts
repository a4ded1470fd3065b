/**
 * The site in Debian's Chromium: signing in, the page handing a token over as
 * the app's script asks for it, forms and fetches changing data, the site
 * framed by another local origin, and the app tab speaking the bridge.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Frame, Page } from 'playwright-core';
import { launchChromium } from '../fixtures/chromium';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer, type TestUser } from '../fixtures/server';

/**
 * One server, browser and account serve the whole file, so tasks, logs and tokens made by one test
 * are still there for the next.
 */
let server: TestServer;
let browser: Browser;
let user: TestUser;
/**
 * Filled by every page that newPage opens and never emptied, so a test that expects it empty also
 * fails on script errors left by earlier tests.
 */
const errors: string[] = [];

async function newPage(): Promise<Page> {
  // Calling newPage on the browser gives the page a context of its own, so no cookies carry over
  // between pages and each test has to sign in again.
  const page = await browser.newPage({ viewport: { width: 1100, height: 900 } });
  // Attached before any navigation so errors thrown while the first document loads count too. It
  // catches uncaught exceptions, not console messages or failed requests.
  page.on('pageerror', (e) => errors.push(e.message));
  return page;
}

/**
 * The default for `u` is read at call time, after beforeAll has set `user`. The address is the
 * English one because the labels and the button are looked up by their English text.
 */
async function signIn(target: Page | Frame, base: string, u: TestUser = user): Promise<void> {
  await target.goto(`${base}/en/login`);
  await target.getByLabel('Email').fill(u.email);
  await target.getByLabel('Password').fill(u.password);
  // The wait starts alongside the click, so a quick redirect cannot slip by before anyone listens.
  // The pattern is tied to the end of the address and accepts any language prefix, but not a query
  // string.
  await Promise.all([
    target.waitForURL(/\/dashboard$/),
    target.getByRole('button', { name: 'Log in' }).click(),
  ]);
}

/** What the app's injected script does on a signed-in page: POST with the meta element's token. */
const TOKEN_FETCH = async () => {
  // This body is serialised and run inside the page, so it can use browser globals but nothing
  // from this module. Status 0 marks a missing meta element, a value no HTTP answer has.
  const meta = document.querySelector('meta[name="csrf-token"]');
  if (!meta) return { status: 0, token: null };
  // The relative path resolves against the document that runs it; inside a frame that is the
  // site's origin, not the embedding page's, so `same-origin` still sends the session cookie.
  const response = await fetch('/app/mobile-token', {
    method: 'POST',
    credentials: 'same-origin',
    headers: {
      'X-CSRF-TOKEN': meta.getAttribute('content') ?? '',
      Accept: 'application/json',
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ device: 'Android' }),
  });
  // Parsed whatever the status, so refusals must answer with JSON as well; an HTML error page
  // would make the evaluate call throw instead of returning its status.
  const body = (await response.json()) as { token?: string };
  return { status: response.status, token: body.token ?? null };
};

// Order matters: the user needs the running server, and the demo data needs the user. The minute
// allows for starting both the server and Chromium.
beforeAll(async () => {
  server = await startTestServer();
  user = await server.createUser({ name: 'Page Tester', locale: 'en' });
  server.seedDemo(user);
  browser = await launchChromium();
}, 60_000);

afterAll(async () => {
  // The optional calls cover a beforeAll that failed before assigning these. The browser goes
  // first, which ends its connections before the server shuts.
  await browser?.close();
  await server?.close();
});

describe('signing in and handing the token over', () => {
  it('logs in, shows the CSRF meta element, and a fetch from the page returns a working token', async () => {
    const page = await newPage();
    await signIn(page, server.url);
    await expect(page.locator('meta[name="csrf-token"]').getAttribute('content')).resolves.toMatch(/.{20,}/);
    const { status, token } = await page.evaluate(TOKEN_FETCH);
    expect(status).toBe(200);
    // Sent from Node, which shares no cookies with the page, so the bearer token alone has to
    // identify the user.
    const widgets = await fetch(`${server.url}/api/mobile/widgets`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(widgets.status).toBe(200);
    expect(((await widgets.json()) as { user: string }).user).toBe('Page Tester');
    // The login page itself carries a visitor token but no signed-in user: the hand-over is refused there.
    await page.goto(`${server.url}/en/login`);
    // With a session already open, asking for the login page ends on the dashboard, so the refusal
    // below needs a page that has no cookies.
    expect(page.url()).toMatch(/\/dashboard$/);
    await page.close();
    const fresh = await newPage();
    await fresh.goto(`${server.url}/login`);
    // A 401 rather than 0 shows two things: the visitor's page did have the meta element, and the
    // server turned the request down for want of a signed-in user.
    expect((await fresh.evaluate(TOKEN_FETCH)).status).toBe(401);
    await fresh.close();
  });
});

describe('pages change data with forms and with fetch', () => {
  it('adds a task by form, checks a habit in and logs water by fetch', async () => {
    const page = await newPage();
    await signIn(page, server.url);
    // The timestamp keeps the title apart from seeded tasks, so the count below can be exactly 1.
    const title = `Buy stamps ${Date.now()}`;
    await page.getByLabel('New task').fill(title);
    await Promise.all([
      page.waitForURL(/\/dashboard$/),
      page.locator('#new-task').getByRole('button', { name: 'Add' }).click(),
    ]);
    await expect(page.locator('[data-task]', { hasText: title }).count()).resolves.toBe(1);

    const plain = (await (
      await fetch(`${server.url}/api/mobile/widgets`, {
        headers: { Authorization: `Bearer ${server.tokenFor(user)}` },
      })
    ).json()) as {
      habits: { id: number; quantified: boolean; quit: boolean }[];
    };
    // Picks a habit that is neither counted nor being quit, one a single press can check in. The
    // demo data must hold at least one, or this line throws.
    const habitId = plain.habits.find((h) => !h.quantified && !h.quit)!.id;
    const row = page.locator(`[data-habit="${habitId}"]`);
    const before = await row.getAttribute('class');
    // Registered before the click and awaited after it; listening only afterwards could miss a
    // fast answer.
    const answered = page.waitForResponse(
      (r) => r.url().endsWith(`/habits/${habitId}/checkin`) && r.request().method() === 'POST',
    );
    await row.locator('[data-checkin]').click();
    expect((await answered).status()).toBe(200);
    // The answer arrives before the page's script has redrawn the row, so the class is polled
    // until it differs from the one read before the click.
    await expect.poll(() => row.getAttribute('class')).not.toBe(before);
    const snapshot = (await (
      await fetch(`${server.url}/api/mobile/widgets`, {
        headers: { Authorization: `Bearer ${server.tokenFor(user)}` },
      })
    ).json()) as {
      habits: { id: number; done: boolean; value: number }[];
      water: { total: number };
    };
    const habit = snapshot.habits.find((h) => h.id === habitId)!;
    // The row is compared with what the server now reports, not with a fixed `true`, because the
    // press may have switched the habit on or off depending on the seeded state.
    expect((await row.getAttribute('class'))?.includes('done')).toBe(habit.done);

    // Read before the button is pressed, and checked against the server's figure, so the later
    // check measures one press: a total of 500 must become 750.
    const total = Number(await page.locator('[data-water-total]').first().textContent());
    expect(total).toBe(snapshot.water.total);
    await page.getByRole('button', { name: '+250 ml' }).first().click();
    await expect
      .poll(async () => Number(await page.locator('[data-water-total]').first().textContent()))
      .toBe(total + 250);

    for (const path of [
      '/habits',
      '/countdowns',
      '/fitness',
      '/fitness/nutricion',
      '/fitness/nutricion/peso#registrar-peso',
      '/fitness/fuerza',
      '/fitness/ayuno',
      '/dejar-de-fumar',
      '/profile',
      '/profile?tab=integraciones',
      '/descargar',
    ]) {
      const response = await page.goto(`${server.url}/en${path}`);
      // The path is passed as the message so a failure names the page that broke.
      expect(response?.status(), path).toBe(200);
    }
    // Relies on the loop having ended on `/descargar`; reordering the list would make this look at
    // another page.
    await expect(page.locator('#android').count()).resolves.toBe(1);
    await page.goto(`${server.url}/en/fitness/nutricion/peso`);
    await expect(page.locator('#registrar-peso form').count()).resolves.toBe(1);
    await page.close();
    expect(errors).toEqual([]);
  });

  it("speaks the visitor's language by address", async () => {
    const page = await newPage();
    await signIn(page, server.url);
    // The account was created with locale `en`, so Spanish text here shows that the address
    // outranks the stored preference.
    await page.goto(`${server.url}/es/dashboard`);
    await expect(page.locator('header nav a').first().textContent()).resolves.toBe('Hoy');
    await expect(page.locator('header nav a').nth(1).getAttribute('href')).resolves.toBe('/es/habits');
    await page.goto(`${server.url}/en/dashboard`);
    await expect(page.locator('header nav a').first().textContent()).resolves.toBe('Today');
    await page.close();
  });
});

describe('framed by another local origin', () => {
  let host: Server;
  let hostUrl = '';
  beforeAll(async () => {
    // The frame's address is put together on each request, when the outer beforeAll has long since
    // set `server`.
    host = createServer((_req, res) => {
      res.setHeader('Content-Type', 'text/html');
      res.end(
        `<!doctype html><iframe id="site" src="${server.url}/en/login" style="width:900px;height:800px"></iframe>`,
      );
    });
    // Port 0 lets the system choose a free port, which is known only once listening has begun;
    // hence the address is read after the wait.
    await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
    hostUrl = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => host.close(() => resolve())));

  it('lets the frame sign in, keep its session cookie and obtain a token', async () => {
    const page = await newPage();
    const response = await fetch(`${server.url}/login`);
    // X-Frame-Options has no way to list several allowed origins, so it must be absent and the
    // `frame-ancestors` policy left to decide.
    expect(response.headers.get('x-frame-options')).toBeNull();
    expect(response.headers.get('content-security-policy')).toContain('frame-ancestors');
    await page.goto(hostUrl);
    const frame = await (await page.waitForSelector('#site')).contentFrame();
    if (!frame) throw new Error('no frame');
    await frame.waitForLoadState();
    // The iframe's `src` has already loaded the login page, so the form is filled where it stands,
    // without the navigation signIn would make.
    await frame.getByLabel('Email').fill(user.email);
    await frame.getByLabel('Password').fill(user.password);
    await Promise.all([
      frame.waitForURL(/\/dashboard$/),
      frame.getByRole('button', { name: 'Log in' }).click(),
    ]);
    const { status, token } = await frame.evaluate(TOKEN_FETCH);
    expect(status).toBe(200);
    expect(token).toMatch(/^kvt_/);
    await page.close();
  });

  it('is refused by an origin outside the allowed list', async () => {
    // A second server with its own policy, so the shared one keeps accepting frames for the other
    // tests.
    const strict = await startTestServer({ frameAncestors: ["'self'"] });
    try {
      const page = await newPage();
      const framed = createServer((_req, res) =>
        res.end(`<iframe id="site" src="${strict.url}/login"></iframe>`),
      );
      await new Promise<void>((resolve) => framed.listen(0, '127.0.0.1', resolve));
      await page.goto(`http://127.0.0.1:${(framed.address() as AddressInfo).port}`);
      const frame = await (await page.waitForSelector('#site')).contentFrame();
      await frame?.waitForLoadState('load');
      // A refused frame holds Chromium's own error document, which has no such meta element. If
      // there is no frame at all, the chain gives undefined and the fallback counts as 0.
      await expect(frame?.locator('meta[name="csrf-token"]').count() ?? Promise.resolve(0)).resolves.toBe(0);
      await page.close();
      await new Promise<void>((resolve) => framed.close(() => resolve()));
    } finally {
      await strict.close();
    }
  });
});

describe('the app tab', () => {
  it('says plainly that it needs the app when opened in a browser', async () => {
    const page = await newPage();
    await signIn(page, server.url);
    await page.goto(`${server.url}/en/profile?tab=app`);
    await expect(page.locator('#app-outside').isVisible()).resolves.toBe(true);
    await expect(page.locator('#app-outside').textContent()).resolves.toContain(
      'Open this page inside the Kovela app',
    );
    await expect(page.locator('#app-panel').isVisible()).resolves.toBe(false);
    await page.close();
  });

  it('asks the app for its state, draws it and sends actions, preferences and prompts over the bridge', async () => {
    const page = await newPage();
    // Runs ahead of the page's own scripts in every document, so the bridge exists when they look
    // for it. Each navigation starts a new empty list, and messages from the login or dashboard
    // pages never reach the profile page's list.
    await page.addInitScript(() => {
      const sent: unknown[] = [];
      (window as unknown as { __sent: unknown[] }).__sent = sent;
      (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
        postMessage: (text: string) => sent.push(JSON.parse(text)),
      };
    });
    await signIn(page, server.url);
    await page.goto(`${server.url}/en/profile?tab=app`);
    // Every call returns a serialised copy of the list as it is at that moment, so it has to be
    // called again to see later messages.
    const sent = () =>
      page.evaluate(
        () =>
          (
            window as unknown as {
              __sent: { type: string; action?: string; key?: string; value?: unknown; prompt?: string }[];
            }
          ).__sent,
      );
    // Strict equality means the page asks exactly once and sends nothing else before it has an
    // answer.
    await expect.poll(sent).toEqual([{ type: 'native.get' }]);
    await expect(page.locator('#app-outside').isVisible()).resolves.toBe(false);
    const state = {
      version: '1.4.0 (14)',
      ai: {
        status: 'ready',
        engine: 'local',
        nano: 'unavailable',
        image: false,
        local: { supported: true, downloaded: true },
        progress: null,
        error: null,
        food: {},
      },
      health: {
        hc: 'available',
        granted: {},
        allGranted: false,
        connected: true,
        importNutrition: true,
        write: false,
        writeGranted: false,
        lastResult: null,
      },
      widgetScale: { width: 1, height: 1 },
      steps: { source: 'sensor', hc: 'available', sensor: true, today: 4321, goal: 8000 },
      calendar: { granted: false, enabled: false },
      notifications: {
        granted: true,
        tasks: true,
        habits: false,
        habitHour: 20,
        stepGoal: true,
        weekly: true,
        fastGoal: true,
        fastStages: false,
      },
      health_reminders: {
        meals: false,
        mealHours: [],
        weigh: false,
        weighHour: 8,
        water: true,
        waterEvery: 2,
        waterFrom: 9,
        waterTo: 21,
        workout: false,
        workoutHour: 18,
      },
      strength: { restSeconds: 90 },
    };
    // The state goes in as an argument because the function runs in the browser and cannot see
    // this scope.
    await page.evaluate(
      (s) => window.dispatchEvent(new CustomEvent('kovela-native', { detail: { type: 'state', state: s } })),
      state,
    );
    // The text is read once, not polled, so the panel must be drawn by the time the event's
    // listeners return.
    await expect(page.locator('#app-panel').textContent()).resolves.toContain('1.4.0 (14)');
    await expect(page.locator('#app-panel').textContent()).resolves.toContain('4321 / 8000');

    // Unchecking a box that is already clear does nothing, so the state above must draw this one
    // checked for a message to go out.
    await page.locator('[data-pref="notifyTasks"]').uncheck();
    // Names match by substring and without regard to case by default, so `Connect` would also find
    // a button called Disconnect.
    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    await page.getByRole('button', { name: 'Ask' }).click();
    const messages = await sent();
    // Looks for the message anywhere in the list, which still begins with the `native.get` sent on
    // load.
    expect(messages).toContainEqual({
      type: 'native.action',
      action: 'setPref',
      key: 'notifyTasks',
      value: false,
    });
    expect(messages).toContainEqual({ type: 'native.action', action: 'healthRequest' });
    const ask = messages.find((m) => m.type === 'ai.generate')!;
    expect(ask.prompt).toBe('Suggest a healthy breakfast');
    // U+2028 is a line separator that JSON allows raw inside strings but older JavaScript did not
    // allow in string literals. It must reach the page unchanged.
    await page.evaluate(() =>
      window.dispatchEvent(
        new CustomEvent('kovela-native', {
          detail: { type: 'ai.result', id: '1', text: 'Oats\u2028with fruit' },
        }),
      ),
    );
    await expect(page.locator('[data-answer]').textContent()).resolves.toBe('Oats\u2028with fruit');
    await page.close();
    expect(errors).toEqual([]);
  });
});
