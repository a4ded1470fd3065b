/**
 * The host's page scripts on the reference service's real pages, in Chromium,
 * inside the simulator's browser web view (the frame behind the forwarding
 * server), as the app runs them.
 */
import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COOKIE_SCRIPT, HOOK_SCRIPT, TOKEN_SCRIPT } from '../src/host/pageScripts';
import type { HarnessEvent, HarnessMount } from '../sim/page/webviewHarness';
import { startSimStack, type SimStack } from '../sim/stack';
import { launchChromium } from '../fixtures/chromium';
import { startTestServer, type TestServer, type TestUser } from '../fixtures/server';

let service: TestServer;
let stack: SimStack;
let browser: Browser;
let user: TestUser;

beforeAll(async () => {
  service = await startTestServer();
  user = await service.createUser();
  stack = await startSimStack({ serviceUrl: service.url });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await stack?.close();
  await service?.close();
});

async function events(page: Page): Promise<HarnessEvent[]> {
  return page.evaluate(() => window.harness.events.slice());
}

const PROBE = 'kovela-test-probe';

async function messages(page: Page): Promise<unknown[]> {
  return (await events(page))
    .filter((e) => e.kind === 'message')
    .map((e) => JSON.parse(e.data as string) as { type?: string })
    .filter((m) => m.type !== PROBE);
}

/**
 * Resolves once everything the page posted before has reached the view: a script injected after
 * the others posts a message, and messages from one window to another keep their order.
 */
async function drained(page: Page): Promise<void> {
  const id = Math.random();
  await page.evaluate(
    ([type, n]) =>
      window.harness.inject(
        `window.ReactNativeWebView.postMessage(JSON.stringify({ type: '${type}', id: ${n} }))`,
      ),
    [PROBE, id] as const,
  );
  await page.waitForFunction(
    (n) => window.harness.events.some((e) => e.kind === 'message' && e.data?.includes(String(n))),
    id,
  );
}

/** Counts the token requests the page makes from now on. */
async function countTokenRequests(page: Page): Promise<void> {
  await siteFrame(page).evaluate(() => {
    const pageFetch = window.fetch;
    window.__tokenRequests = 0;
    window.fetch = (input, init) => {
      if (String(input instanceof Request ? input.url : input).includes('/app/mobile-token'))
        window.__tokenRequests = (window.__tokenRequests ?? 0) + 1;
      return pageFetch(input, init);
    };
  });
}

/**
 * Runs the token script and waits until it has done all it will do: it posts a token only after
 * asking the service for one, so once its own run is over without a request, nothing comes later.
 */
async function tokenScriptAsks(page: Page): Promise<boolean> {
  await countTokenRequests(page);
  await page.evaluate((s) => window.harness.inject(s), TOKEN_SCRIPT);
  await drained(page);
  return (await siteFrame(page).evaluate(() => window.__tokenRequests ?? 0)) > 0;
}

async function clearEvents(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.harness.events.length = 0;
  });
}

/** Waits for the view's next load end at an address containing `path`. */
async function loadEnd(page: Page, path: string): Promise<void> {
  await page.waitForFunction(
    (p) => window.harness.events.some((e) => e.kind === 'loadEnd' && new URL(e.url).pathname === p),
    path,
  );
}

function siteFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().startsWith(stack.siteUrl));
  if (!frame) throw new Error('no site frame');
  return frame;
}

