/**
 * Working the simulator page as a person would, for the browser tests: the
 * site in the phone's frame, the phone's own screens, the home screen and
 * the device panel. Nothing here reaches into the app's code.
 */
import type { Browser, FrameLocator, Locator, Page, Request } from 'playwright-core';
import { expect, onTestFinished } from 'vitest';
import type { TestUser } from '../fixtures/server';

/** A zone where it is `hour` o'clock now, so the test's day has room before and after. */
export function zoneAtHour(hour: number): string {
  let shift = hour - new Date().getUTCHours();
  if (shift > 14) shift -= 24;
  if (shift < -12) shift += 24;
  return shift === 0 ? 'UTC' : `Etc/GMT${shift > 0 ? '-' : '+'}${Math.abs(shift)}`;
}

declare global {
  interface Window {
    /** How many times the host asked this page of the web view for a token. */
    __kovelaTokenAsks?: number;
  }
}

/** Each page in the web view counts the host's token requests it is sent. */
function countTokenAsks(): void {
  if (window === window.top) return;
  window.addEventListener('message', (event) => {
    const m = event.data as { kovelaSim?: number; k?: string; code?: unknown } | null;
    if (m?.kovelaSim === 1 && m.k === 'eval' && String(m.code).includes('/app/mobile-token'))
      window.__kovelaTokenAsks = (window.__kovelaTokenAsks ?? 0) + 1;
  });
}

/** Resolves once the host has asked the page in the web view for a token. */
export async function hostAskedForToken(page: Page): Promise<void> {
  const frame = await (await page.locator('iframe[data-testid="web-view"]').elementHandle())?.contentFrame();
  if (!frame) throw new Error('no web view frame');
  await frame.waitForFunction(() => (window.__kovelaTokenAsks ?? 0) > 0, undefined, { timeout: 30_000 });
}

export function site(page: Page): FrameLocator {
  return page.frameLocator('iframe[data-testid="web-view"]');
}

/** The app's own screen on the phone (host screen and overlays), outside the web view. */
export function phoneApp(page: Page): Locator {
  return page.locator('#phone-app');
}

export function widget(page: Page, name: string): Locator {
  return page.locator(`[data-widget="${name}"] .widget-cell`);
}

export function control(page: Page, label: string): Locator {
  return page.getByRole('region', { name: 'Device controls' }).getByLabel(label, { exact: true });
}

export function button(page: Page, name: string): Locator {
  return page.getByRole('region', { name: 'Device controls' }).getByRole('button', { name, exact: true });
}

/**
 * Every console error or warning, uncaught exception and failed request of
 * the page and its frames. A clean page logs nothing, so a test that opens
 * the simulator fails when any shows up.
 */
export function watchForFaults(page: Page): string[] {
  const faults: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') faults.push(`console ${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => faults.push(`exception: ${e.message}`));
  page.on('requestfailed', (r) => {
    // A navigation the phone cancels on purpose (the app takes the address itself) is no failure.
    if (r.failure()?.errorText === 'net::ERR_ABORTED') return;
    faults.push(`request failed: ${r.url()} ${r.failure()?.errorText}`);
  });
  page.on('response', (r) => {
    if (r.status() >= 400) faults.push(`${r.status()}: ${r.url()}`);
  });
  onTestFinished(() => expect(faults, 'console errors and failed requests').toEqual([]));
  return faults;
}

const appRequests = new WeakMap<Page, Set<Request>>();

/** Follows the app's own requests to the service: the page's, not the site frame's. */
function followAppRequests(page: Page): void {
  const open = new Set<Request>();
  appRequests.set(page, open);
  const mine = (request: Request) => {
    try {
      return (
        request.frame() === page.mainFrame() && new URL(request.url()).pathname.startsWith('/api/mobile')
      );
    } catch {
      return false;
    }
  };
  page.on('request', (request) => {
    if (mine(request)) open.add(request);
  });
  const done = (request: Request) => open.delete(request);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
}

/**
 * Waits until the app has no request to the service in flight: the syncs that follow a sign-in
 * are over, as they are before a person's first tap.
 */
export async function appIdle(page: Page): Promise<void> {
  const open = appRequests.get(page);
  if (!open) throw new Error('the page was not opened with openSimulator');
  await expect.poll(() => open.size, { timeout: 20_000 }).toBe(0);
}

/** A fresh phone: its own storage and cookies, in the given zone. */
export async function openSimulator(browser: Browser, url: string, zone: string): Promise<Page> {
  const context = await browser.newContext({ timezoneId: zone, viewport: { width: 1500, height: 1000 } });
  await context.addInitScript(countTokenAsks);
  const page = await context.newPage();
  watchForFaults(page);
  followAppRequests(page);
  await page.goto(url);
  // The first page of a cold dev server is bundled on demand, which on a busy machine takes a while.
  await site(page).locator('input[name="email"]').waitFor({ timeout: 60_000 });
  return page;
}

/**
 * Signs in inside the frame and waits for the widgets to fill: the host takes the token over as
 * soon as its mark from the login page's own load allows. Gives whether the settings screen
 * opened over the site, after `inSettings` and closing it as a person would.
 */
export async function signIn(
  page: Page,
  user: TestUser,
  inSettings: (settings: Locator) => Promise<void> = async () => {},
): Promise<boolean> {
  await site(page).locator('input[name="email"]').fill(user.email);
  await site(page).locator('input[name="password"]').fill(user.password);
  await site(page).locator('button[type="submit"]').click();
  await expect
    .poll(() => widget(page, 'Habits').innerText(), { timeout: 15_000 })
    .toContain('Meditar 10 minutos');
  const settings = phoneApp(page).getByText('Ajustes de la app', { exact: true });
  const opened = await settings
    .waitFor({ timeout: 3000 })
    .then(() => true)
    .catch(() => false);
  if (opened) {
    await inSettings(phoneApp(page));
    await phoneApp(page).getByText('Listo', { exact: true }).first().click();
    await settings.waitFor({ state: 'detached' });
  }
  return opened;
}
