/**
 * The host's page scripts on the reference service's real pages, in Chromium,
 * inside the simulator's browser web view (the frame behind the forwarding
 * server), as the app runs them.
 */
import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestUser } from '../fixtures/server';
import { COOKIE_SCRIPT, HOOK_SCRIPT, TOKEN_SCRIPT } from '../src/host/pageScripts';
import type { HarnessMount } from '../sim/page/webviewHarness';
import { startSimStack, type SimStack } from '../sim/stack';
import { simulatorRig } from '../test/simulatorRig';
import {
  clearViewEvents,
  openWebView,
  roundTrip,
  siteFrame as frameOf,
  viewEvent,
  viewMessages,
} from './webViewPage';

const rig = simulatorRig();
/**
 * One account serves the whole file. Cookies start afresh with each view, but what is stored for
 * this user on the service stays from test to test.
 */
let user: TestUser;

beforeAll(async () => {
  user = await rig.service.createUser();
});

/**
 * Bound to the rig's own stack; the cookie tests below run a second stack and call frameOf
 * directly.
 */
const siteFrame = (page: Page) => frameOf(page, rig.stack);

/** Counts the token requests the page makes from now on. */
async function countTokenRequests(page: Page): Promise<void> {
  // The wrapper lives in the frame's current document and is gone after a navigation, so call this
  // after the last page load. Call it once per document: a second wrapper around the first would
  // count each request twice.
  await siteFrame(page).evaluate(() => {
    const pageFetch = window.fetch;
    window.__tokenRequests = 0;
    window.fetch = (input, init) => {
      // fetch accepts a string, a URL or a Request; the first two turn into their address with
      // String, while a Request has to be asked for its url.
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
  // Counting starts before the script is injected, or its request could slip by uncounted.
  await countTokenRequests(page);
  await page.evaluate((s) => window.harness.inject(s), TOKEN_SCRIPT);
  await roundTrip(page);
  // True means that the script asked, not that a token has arrived; callers expecting one wait for
  // its message separately.
  return (await siteFrame(page).evaluate(() => window.__tokenRequests ?? 0)) > 0;
}

/** A fresh browser (own cookies) with the web view on `path`. */
function openView(path: string, options: Omit<HarnessMount, 'uri'> = {}): Promise<Page> {
  return openWebView(rig.browser, rig.stack, path, options);
}

/** Signs in with the form inside the view; the post goes through the navigation policy. */
async function signIn(page: Page): Promise<void> {
  const frame = siteFrame(page);
  await frame.fill('input[name="email"]', user.email);
  await frame.fill('input[name="password"]', user.password);
  // Cleared before the click: an older event cannot satisfy the wait below, and the new one cannot
  // be wiped.
  await clearViewEvents(page);
  await frame.click('button[type="submit"]');
  await viewEvent(page, 'loadEnd', '/dashboard');
}

describe('cookie script', () => {
  it('marks the app before the page runs, on every page', async () => {
    // The probe runs right after the cookie script, in the same injection. A readyState of
    // 'loading' shows that the document was still being parsed when the cookie was already
    // readable.
    const probe = 'window.__seenAt = document.readyState; window.__cookie = document.cookie; true;';
    const page = await openView('/login', { before: COOKIE_SCRIPT + '\n' + probe });
    const frame = siteFrame(page);
    expect(await frame.evaluate(() => [window.__seenAt, window.__cookie])).toEqual([
      'loading',
      expect.stringContaining('kovela_app=1'),
    ]);
    // Closing the context, not just the page, also discards the cookies that belong to it.
    await page.context().close();
  });
});

describe('the cookie on its way to the service', () => {
  let recorder: Server;
  let recorded: { path: string; cookie: string }[] = [];
  let recordedStack: SimStack;

  beforeAll(async () => {
    // A pass-through in front of the service that notes the cookies each request carries.
    const target = new URL(rig.service.url);
    recorder = createServer((req, res) => {
      // Noted before the request is forwarded, so the entry exists by the time the page sees an
      // answer. The handler looks up the variable on each request, which lets a test start over by
      // assigning a new array.
      recorded.push({ path: req.url ?? '', cookie: String(req.headers.cookie ?? '') });
      const upstream = forward(
        { host: target.hostname, port: target.port, path: req.url, method: req.method, headers: req.headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      // Without a listener, an upstream error would be thrown in the test process. Dropping the
      // response makes the page's request fail instead of hanging.
      upstream.on('error', () => res.destroy());
      req.pipe(upstream);
    });
    // Port 0 lets the system pick a free port, so the number is known only once listening has
    // begun, and the stack that needs it starts last.
    await new Promise<void>((r) => recorder.listen(0, '127.0.0.1', r));
    const port = (recorder.address() as AddressInfo).port;
    recordedStack = await startSimStack({ serviceUrl: `http://127.0.0.1:${port}` });
  });

  afterAll(async () => {
    await recordedStack?.close();
    // Kept-alive connections would otherwise hold back the callback of close().
    recorder?.closeAllConnections();
    await new Promise((r) => recorder?.close(r));
  });

  it('is sent with the next request of the page', async () => {
    const page = await openWebView(rig.browser, recordedStack, '/login', { before: COOKIE_SCRIPT });
    // The first request leaves before the script has run in the page, so it has no cookie yet.
    // This ties the cookie seen on the later request to the script.
    expect(recorded.find((r) => r.path === '/login')?.cookie ?? '').not.toContain('kovela_app');
    recorded = [];
    // Resolves to true because a Response cannot be carried back from the page to Node.
    await frameOf(page, recordedStack).evaluate(() => fetch('/register').then(() => true));
    expect(recorded.find((r) => r.path === '/register')?.cookie).toContain('kovela_app=1');
    await page.context().close();
  });
});

describe('token script', () => {
  it('hands over nothing while signed out, and a working token once signed in', async () => {
    const page = await openView('/login', { before: COOKIE_SCRIPT, after: HOOK_SCRIPT });
    expect(await tokenScriptAsks(page)).toBe(false);
    expect(await viewMessages(page)).toEqual([]);

    await signIn(page);
    await page.evaluate((s) => window.harness.inject(s), TOKEN_SCRIPT);
    // The token is posted only after the service has answered a request, so the wait is for the
    // message itself.
    await page.waitForFunction(() =>
      window.harness.events.some((e) => e.kind === 'message' && e.data?.includes('"token"')),
    );
    // Picked by type, since the change hook on this page can post messages of its own.
    const message = ((await viewMessages(page)) as { type: string; token: string }[]).find(
      (m) => m.type === 'token',
    );
    // Sent from Node without the browser's cookies, so the bearer token is the only credential in
    // it.
    const answer = await fetch(`${rig.service.url}/api/mobile/widgets`, {
      headers: { Authorization: `Bearer ${message?.token}` },
    });
    expect(answer.status).toBe(200);
    await page.context().close();
  });

  // The pages for signed-out visitors are exempt with or without a language prefix. A name must
  // match in full: '/login' yields nothing, while '/login-help' does yield a token.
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
    await clearViewEvents(page);
    // Changes the address without loading anything: the document and session stay those of the
    // signed-in dashboard, so the path is all that differs between cases.
    await siteFrame(page).evaluate((p) => history.replaceState(null, '', p), path);
    expect(await tokenScriptAsks(page)).toBe(hands);
    // Waits only where a message is due; in the other cases this would run into its timeout.
    if (hands) {
      await page.waitForFunction(() =>
        window.harness.events.some((e) => e.kind === 'message' && e.data?.includes('"token"')),
      );
    }
    const types = (await viewMessages(page)).map((m) => (m as { type: string }).type);
    // Comparing the whole list also catches a token posted twice.
    expect(types).toEqual(hands ? ['token'] : []);
    await page.context().close();
  });

  it('hands nothing over from a page without the csrf-token meta element', async () => {
    const page = await openView('/login');
    await signIn(page);
    await clearViewEvents(page);
    // The session stays signed in, so the missing element alone accounts for the script not
    // asking.
    await siteFrame(page).evaluate(() => document.querySelector('meta[name="csrf-token"]')?.remove());
    expect(await tokenScriptAsks(page)).toBe(false);
    expect(await viewMessages(page)).toEqual([]);
    await page.context().close();
  });
});

describe('change hook', () => {
  let page: Page;

  beforeAll(async () => {
    // The hook goes in through `after` and once more by injection. If both copies took effect, a
    // change would be reported twice and the lists with a single 'changed' would not match.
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

  // Together the cases set the rule: a POST that succeeds reports one change, by fetch or XHR,
  // while a GET, a 422 answer and the token hand-over report none.
  it.each(cases)('%s', async (_name, request, expected) => {
    await clearViewEvents(page);
    // The request is source text placed in a function that returns its promise. evaluate waits for
    // that promise, so the request has settled before the round trip begins.
    await siteFrame(page).evaluate(
      `(() => { const csrf = document.querySelector('meta[name="csrf-token"]').content; return ${request}; })()`,
    );
    // The hook reports when the request settles, before the page's own wait for it ends.
    await roundTrip(page);
    expect((await viewMessages(page)).map((m) => (m as { type: string }).type)).toEqual(expected);
  });

  // Has to stay the last test on the shared page, because it ends the session that the cases above
  // rely on.
  it('a form post reports the change, and the logout form reports logout only', async () => {
    await clearViewEvents(page);
    const frame = siteFrame(page);
    await frame.evaluate(() => {
      const form = document.createElement('form');
      form.method = 'post';
      form.action = '/tasks';
      const csrf = document.querySelector<HTMLMetaElement>('meta[name="csrf-token"]')?.content ?? '';
      // A plain form cannot set request headers, so the token travels as the _csrf field instead
      // of X-CSRF-TOKEN.
      form.innerHTML = `<input name="_csrf" value="${csrf}"><input name="title" value="From a form"><button>Add</button>`;
      document.body.append(form);
      // A click fires the submit event, which calling form.submit() would skip.
      form.querySelector('button')?.click();
    });
    await viewEvent(page, 'loadEnd', '/dashboard');
    expect((await viewMessages(page)).map((m) => (m as { type: string }).type)).toEqual(['changed']);
    // The form held back for the navigation policy was sent again whole.
    const saved = rig.service.db.prepare('SELECT title FROM tasks WHERE user_id = ? AND title = ?');
    expect(saved.get(user.id, 'From a form')).toBeTruthy();

    // Drops the 'changed' of the first form, so the list below holds what the logout form alone
    // reports.
    await clearViewEvents(page);
    await siteFrame(page).click('form.logout button');
    await viewEvent(page, 'loadEnd', '/login');
    expect((await viewMessages(page)).map((m) => (m as { type: string }).type)).toEqual(['logout']);
  });
});

declare global {
  interface Window {
    /**
     * Optional because they exist only in documents where the probe or the request counter has
     * run.
     */
    __seenAt?: string;
    __cookie?: string;
    __tokenRequests?: number;
  }
}
