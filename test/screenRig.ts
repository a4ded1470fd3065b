import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium } from '../fixtures/chromium';
import { startTestServer, type TestServer } from '../fixtures/server';
import {
  buildScreenKit,
  forwardServiceCalls,
  serveFolder,
  type ScreenKit,
  type StaticServer,
} from '../kit/harness';

export interface ScreenRig<K extends ScreenKit> {
  service: TestServer;
  browser: Browser;
  /** Each screen's built page, served on its own address. */
  kits: Record<K, StaticServer>;
}

/**
 * Native screens built for the browser and served, the reference service behind them and the
 * machine's Chromium, started once for the test file and stopped after it.
 */
export function screenRig<K extends ScreenKit>(
  kits: readonly K[],
  options: { release?: boolean } = {},
): ScreenRig<K> {
  const rig = { kits: {} } as ScreenRig<K>;
  let out = '';
  beforeAll(async () => {
    out = await mkdtemp(join(tmpdir(), 'screens-e2e-'));
    for (const kit of kits) {
      await buildScreenKit(kit, join(out, kit), options);
      rig.kits[kit] = await serveFolder(join(out, kit));
    }
    rig.service = await startTestServer();
    rig.browser = await launchChromium();
  }, 120_000);
  afterAll(async () => {
    await rig.browser?.close();
    for (const kit of kits) await rig.kits[kit]?.close();
    await rig.service?.close();
    if (out) await rm(out, { recursive: true, force: true });
  });
  return rig;
}

export interface OpenedScreen {
  page: Page;
  /** The page's script errors from its first load on. */
  errors: string[];
}

/**
 * The screen in a phone-sized page (390 × 844, on UTC), signed in with `token` and speaking
 * `lang`, its service calls going to the rig's service; `query` adds to the page's address.
 */
export async function openScreen<K extends ScreenKit>(
  rig: ScreenRig<K>,
  kit: K,
  { token, lang, query = '' }: { token: string; lang: string; query?: string },
): Promise<OpenedScreen> {
  const site = rig.kits[kit];
  const page = await rig.browser.newPage({ viewport: { width: 390, height: 844 }, timezoneId: 'UTC' });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await forwardServiceCalls(page, site.url, rig.service.url);
  await page.goto(`${site.url}?lang=${lang}&token=${encodeURIComponent(token)}${query}`);
  return { page, errors };
}
