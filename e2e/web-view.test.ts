/**
 * The simulator's browser web view in Chromium, in front of a tiny site whose
 * pages show each case: every navigation asked first, HTTP errors of the main
 * page, an unreachable site, going back, and the network switched off.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { HarnessEvent } from '../sim/page/webviewHarness';
import { simulatorRig } from '../test/simulatorRig';
import {
  clearViewEvents,
  openWebView,
  roundTrip,
  siteFrame as frameOf,
  viewEvent,
  viewEvents,
} from './webViewPage';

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

/** The tiny site, answering each of `PAGES` with its status. */
async function startSite() {
  const server = createServer((req, res) => {
    const [status, body] = PAGES[req.url ?? '/'] ?? [404, 'none'];
    res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><html><head><title>t</title></head><body>${body}</body></html>`);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    /** Stops answering at once, open connections included. */
    async close() {
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    },
  };
}

const rig = simulatorRig({ behind: startSite });
const siteFrame = (page: Page) => frameOf(page, rig.stack);
// Asked of the document itself: the driver's record of a frame's address can trail the view's events.
const shownAddress = (page: Page) => siteFrame(page).evaluate(() => location.href);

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

const kindsBut = (list: HarnessEvent[], but: HarnessEvent['kind']) =>
  list.filter((e) => e.kind !== but).map((e) => e.kind);

/** The view on `path`, its events from the load on cleared. */
async function openView(path: string, allow?: string[]): Promise<Page> {
  const page = await openWebView(rig.browser, rig.stack, path, { allow });
  await clearViewEvents(page);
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
    const expected = target.startsWith('/') ? rig.stack.siteUrl + target : target;
    await page.waitForFunction(
      (u) => window.harness.events.some((e) => e.kind === 'ask' && e.url === u),
      expected,
    );
    // As Android's web view sends it: the page's own navigation carries no frame mark.
    const asked = (await viewEvents(page)).find((e) => e.kind === 'ask' && e.url === expected);
    expect(asked?.fields).toEqual(['url']);
    if (loads) {
      await viewEvent(page, 'loadEnd', '/next');
      expect(await siteFrame(page).textContent('#here')).toBe('next page');
    } else {
      // The refusal has reached the page once a message sent after it comes back.
      await roundTrip(page);
      expect(await shownAddress(page)).toBe(`${rig.stack.siteUrl}/`);
      expect(kindsBut(await viewEvents(page), 'message')).toEqual(['ask']);
    }
    await page.context().close();
  });

  it('asks for data: addresses and loads them inside; fragment changes stay unasked', async () => {
    const page = await openView('/', [rig.stack.siteUrl, 'data:']);
    await siteFrame(page).click('#hash');
    await page.waitForFunction(() => window.harness.events.some((e) => e.kind === 'state'));
    // A question would have been sent before the page's change of state; none has come by the time
    // a later message comes back.
    await roundTrip(page);
    expect(kindsBut(await viewEvents(page), 'message')).toEqual(['state']);
    await siteFrame(page).click('#data');
    await page.waitForFunction(() => window.harness.events.some((e) => e.kind === 'loadEnd'));
    expect((await viewEvents(page)).filter((e) => e.kind === 'ask').map((e) => e.url)).toEqual([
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
    await viewEvent(page, 'loadEnd', '/');
    await clearViewEvents(page);
    await siteFrame(page).evaluate((p) => {
      location.href = p;
    }, path);
    await viewEvent(page, 'httpError', path);
    expect((await viewEvents(page)).find((e) => e.kind === 'httpError')?.status).toBe(status);
    await page.context().close();
  });

  it('goes back through its history', async () => {
    const page = await openView('/');
    await siteFrame(page).click('#next');
    await viewEvent(page, 'loadEnd', '/next');
    // On a busy machine the page's agent can speak after its frame has loaded; the view then tells
    // the history it learnt as a change of state after the load end.
    await waitForCanGoBack(page, '/next');
    await clearViewEvents(page);
    await page.evaluate(() => window.harness.goBack());
    await viewEvent(page, 'loadEnd', '/');
    expect(await shownAddress(page)).toBe(`${rig.stack.siteUrl}/`);
    await page.context().close();
  });

  it('without network a navigation fails as a load error and the page stays', async () => {
    const page = await openView('/');
    await page.evaluate(() => window.harness.setOnline(false));
    await siteFrame(page).click('#next');
    await viewEvent(page, 'error');
    expect(await shownAddress(page)).toBe(`${rig.stack.siteUrl}/`);
    await page.evaluate(() => window.harness.reload());
    expect((await viewEvents(page)).filter((e) => e.kind === 'error')).toHaveLength(2);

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
    await viewEvent(page, 'loadEnd', '/next');
    expect(await shownAddress(page)).toBe(`${rig.stack.siteUrl}/next`);
    await page.context().close();
  });
});

describe('an unreachable site', () => {
  it('is a load error, not a page', async () => {
    const page = await openView('/');
    await rig.service.close();
    await page.evaluate(() => window.harness.reload());
    await viewEvent(page, 'error', '/');
    expect((await viewEvents(page)).filter((e) => e.kind === 'httpError')).toEqual([]);
    await page.context().close();
  });
});
