/**
 * The simulator's browser web view in Chromium, in front of a tiny site whose
 * pages show each case: every navigation asked first, HTTP errors of the main
 * page, an unreachable site, going back, and the network switched off.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HarnessEvent } from '../sim/page/webviewHarness';
import { startSimStack, type SimStack } from '../sim/stack';
import { launchChromium } from '../fixtures/chromium';

const PAGES: Record<string, [number, string]> = {
  '/': [
    200,
    `<a id="out" href="https://example.org/">out</a>
     <a id="next" href="/next">next</a>
     <a id="blank" href="/next" target="_blank">blank</a>
     <a id="data" href="data:text/html,inside">data</a>
     <button id="open" onclick="window.open('/next')">open</button>
     <button id="assign" onclick="location.href = '/next'">assign</button>
     <a id="hash" href="#part">hash</a>`,
  ],
  '/next': [200, '<p id="here">next page</p>'],
  '/missing': [404, '<p>not found</p>'],
  '/down': [503, '<p>down for maintenance</p>'],
};

let site: Server;
let siteUrl: string;
let stack: SimStack;
let browser: Browser;

beforeAll(async () => {
  site = createServer((req, res) => {
    const [status, body] = PAGES[req.url ?? '/'] ?? [404, 'none'];
    res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><html><head><title>t</title></head><body>${body}</body></html>`);
  });
  await new Promise<void>((r) => site.listen(0, '127.0.0.1', r));
  siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  stack = await startSimStack({ serviceUrl: siteUrl });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await stack?.close();
  site?.closeAllConnections();
  await new Promise((r) => site?.close(r));
});

async function events(page: Page): Promise<HarnessEvent[]> {
  return page.evaluate(() => window.harness.events.slice());
}

function siteFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().startsWith(stack.siteUrl));
  if (!frame) throw new Error('no site frame');
  return frame;
}

async function waitFor(page: Page, kind: HarnessEvent['kind'], path?: string): Promise<void> {
  await page.waitForFunction(
    ([k, p]) =>
      window.harness.events.some(
        (e) => e.kind === k && (p === null || (e.url.startsWith('http') && new URL(e.url).pathname === p)),
      ),
    [kind, path ?? null] as const,
  );
}

/** What the view last told of a page: its load end or a later change of its state. */
async function waitForCanGoBack(page: Page, path: string): Promise<void> {
  await page.waitForFunction(
    (p) =>
      window.harness.events
        .filter((e) => (e.kind === 'loadEnd' || e.kind === 'state') && e.url.startsWith('http'))
        .filter((e) => new URL(e.url).pathname === p)
        .at(-1)?.canGoBack === true,
    path,
  );
}

/**
 * Resolves once the page has taken every message the view sent it before: messages between two
 * windows keep their order, so an answer to a navigation is acted on before this one comes back.
 */
async function roundTrip(page: Page): Promise<void> {
  const mark = `probe-${Math.random()}`;
  await page.evaluate((m) => {
    window.harness.inject(`window.ReactNativeWebView.postMessage(${JSON.stringify(m)})`);
  }, mark);
  await page.waitForFunction(
    (m) => window.harness.events.some((e) => e.kind === 'message' && e.data === m),
    mark,
  );
}

const kindsBut = (list: HarnessEvent[], but: HarnessEvent['kind']) =>
  list.filter((e) => e.kind !== but).map((e) => e.kind);

async function openView(path: string, allow?: string[]): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto(`${stack.url}/webview.html`);
  await page.waitForFunction(() => !!window.harness);
  await page.evaluate(([uri, a]) => window.harness.mount({ uri, allow: a }), [
    stack.siteUrl + path,
    allow,
  ] as const);
  await waitFor(page, 'loadEnd', path);
  await page.evaluate(() => {
    window.harness.events.length = 0;
  });
  return page;
}

