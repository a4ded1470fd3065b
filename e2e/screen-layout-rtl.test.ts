import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLocale, t } from '../src/i18n';
import { launchChromium, serveFolder, type StaticServer } from '../kit/harness';
import { startTestServer, type TestServer } from '../fixtures/server';

/**
 * The nutrition screen built for the browser, against the reference service:
 * in Arabic it runs from the right (the previous day, the first meal and the
 * eaten calories at the right edge), and in Spanish its labels stand whole.
 */

let out = '';
let site: StaticServer | undefined;
let activity: StaticServer | undefined;
let service: TestServer | undefined;
let browser: Browser | undefined;

beforeAll(async () => {
  out = await mkdtemp(join(tmpdir(), 'nutrition-rtl-'));
  await build({
    configFile: fileURLToPath(new URL('../kit/nutrition/vite.config.ts', import.meta.url)),
    logLevel: 'silent',
    build: { outDir: out, emptyOutDir: true },
  });
  site = await serveFolder(out);
  await build({
    configFile: fileURLToPath(new URL('../kit/activity/vite.config.ts', import.meta.url)),
    logLevel: 'silent',
    build: { outDir: join(out, 'activity'), emptyOutDir: true },
  });
  activity = await serveFolder(join(out, 'activity'));
  service = await startTestServer();
  browser = await launchChromium();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await site?.close();
  await activity?.close();
  await service?.close();
  if (out) await rm(out, { recursive: true, force: true });
});

/** A kit page on a demo account of the reference service, its app calls forwarded there. */
async function openKit(kit: StaticServer, lang: 'ar' | 'es', query = ''): Promise<Page> {
  const svc = service as TestServer;
  const user = await svc.createUser({ locale: lang, timezone: 'UTC' });
  svc.seedDemo(user);
  const page = await (browser as Browser).newPage({
    viewport: { width: 390, height: 844 },
    timezoneId: 'UTC',
  });
  await page.route(`${kit.url}api/mobile/**`, async (route) => {
    const request = route.request();
    const target = new URL(request.url());
    const answer = await fetch(`${svc.url}${target.pathname}${target.search}`, {
      method: request.method(),
      headers: request.headers(),
      body: request.postData() ?? undefined,
    });
    await route.fulfill({
      status: answer.status,
      headers: Object.fromEntries(answer.headers),
      body: Buffer.from(await answer.arrayBuffer()),
    });
  });
  await page.goto(`${kit.url}?lang=${lang}&token=${encodeURIComponent(svc.tokenFor(user))}${query}`);
  setLocale(lang);
  return page;
}

async function openNutrition(lang: 'ar' | 'es'): Promise<Page> {
  const page = await openKit(site as StaticServer, lang);
  await page.getByTestId('summary-kcal').waitFor();
  return page;
}

/** Texts cut at their end, or with a word broken over two lines ("Ayuno / s"). */
function brokenTexts(page: Page): Promise<string[]> {
  return page.locator('div, span').evaluateAll((els) => {
    const out: string[] = [];
    for (const el of els) {
      if (el.childElementCount !== 0 || (el.textContent ?? '').trim() === '') continue;
      const text = el.textContent ?? '';
      if (el.scrollWidth > el.clientWidth + 1) out.push(`${text} (cut)`);
      const node = el.firstChild;
      if (!node) continue;
      for (const word of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (tops.size > 1) out.push(`${text} (“${word[0]}” broken)`);
      }
    }
    return out;
  });
}

type Box = { left: number; right: number };

async function boxOf(page: Page, locator: ReturnType<Page['getByRole']>): Promise<Box> {
  const found = await locator.first().boundingBox();
  if (!found) throw new Error('not drawn');
  return { left: found.x, right: found.x + found.width };
}

describe('the nutrition screen', () => {
  it('runs from the right in Arabic', async () => {
    const page = await openNutrition('ar');
    const back = await boxOf(page, page.getByRole('button', { name: t('diaAnterior'), exact: true }));
    const ahead = await boxOf(page, page.getByRole('button', { name: t('diaSiguiente'), exact: true }));
    expect(back.left).toBeGreaterThan(ahead.right);
    // The meal tabs start with breakfast at the right.
    const breakfast = await boxOf(page, page.getByText(t('desayuno'), { exact: true }));
    const lunch = await boxOf(page, page.getByText(t('almuerzo'), { exact: true }));
    expect(breakfast.left).toBeGreaterThan(lunch.right);
    // The calorie card's top row: the eaten figure at the right, what is left on its left.
    const eaten = await boxOf(page, page.getByTestId('summary-kcal'));
    const left = await boxOf(page, page.getByText(t('teQuedan'), { exact: true }));
    expect(eaten.left).toBeGreaterThan(left.right);
    // The dates to pick from run from the right too: the first on the right of the second.
    await page.getByRole('button', { name: new RegExp(`${t('elegirFecha')}$`) }).click();
    const chips = await page
      .getByRole('dialog')
      .getByRole('button')
      .evaluateAll((els) =>
        els.map((el) => ({ top: el.getBoundingClientRect().top, left: el.getBoundingClientRect().left })),
      );
    expect(chips.length).toBeGreaterThan(2);
    expect(chips[0]!.top).toBe(chips[1]!.top);
    expect(chips[0]!.left).toBeGreaterThan(chips[1]!.left);
    await page.close();
  });

  it('keeps its Spanish labels whole', async () => {
    const page = await openNutrition('es');
    expect(await brokenTexts(page)).toEqual([]);
    await page.close();
  });
});

describe('the activity screen', () => {
  it('keeps its Spanish labels whole, the weekly card included', async () => {
    const page = await openKit(activity as StaticServer, 'es', '&screen=actividad');
    await page.getByText(t('ayunosSemana'), { exact: true }).waitFor();
    expect(await brokenTexts(page)).toEqual([]);
    await page.close();
  });
});
