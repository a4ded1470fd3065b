import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setLocale, t } from '../src/i18n';
import { openScreen, screenRig } from '../test/screenRig';

/**
 * The nutrition screen built for the browser, against the reference service:
 * in Arabic it runs from the right (the previous day, the first meal and the
 * eaten calories at the right edge), and in Spanish its labels stand whole.
 */

const rig = screenRig(['nutrition', 'activity']);

/** A screen on a demo account of the reference service, in `lang`. */
async function openKit(kit: 'nutrition' | 'activity', lang: 'ar' | 'es', query = ''): Promise<Page> {
  const user = await rig.service.createUser({ locale: lang, timezone: 'UTC' });
  rig.service.seedDemo(user);
  const { page } = await openScreen(rig, kit, { token: rig.service.tokenFor(user), lang, query });
  setLocale(lang);
  return page;
}

async function openNutrition(lang: 'ar' | 'es'): Promise<Page> {
  const page = await openKit('nutrition', lang);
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
    const page = await openKit('activity', 'es', '&screen=actividad');
    await page.getByText(t('ayunosSemana'), { exact: true }).waitFor();
    expect(await brokenTexts(page)).toEqual([]);
    await page.close();
  });
});
