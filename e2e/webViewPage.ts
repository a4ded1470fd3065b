/**
 * The simulator's browser web view alone on a page, for the browser tests of
 * the view and of the scripts the host runs in it: mounting it on a site page,
 * the events it raised, and waits for the view's own events.
 */
import type { Browser, Frame, Page } from 'playwright-core';
import type { HarnessEvent, HarnessMount } from '../sim/page/webviewHarness';
import type { SimStack } from '../sim/stack';

/** A fresh browser context (own cookies) with the view mounted on the site's `path`, once loaded. */
export async function openWebView(
  browser: Browser,
  stack: SimStack,
  path: string,
  options: Omit<HarnessMount, 'uri'> = {},
): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto(`${stack.url}/webview.html`);
  await page.waitForFunction(() => !!window.harness);
  await page.evaluate((m) => window.harness.mount(m), { ...options, uri: stack.siteUrl + path });
  await viewEvent(page, 'loadEnd', path);
  return page;
}

/** The site's page inside the view. */
export function siteFrame(page: Page, stack: SimStack): Frame {
  const frame = page.frames().find((f) => f.url().startsWith(stack.siteUrl));
  if (!frame) throw new Error('no site frame');
  return frame;
}

export async function viewEvents(page: Page): Promise<HarnessEvent[]> {
  return page.evaluate(() => window.harness.events.slice());
}

export async function clearViewEvents(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.harness.events.length = 0;
  });
}

/** Waits until the view has raised a `kind` event, for a site page at `path` if one is given. */
export async function viewEvent(page: Page, kind: HarnessEvent['kind'], path?: string): Promise<void> {
  await page.waitForFunction(
    ([k, p]) =>
      window.harness.events.some(
        (e) => e.kind === k && (p === null || (e.url.startsWith('http') && new URL(e.url).pathname === p)),
      ),
    [kind, path ?? null] as const,
  );
}

const PROBE = 'kovela-test-probe';

/** The messages the page posted to the host, read as JSON, without the round trips' own. */
export async function viewMessages(page: Page): Promise<{ type?: string }[]> {
  return (await viewEvents(page))
    .filter((e) => e.kind === 'message')
    .map((e) => JSON.parse(e.data as string) as { type?: string })
    .filter((m) => m.type !== PROBE);
}

/**
 * Resolves once the page has taken everything the view sent it before and the view everything the
 * page posted before: a script injected after the others posts a message, and messages from one
 * window to another keep their order.
 */
export async function roundTrip(page: Page): Promise<void> {
  const probe = JSON.stringify({ type: PROBE, id: Math.random() });
  await page.evaluate(
    (m) => window.harness.inject(`window.ReactNativeWebView.postMessage(${JSON.stringify(m)})`),
    probe,
  );
  await page.waitForFunction(
    (m) => window.harness.events.some((e) => e.kind === 'message' && e.data === m),
    probe,
  );
}