describe('navigations are asked first', () => {
  it.each([
    ['a link to another site', '#out', 'https://example.org/', false],
    ['a same-site link', '#next', '/next', true],
    ['a link to a new window', '#blank', '/next', true],
    ['window.open', '#open', '/next', true],
    ['a location assignment', '#assign', '/next', true],
  ])('%s', async (_name, selector, target, loads) => {
    const page = await openView('/');
    await siteFrame(page).click(selector);
    const expected = target.startsWith('/') ? stack.siteUrl + target : target;
    await page.waitForFunction(
      (u) => window.harness.events.some((e) => e.kind === 'ask' && e.url === u),
      expected,
    );
    // As Android's web view sends it: the page's own navigation carries no frame mark.
    const asked = (await events(page)).find((e) => e.kind === 'ask' && e.url === expected);
    expect(asked?.fields).toEqual(['url']);
    if (loads) {
      await waitFor(page, 'loadEnd', '/next');
      expect(await siteFrame(page).textContent('#here')).toBe('next page');
    } else {
      // The refusal has reached the page once a message sent after it comes back.
      await roundTrip(page);
      expect(siteFrame(page).url()).toBe(`${stack.siteUrl}/`);
      expect(kindsBut(await events(page), 'message')).toEqual(['ask']);
    }
    await page.context().close();
  });

  it('asks for data: addresses and loads them inside; fragment changes stay unasked', async () => {
    const page = await openView('/', [stack.siteUrl, 'data:']);
    await siteFrame(page).click('#hash');
    await page.waitForFunction(() => window.harness.events.some((e) => e.kind === 'state'));
    // A question would have been sent before the page's change of state; none has come by the time
    // a later message comes back.
    await roundTrip(page);
    expect(kindsBut(await events(page), 'message')).toEqual(['state']);
    await siteFrame(page).click('#data');
    await page.waitForFunction(() => window.harness.events.some((e) => e.kind === 'loadEnd'));
    expect((await events(page)).filter((e) => e.kind === 'ask').map((e) => e.url)).toEqual([
      'data:text/html,inside',
    ]);
    expect(page.frames().some((f) => f.url().startsWith('data:'))).toBe(true);
    await page.context().close();
  });
});

describe('load results', () => {
  it.each([
    ['/missing', 404],
    ['/down', 503],
  ])('reports the main page status of %s', async (path, status) => {
    const page = await openView('/');
    await page.evaluate(() => window.harness.reload());
    await waitFor(page, 'loadEnd', '/');
    await page.evaluate(() => {
      window.harness.events.length = 0;
    });
    await siteFrame(page).evaluate((p) => {
      location.href = p;
    }, path);
    await waitFor(page, 'httpError', path);
    expect((await events(page)).find((e) => e.kind === 'httpError')?.status).toBe(status);
    await page.context().close();
  });

  it('goes back through its history', async () => {
    const page = await openView('/');
    await siteFrame(page).click('#next');
    await waitFor(page, 'loadEnd', '/next');
    // On a busy machine the page's agent can speak after its frame has loaded; the view then tells
    // the history it learnt as a change of state after the load end.
    await waitForCanGoBack(page, '/next');
    await page.evaluate(() => {
      window.harness.events.length = 0;
    });
    await page.evaluate(() => window.harness.goBack());
    await waitFor(page, 'loadEnd', '/');
    expect(siteFrame(page).url()).toBe(`${stack.siteUrl}/`);
    await page.context().close();
  });

  it('without network a navigation fails as a load error and the page stays', async () => {
    const page = await openView('/');
    await page.evaluate(() => window.harness.setOnline(false));
    await siteFrame(page).click('#next');
    await waitFor(page, 'error');
    expect(siteFrame(page).url()).toBe(`${stack.siteUrl}/`);
    await page.evaluate(() => window.harness.reload());
    expect((await events(page)).filter((e) => e.kind === 'error')).toHaveLength(2);

    // The page's own requests fail too, and work again once the network is back.
    const pageFetch = () =>
      siteFrame(page).evaluate(() =>
        fetch('/next').then(
          () => 'ok',
          () => 'failed',
        ),
      );
    await expect.poll(pageFetch).toBe('failed');
    await page.evaluate(() => window.harness.setOnline(true));
    await expect.poll(pageFetch).toBe('ok');

    // Trying again once online loads the address that failed, not the page that stayed.
    await page.evaluate(() => window.harness.reload());
    await waitFor(page, 'loadEnd', '/next');
    expect(siteFrame(page).url()).toBe(`${stack.siteUrl}/next`);
    await page.context().close();
  });
});

describe('an unreachable site', () => {
  it('is a load error, not a page', async () => {
    const page = await openView('/');
    site.closeAllConnections();
    await new Promise((r) => site.close(r));
    await page.evaluate(() => window.harness.reload());
    await waitFor(page, 'error', '/');
    expect((await events(page)).filter((e) => e.kind === 'httpError')).toEqual([]);
    await page.context().close();
  });
});
