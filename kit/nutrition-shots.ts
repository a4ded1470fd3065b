/*
 * Photographs four views of the nutrition screen in each of three languages, with real entries
 * behind them. The screen is built into a temporary folder and served from there, while its API
 * calls are routed to a test service. Each language gets its own user, logged meals and browser
 * context, so nothing carries over between them. Within a language the shots share one page and
 * depend on their order: day, fasting card, search, then the edit sheet, each starting from the
 * state the last one left.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { setLocale, t } from '../src/i18n';
import { startTestServer } from '../fixtures/server';
import { buildScreenKit, forwardServiceCalls, launchChromium, serveFolder } from './harness';

// Screenshots of the nutrition screen against the reference service with a
// demo account: `npx tsx kit/nutrition-shots.ts [output folder]`. Writes the
// day view, the search view, the edit sheet and the fasting card in Spanish,
// English and Arabic, as docs/nutrition-<view>-<lang>.png.

const say = (line: string) => process.stdout.write(`${line}\n`);
/**
 * The first argument that isn't a flag names the output folder, so flags may come before it.
 */
const docs =
  process.argv.slice(2).find((arg) => !arg.startsWith('--')) ??
  fileURLToPath(new URL('../docs/', import.meta.url));
const LANGUAGES = ['es', 'en', 'ar'] as const;
/**
 * The Arabic run searches in English because its user is created with the English locale further
 * down.
 */
const SEARCH = { es: 'arroz', en: 'rice', ar: 'rice' } as const;

const out = await mkdtemp(join(tmpdir(), 'nutrition-shots-'));
await buildScreenKit('nutrition', out);
const site = await serveFolder(out);
const service = await startTestServer();
const browser = await launchChromium();

/**
 * pluck() makes get() return the bare id instead of a row. The code must exist in food_items: an
 * unknown one yields undefined, whatever the cast says.
 */
const foodId = (code: string): number =>
  service.db.prepare('SELECT id FROM food_items WHERE code = ?').pluck().get(code) as number;

/** Today's breakfast and lunch, so the day, its figures and the edit sheet have something to show. */
async function logToday(token: string): Promise<void> {
  // The UTC date, as 'YYYY-MM-DD'. It agrees with the page's today because the user and the
  // browser context are both set to UTC.
  const date = new Date().toISOString().slice(0, 10);
  const post = (path: string, body: unknown) =>
    fetch(`${service.url}/api/mobile${path}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const log = (meal: string, code: string, amount: number, unit: string) =>
    post('/nutrition/entries', { date, meal, food_item_id: foodId(code), amount, unit });
  await log('breakfast', 'oats', 50, 'g');
  await log('breakfast', 'banana', 1, 'unit');
  // A plate posts two foods in one request, unlike the single entries around it.
  await post('/nutrition/plates', {
    date,
    meal: 'lunch',
    components: [
      { food_item_id: foodId('chicken-breast'), amount: 150, unit: 'g' },
      { food_item_id: foodId('broccoli'), amount: 120, unit: 'g' },
    ],
  });
  await log('lunch', 'egg', 2, 'unit');
  // This entry has no food id: it brings its own name and figures, and its 180 grams are the 120
  // and 60 in that name. The edit shot later finds it by the name.
  await post('/nutrition/entries', {
    date,
    meal: 'dinner',
    name: QUICK_NAME,
    grams: 180,
    kcal: 320,
    protein: 12,
    carbs: 38,
    fat: 12.5,
    fiber: 3.2,
    sugar: 4,
    salt: 0.9,
    estimated: true,
  });
}

/**
 * Used both to log the entry and to find its edit button, so the two can't drift apart. It must be
 * initialised before the loop below first calls logToday.
 */
const QUICK_NAME = 'Tostadas (120 g) + aguacate (60 g)';

/** Waits until every icon on the page has its outline, so nothing is caught half drawn. */
async function settle(page: Page): Promise<void> {
  // Boxes of zero width are passed over, since a hidden icon might never get a path. A page with
  // no such boxes passes at once.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[aria-hidden="true"]')].every(
      (box) => box.querySelector('path') !== null || (box as HTMLElement).offsetWidth === 0,
    ),
  );
  await page.waitForTimeout(800);
}

try {
  for (const lang of LANGUAGES) {
    // Sets the locale of this process, which t() uses below to find buttons and fields by their
    // translated names.
    setLocale(lang);
    const user = await service.createUser({ locale: lang === 'ar' ? 'en' : lang, timezone: 'UTC' });
    service.seedDemo(user);
    const token = service.tokenFor(user);
    await logToday(token);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      timezoneId: 'UTC',
      locale: lang,
    });
    // Has to be in place before the page loads, or its first API calls would reach the static
    // server instead.
    await forwardServiceCalls(context, site.url, service.url);
    const page = await context.newPage();
    // With a target the picture is cropped to that element; without one it shows the viewport.
    const shot = async (view: string, target?: ReturnType<Page['locator']>) => {
      await settle(page);
      const file = join(docs, `nutrition-${view}-${lang}.png`);
      if (target) await target.screenshot({ path: file });
      else await page.screenshot({ path: file });
      say(`wrote ${file}`);
    };

    await page.goto(`${site.url}?lang=${lang}&token=${encodeURIComponent(token)}`);
    await page.getByTestId('summary').waitFor();
    await page.getByTestId('meal-dinner').waitFor();
    // Tall enough to hold the whole day, down to the last meal.
    await page.setViewportSize({ width: 390, height: 1760 });
    await shot('day');
    // Back to phone height, so the search and edit shots show the screen as a phone would.
    await page.setViewportSize({ width: 390, height: 844 });

    const fasting = page.getByTestId('fasting-card');
    await fasting.scrollIntoViewIfNeeded();
    await shot('fasting', fasting);

    // Several buttons can carry this name; the first is enough to open the search.
    await page
      .getByRole('button', { name: t('buscarAlimento') })
      .first()
      .click();
    await page.getByRole('textbox', { name: t('buscarAlimento') }).fill(SEARCH[lang]);
    // Gives the results time to arrive after typing.
    await page.waitForTimeout(900);
    await shot('search');
    // Leaves the search so that the day, with its edit buttons, can be used again.
    await page.getByRole('button', { name: t('cancelar') }).click();

    const edit = page.getByRole('button', { name: `${t('editarComida')}: ${QUICK_NAME}` });
    await edit.scrollIntoViewIfNeeded();
    await edit.click();
    // The grams field shows that the edit sheet has opened.
    await page.getByRole('textbox', { name: t('gramos') }).waitFor();
    await shot('edit');
    await context.close();
  }
} finally {
  // The browser closes before the servers it talks to, and the folder goes once nothing serves it.
  await browser.close();
  await site.close();
  await service.close();
  await rm(out, { recursive: true, force: true });
}
