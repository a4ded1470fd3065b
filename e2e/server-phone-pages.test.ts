/**
 * The site as the phone's web view shows it, 360 px wide, in Debian's Chromium:
 * nothing runs out sideways and a habit's row keeps its words whole.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHabit, writeLog } from '../server/domain/habits';
import { addDays, todayIn } from '../server/lib/time';
import { launchChromium } from '../fixtures/chromium';
import { startTestServer, type TestServer } from '../fixtures/server';

let server: TestServer;
let browser: Browser;
/**
 * When the variable is unset or empty no screenshots are taken; the measurements run either way.
 */
const SHOTS = process.env.KOVELA_SHOTS_DIR;

beforeAll(async () => {
  server = await startTestServer();
  browser = await launchChromium();
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Builds a new user with one habit of each kind, signs in through the server instead of the form,
 * and opens the path. The caller owns the page and must close its context, since cookies and
 * viewport live there.
 */
async function phonePage(lang: 'es' | 'en', path: string): Promise<Page> {
  const user = await server.createUser({ locale: lang, name: 'Ana Phone' });
  const today = todayIn('UTC');
  const names =
    lang === 'es'
      ? ['Meditar 10 minutos', 'Vasos de agua', 'Sin azúcar añadido']
      : ['Meditate 10 minutes', 'Glasses of water', 'No added sugar'];
  const read = createHabit(server.db, user.id, {
    name: names[0] as string,
    kind: 'check',
    start_date: today,
  });
  createHabit(server.db, user.id, {
    name: names[1] as string,
    kind: 'quantified',
    goal: 8,
    step: 1,
    unit: lang === 'es' ? 'vasos' : 'glasses',
    start_date: today,
  });
  createHabit(server.db, user.id, {
    name: names[2] as string,
    kind: 'quit',
    start_date: addDays(today, -40),
  });
  // Gives the check habit a finished day yesterday while today stays open, so its row is drawn
  // with some history.
  writeLog(server.db, read, addDays(today, -1), { value: 0, done: 1, relapsed: 0, skipped: 0 });
  const session = await server.login(user.email, user.password);
  // Layout is still 360 CSS pixels wide; the scale factor only doubles the density, making
  // screenshots 720 pixels across.
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2 });
  // Expects a bare `name=value` pair: only the first two pieces are kept, so attributes or a
  // second `=` would not survive. The cookie must be set before the first navigation.
  const [name, value] = session.cookie.split('=') as [string, string];
  await context.addCookies([{ name, value, url: server.url }]);
  const page = await context.newPage();
  await page.goto(`${server.url}/${lang}${path}`);
  return page;
}

describe.each(['es', 'en'] as const)('the habits page at 360 px in %s', (lang) => {
  it('keeps every row inside the screen with its words whole', async () => {
    const page = await phonePage(lang, '/habits');
    try {
      if (SHOTS) {
        mkdirSync(SHOTS, { recursive: true });
        await page.screenshot({ path: join(SHOTS, `habits-360-${lang}.png`), fullPage: true });
      }
      // The document's scrollWidth is never less than the viewport, so 360 means nothing widens
      // the page.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
      // A word broken over lines, or a name squeezed to a word per line, shows as a box far taller
      // than one line of its text.
      const squeezed = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('li.habit .name, li.habit button, li.habit .dim')]
          .filter((el) => {
            // A computed line height of `normal` parses to NaN, and 20 px stands in for it.
            const line = parseFloat(getComputedStyle(el).lineHeight) || 20;
            const words = (el.textContent ?? '').trim().split(/\s+/).length;
            // With 20 px lines the limit is 44 px: two lines (40) pass and three (60) fail.
            // Padding counts towards the height, and single words are skipped.
            return words > 1 && el.getBoundingClientRect().height > line * 2.2;
          })
          .map((el) => (el.textContent ?? '').trim()),
      );
      expect(squeezed).toEqual([]);
      // Measures each element by itself, which also finds ones cut off by a clipping parent that
      // leave scrollWidth at 360. The half pixel absorbs fractional layout, so 360.4 passes and
      // 361 does not.
      const outside = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('li.habit *')]
          .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 0.5)
          .map((el) => el.tagName + ' ' + (el.textContent ?? '').trim().slice(0, 30)),
      );
      expect(outside).toEqual([]);
    } finally {
      // Closing the context closes the page with it, even when an expectation has failed.
      await page.context().close();
    }
  });
});

describe('every section at 360 px', () => {
  // The same slugs serve both languages, with only the prefix changing. `/habits` is absent
  // because the suite above measures it.
  const PAGES = [
    '/dashboard',
    '/countdowns',
    '/fitness',
    '/fitness/nutricion',
    '/fitness/nutricion/peso',
    '/fitness/fuerza',
    '/fitness/ayuno',
    '/dejar-de-fumar',
    '/profile',
  ];

  it.each(['es', 'en'] as const)('runs nothing out sideways in %s', async (lang) => {
    const user = await server.createUser({ locale: lang, name: 'Ana Phone' });
    // Demo data goes in before any page is opened, so the sections are measured with content and
    // not in their empty state.
    server.seedDemo(user);
    const session = await server.login(user.email, user.password);
    const context = await browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2 });
    const [name, value] = session.cookie.split('=') as [string, string];
    await context.addCookies([{ name, value, url: server.url }]);
    const page = await context.newPage();
    try {
      // Offenders are gathered over all the pages and checked once at the end, so a single run
      // reports every section that is too wide.
      const wide: string[] = [];
      for (const path of PAGES) {
        await page.goto(`${server.url}/${lang}${path}`);
        if (SHOTS)
          await page.screenshot({
            path: join(SHOTS, `${lang}${path.replace(/\//g, '_')}.png`),
            fullPage: true,
          });
        // The section menu scrolls sideways by design; nothing else may.
        const over = await page.evaluate(() =>
          [...document.querySelectorAll<HTMLElement>('main *')]
            .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 0.5)
            .filter((el) => getComputedStyle(el).position !== 'fixed')
            .map((el) => `${el.tagName}.${el.className} ${(el.textContent ?? '').trim().slice(0, 30)}`),
        );
        // Three examples per page are enough to find the cause, since one wide parent often pushes
        // out many children.
        if (over.length) wide.push(`${path}: ${over.slice(0, 3).join(' | ')}`);
      }
      expect(wide).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