/** A fresh browser (own cookies) with the web view on `path`. */
async function openView(path: string, options: Omit<HarnessMount, 'uri'> = {}): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${stack.url}/webview.html`);
  await page.waitForFunction(() => !!window.harness);
  await page.evaluate((m) => window.harness.mount(m), { uri: stack.siteUrl + path, ...options });
  await loadEnd(page, path);
  return page;
}

/** Signs in with the form inside the view; the post goes through the navigation policy. */
async function signIn(page: Page): Promise<void> {
  const frame = siteFrame(page);
  await frame.fill('input[name="email"]', user.email);
  await frame.fill('input[name="password"]', user.password);
  await clearEvents(page);
  await frame.click('button[type="submit"]');
  await loadEnd(page, '/dashboard');
}

describe('cookie script', () => {
  it('marks the app before the page runs, on every page', async () => {
    const probe = 'window.__seenAt = document.readyState; window.__cookie = document.cookie; true;';
    const page = await openView('/login', { before: COOKIE_SCRIPT + '\n' + probe });
    const frame = siteFrame(page);
    expect(await frame.evaluate(() => [window.__seenAt, window.__cookie])).toEqual([
      'loading',
      expect.stringContaining('kovela_app=1'),
    ]);
    await page.context().close();
  });
});

describe('the cookie on its way to the service', () => {
  let recorder: Server;
  let recorded: { path: string; cookie: string }[] = [];
  let recordedStack: SimStack;

  beforeAll(async () => {
    // A pass-through in front of the service that notes the cookies each request carries.
    const target = new URL(service.url);
    recorder = createServer((req, res) => {
      recorded.push({ path: req.url ?? '', cookie: String(req.headers.cookie ?? '') });
      const upstream = forward(
        { host: target.hostname, port: target.port, path: req.url, method: req.method, headers: req.headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => res.destroy());
      req.pipe(upstream);
    });
    await new Promise<void>((r) => recorder.listen(0, '127.0.0.1', r));
    const port = (recorder.address() as AddressInfo).port;
    recordedStack = await startSimStack({ serviceUrl: `http://127.0.0.1:${port}` });
  });

  afterAll(async () => {
    await recordedStack?.close();
    recorder?.closeAllConnections();
    await new Promise((r) => recorder?.close(r));
  });

  it('is sent with the next request of the page', async () => {
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${recordedStack.url}/webview.html`);
    await page.waitForFunction(() => !!window.harness);
    await page.evaluate((m) => window.harness.mount(m), {
      uri: `${recordedStack.siteUrl}/login`,
      before: COOKIE_SCRIPT,
    });
    await loadEnd(page, '/login');
    expect(recorded.find((r) => r.path === '/login')?.cookie ?? '').not.toContain('kovela_app');
    recorded = [];
    const frame = page.frames().find((f) => f.url().startsWith(recordedStack.siteUrl)) as Frame;
    await frame.evaluate(() => fetch('/register').then(() => true));
    expect(recorded.find((r) => r.path === '/register')?.cookie).toContain('kovela_app=1');
    await page.context().close();
  });
});

describe('token script', () => {
  it('hands over nothing while signed out, and a working token once signed in', async () => {
    const page = await openView('/login', { before: COOKIE_SCRIPT, after: HOOK_SCRIPT });
    expect(await tokenScriptAsks(page)).toBe(false);
    expect(await messages(page)).toEqual([]);

    await signIn(page);
    await page.evaluate((s) => window.harness.inject(s), TOKEN_SCRIPT);
    await page.waitForFunction(() =>
      window.harness.events.some((e) => e.kind === 'message' && e.data?.includes('"token"')),
    );
    const message = ((await messages(page)) as { type: string; token: string }[]).find(
      (m) => m.type === 'token',
    );
    const answer = await fetch(`${service.url}/api/mobile/widgets`, {
      headers: { Authorization: `Bearer ${message?.token}` },
    });
    expect(answer.status).toBe(200);
    await page.context().close();
  });

  it.each([
    ['/', false],
    ['/login', false],
    ['/es/login', false],
    ['/en/register', false],
    ['/forgot-password', false],
    ['/reset-password', false],
    ['/es/verify-email', false],
    ['/dashboard', true],
    ['/es/dashboard', true],
    ['/login-help', true],
  ])('on a signed-in page at %s hands a token over: %s', async (path, hands) => {
    const page = await openView('/login');
    await signIn(page);
    await clearEvents(page);
    await siteFrame(page).evaluate((p) => history.replaceState(null, '', p), path);
    expect(await tokenScriptAsks(page)).toBe(hands);
    if (hands) {
      await page.waitForFunction(() =>
        window.harness.events.some((e) => e.kind === 'message' && e.data?.includes('"token"')),
      );
    }
    const types = (await messages(page)).map((m) => (m as { type: string }).type);
    expect(types).toEqual(hands ? ['token'] : []);
    await page.context().close();
  });

  it('hands nothing over from a page without the csrf-token meta element', async () => {
    const page = await openView('/login');
    await signIn(page);
    await clearEvents(page);
    await siteFrame(page).evaluate(() => document.querySelector('meta[name="csrf-token"]')?.remove());
    expect(await tokenScriptAsks(page)).toBe(false);
    expect(await messages(page)).toEqual([]);
    await page.context().close();
  });
});

describe('change hook', () => {
  let page: Page;

  beforeAll(async () => {
    page = await openView('/login', { before: COOKIE_SCRIPT, after: HOOK_SCRIPT });
    await signIn(page);
    // Installed once per document however often it runs.
    await page.evaluate((s) => window.harness.inject(s), HOOK_SCRIPT);
  });

  afterAll(async () => {
    await page.context().close();
  });

  // Each case runs in the signed-in dashboard; `csrf` is the page's token.
  const cases: [string, string, string[]][] = [
    [
      'fetch POST that succeeds',
      `fetch('/tasks', { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-CSRF-TOKEN': csrf, Accept: 'application/json' }, body: JSON.stringify({ title: 'From fetch' }) })`,
      ['changed'],
    ],
    [
      'fetch POST answered 422',
      `fetch('/tasks', { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-CSRF-TOKEN': csrf, Accept: 'application/json' }, body: JSON.stringify({ title: '' }) })`,
      [],
    ],
    ['fetch GET', `fetch('/dashboard')`, []],
    [
      'fetch of a Request object with method POST',
      `fetch(new Request('/tasks', { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-CSRF-TOKEN': csrf, Accept: 'application/json' }, body: JSON.stringify({ title: 'From a request' }) }))`,
      ['changed'],
    ],
    [
      'fetch POST to the token hand-over',
      `fetch('/app/mobile-token', { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-CSRF-TOKEN': csrf, Accept: 'application/json' }, body: '{"device":"Android"}' })`,
      [],
    ],
    [
      'XHR POST that succeeds',
      `new Promise((done) => { const x = new XMLHttpRequest(); x.open('POST', '/tasks'); x.setRequestHeader('Content-Type', 'application/json'); x.setRequestHeader('Accept', 'application/json'); x.setRequestHeader('X-CSRF-TOKEN', csrf); x.onloadend = done; x.send(JSON.stringify({ title: 'From XHR' })); })`,
      ['changed'],
    ],
    [
      'XHR POST answered 422',
      `new Promise((done) => { const x = new XMLHttpRequest(); x.open('POST', '/tasks'); x.setRequestHeader('Content-Type', 'application/json'); x.setRequestHeader('Accept', 'application/json'); x.setRequestHeader('X-CSRF-TOKEN', csrf); x.onloadend = done; x.send('{"title":""}'); })`,
      [],
    ],
  ];

  it.each(cases)('%s', async (_name, request, expected) => {
    await clearEvents(page);
    await siteFrame(page).evaluate(
      `(() => { const csrf = document.querySelector('meta[name="csrf-token"]').content; return ${request}; })()`,
    );
    // The hook reports when the request settles, before the page's own wait for it ends.
    await drained(page);
    expect((await messages(page)).map((m) => (m as { type: string }).type)).toEqual(expected);
  });

  it('a form post reports the change, and the logout form reports logout only', async () => {
    await clearEvents(page);
    const frame = siteFrame(page);
    await frame.evaluate(() => {
      const form = document.createElement('form');
      form.method = 'post';
      form.action = '/tasks';
      const csrf = document.querySelector<HTMLMetaElement>('meta[name="csrf-token"]')?.content ?? '';
      form.innerHTML = `<input name="_csrf" value="${csrf}"><input name="title" value="From a form"><button>Add</button>`;
      document.body.append(form);
      form.querySelector('button')?.click();
    });
    await loadEnd(page, '/dashboard');
    expect((await messages(page)).map((m) => (m as { type: string }).type)).toEqual(['changed']);
    // The form held back for the navigation policy was sent again whole.
    const saved = service.db.prepare('SELECT title FROM tasks WHERE user_id = ? AND title = ?');
    expect(saved.get(user.id, 'From a form')).toBeTruthy();

    await clearEvents(page);
    await siteFrame(page).click('form.logout button');
    await loadEnd(page, '/login');
    expect((await messages(page)).map((m) => (m as { type: string }).type)).toEqual(['logout']);
  });
});

declare global {
  interface Window {
    __seenAt?: string;
    __cookie?: string;
    __tokenRequests?: number;
  }
}
