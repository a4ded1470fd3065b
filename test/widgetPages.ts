/**
 * What the browser tests of the drawn widgets share: the gallery's clock and
 * phone (so trees match the gallery's pages), one Chromium for the file, and
 * the gallery's cases.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, vi } from 'vitest';
import { launchChromium } from '../fixtures/chromium';
import { installMemoryDevice } from '../src/platform/memory';
import { CASES, SHOWCASE, type Case } from '../widgets/gallery/page';
import { prepareIcons } from '../widgets/icons';

/** A fixed Wednesday afternoon: my day and the agenda depend on the clock. */
export const NOW = new Date(2026, 2, 18, 14, 0, 0);

/** Sets up the file's clock, phone and browser; gives the browser once it is up. */
export function widgetPagesInChromium(locale: string): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    const device = installMemoryDevice({ locale });
    // The gallery's phone, so the widest sizes are not capped at the screen.
    device.screen.resize(412, 915);
    await prepareIcons();
    browser = await launchChromium();
  });
  afterAll(async () => {
    vi.useRealTimers();
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is not up yet');
    return browser;
  };
}

/** Every case the gallery draws: the showcase on the typical day, then each widget's own. */
export function galleryCases(): { name: string; c: Case }[] {
  const showcase = SHOWCASE.map(({ name, size }) => ({ name, c: { fixture: 'typical' as const, size } }));
  const rest = Object.entries(CASES).flatMap(([name, cases]) => cases.map((c) => ({ name, c })));
  return [...showcase, ...rest];
}
