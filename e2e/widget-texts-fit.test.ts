import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { LOCALES, isRTL, setLocale, type Locale } from '../src/i18n';
import { installMemoryDevice } from '../src/platform/memory';
import { launchChromium } from '../fixtures/chromium';
import { CASES, SHOWCASE, snapshotFor, type Case } from '../widgets/gallery/page';
import { healthFixture } from '../widgets/gallery/health';
import { prepareIcons } from '../widgets/icons';
import { renderWidgetHtml, WIDGET_CSS } from '../widgets/render';
import { renderWidget } from '../widgets/widget-task-handler';

/**
 * Every gallery case drawn in every language from one and the same snapshot,
 * so that a one-line text cut in one language and whole in English can only
 * come from the translation (or from a layout that gives it no room).
 */

// A fixed Wednesday afternoon: my day and the agenda depend on the clock.
const NOW = new Date(2026, 2, 18, 14, 0, 0);

interface Placed {
  id: string;
  html: string;
}

interface Measured {
  id: string;
  index: number;
  text: string;
  overflow: number;
}

let browser: Browser | undefined;

beforeAll(async () => {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  const device = installMemoryDevice({ locale: 'en-US' });
  // The gallery's phone, so the widest sizes are not capped at the screen.
  device.screen.resize(412, 915);
  await prepareIcons();
  browser = await launchChromium();
});
afterAll(async () => {
  vi.useRealTimers();
  await browser?.close();
});

function allCases(): { name: string; c: Case }[] {
  const showcase = SHOWCASE.map(({ name, size }) => ({ name, c: { fixture: 'typical' as const, size } }));
  const rest = Object.entries(CASES).flatMap(([name, cases]) => cases.map((c) => ({ name, c })));
  return [...showcase, ...rest];
}

/** Each case drawn in one language, from the English snapshot. */
function drawAll(locale: Locale): Placed[] {
  setLocale(locale);
  const dir = isRTL(locale) ? 'rtl' : 'ltr';
  return allCases().map(({ name, c }) => {
    const [width, height] = c.size;
    const data = snapshotFor(c.fixture, 'en', new Date(NOW));
    const drawing = renderWidget(name, { width, height }, data);
    return {
      id: `${name} ${c.fixture} ${width}x${height}`,
      html: renderWidgetHtml(drawing.light, { width, height, dir }),
    };
  });
}

/**
 * How far past its box each one-line text runs, in CSS pixels: past its own
 * width (cut by the ellipsis or the clip), or past a clipping ancestor when
 * it is centred and sized to its content.
 */
async function measure(locale: Locale, placed: Placed[]): Promise<Measured[]> {
  const page = await (browser as Browser).newPage({ viewport: { width: 1200, height: 900 } });
  const body = placed
    .map((p) => `<section data-case="${p.id}" style="margin:8px;display:inline-block">${p.html}</section>`)
    .join('');
  await page.setContent(
    `<!doctype html><html lang="${locale}"><style>${WIDGET_CSS}body{margin:0}</style><body>${body}</body></html>`,
    { waitUntil: 'load' },
  );
  await page.evaluate(() => document.fonts.ready);
  const found = await page.evaluate(() => {
    const out: { id: string; index: number; text: string; overflow: number }[] = [];
    for (const section of document.querySelectorAll<HTMLElement>('section[data-case]')) {
      const texts = section.querySelectorAll<HTMLElement>('.kw-text');
      texts.forEach((el, index) => {
        if (getComputedStyle(el).whiteSpace !== 'pre') return;
        // The laid-out width of the whole line, whatever the ellipsis shows.
        const probe = el.cloneNode(true) as HTMLElement;
        probe.style.cssText += ';position:absolute;visibility:hidden;width:max-content;max-width:none';
        // Inside the host, so it takes the widget's font.
        (el.closest('.kw-host') ?? document.body).appendChild(probe);
        const needed = probe.getBoundingClientRect().width;
        probe.remove();
        const box = el.getBoundingClientRect();
        let overflow = needed - box.width;
        for (let up = el.parentElement; up && up !== section; up = up.parentElement) {
          const clip = up.getBoundingClientRect();
          overflow = Math.max(overflow, clip.left - box.left, box.right - clip.right);
        }
        out.push({ id: section.dataset.case ?? '', index, text: el.textContent ?? '', overflow });
      });
    }
    return out;
  });
  await page.close();
  return found;
}

/**
 * Cuts that no wording can mend, since the layout gives the text less room
 * than the shortest natural form needs (the Spanish texts among them stay as
 * they are). Each says what holds the room and how many pixels are missing.
 * They wait for a layout change; anything cut beyond them fails.
 */
const LAYOUT_BOUND = new Set([
  // 180x110 left line: inset 10, ring 56, gap 8 and the 30 button leave 66 px at font 10.5.
  'es · Nutrition health 180x110 · “Quedan 520 kcal”', // 13 px short; Spanish stays
  'pt · Nutrition health 180x110 · “Restam 520 kcal”', // 12 px short; "Faltam" is still 8 over
  'fr · Nutrition health 180x110 · “Reste 520 kcal”', // 3.5 px short; no shorter natural form
  'it · Nutrition health 180x110 · “Restano 520 kcal”', // 15 px short; "Ancora" is still 9 over
  'ru · Nutrition health 180x110 · “Осталось 520 ккал”', // 25 px short; "Ещё 520 ккал" is still 0.2 over
  // 250x180 macro label: 108 px beside the 102 ring, less "172 / 250 g" and its 6 px gap.
  'es · Nutrition health 250x180 · “Carbohidratos”', // 17 px short; Spanish stays
  // Body-metric labels: a 90 px card at 400 wide (94.7 at 320), inset 7, beside a change 3 px away.
  'es · BodyMetrics health 400x400 · “Masa magra”', // 2.3 px short; Spanish stays
  'pt · BodyMetrics bodySix 320x110 · “Massa magra”', // 2.7 px short; the standard term
  'pt · BodyMetrics health 320x180 · “Massa magra”', // 2.7 px short
  'pt · BodyMetrics health 400x400 · “Massa magra”', // 7.3 px short
  'it · BodyMetrics bodySix 320x110 · “Massa magra”', // 2.7 px short; the standard term
  'it · BodyMetrics health 320x180 · “Massa magra”', // 2.7 px short
  'it · BodyMetrics health 400x400 · “Massa magra”', // 7.3 px short
  'fr · BodyMetrics bodySix 320x110 · “Masse maigre”', // 4.9 px short; the standard term
  'fr · BodyMetrics health 320x180 · “Masse maigre”', // 4.9 px short
  'fr · BodyMetrics health 400x400 · “Masse maigre”', // 9.6 px short
  'fr · BodyMetrics health 400x400 · “Tour de taille”', // 3.5 px short; "Taille" alone reads as height
  'fr · BodyMetrics health 400x400 · “Graisse viscérale”', // 0.7 px short of the card's 76 px, no change beside it
  'de · BodyMetrics health 400x400 · “Magermasse”', // 4.6 px short; the standard term
  'ru · BodyMetrics bodySix 320x110 · “Сухая масса”', // 1.0 px short; the standard term
  'ru · BodyMetrics health 320x180 · “Сухая масса”', // 1.0 px short
  'ru · BodyMetrics health 400x400 · “Сухая масса”', // 5.6 px short
  // Header subtitles of the crowded snapshot: the title column beside the two 34 px buttons.
  'es · Today crowded 250x250 · “20 pendientes · 3 atrasadas”', // 140 px, 1.9 short; Spanish stays
  'fr · MyDay crowded 320x260 · “20 tâches · 3/12 habitudes · 3 événements”', // 210 px, 6.7 short
  'de · MyDay crowded 320x260 · “20 Aufgaben · 3/12 Gewohnh. · 3 Termine”', // 210 px, 2.1 short; "habits" already cut
  'ru · MyDay crowded 320x260 · “Задач: 20 · Привычки: 3/12 · Событий: 3”', // 210 px, 2.7 short
]);

// Sub-pixel differences in rounding are not a cut.
const CUT = 0.5;

describe('one-line widget texts in every language', () => {
  it('fit wherever the English text fits', async () => {
    const english = await measure('en', drawAll('en'));
    const fits = new Set(english.filter((m) => m.overflow <= CUT).map((m) => `${m.id}/${m.index}`));
    // The measure itself works: the gallery's long task titles are cut in English too.
    expect(english.some((m) => m.overflow > CUT)).toBe(true);
    expect(fits.size).toBeGreaterThan(100);

    const cut: string[] = [];
    for (const locale of LOCALES.filter((l) => l !== 'en')) {
      for (const m of await measure(locale, drawAll(locale))) {
        const where = `${locale} · ${m.id} · “${m.text}”`;
        if (m.overflow > CUT && fits.has(`${m.id}/${m.index}`) && !LAYOUT_BOUND.has(where)) {
          cut.push(`${where} +${m.overflow.toFixed(1)}px`);
        }
      }
    }
    expect(cut).toEqual([]);
  });
});

/** Where, across the page, pieces of one widget drawn in a language start and end. */
async function edges(
  locale: Locale,
  name: string,
  size: [number, number],
  pieces: string[],
): Promise<Record<string, { left: number; right: number }>> {
  setLocale(locale);
  const [width, height] = size;
  const drawing = renderWidget(name, { width, height }, healthFixture('health', 'en', new Date(NOW)));
  const html = renderWidgetHtml(drawing.light, { width, height, dir: isRTL(locale) ? 'rtl' : 'ltr' });
  const page = await (browser as Browser).newPage({ viewport: { width: 600, height: 600 } });
  await page.setContent(`<!doctype html><style>${WIDGET_CSS}body{margin:0}</style>${html}`);
  const found = await page.evaluate((wanted) => {
    const out: Record<string, { left: number; right: number }> = {};
    const images = [...document.querySelectorAll('img.kw-svg')];
    for (const piece of wanted) {
      if (piece === 'flame') {
        // The only image on the steps line is the streak's flame.
        const box = images.at(-1)?.getBoundingClientRect();
        out[piece] = { left: box?.left ?? NaN, right: box?.right ?? NaN };
        continue;
      }
      for (const el of document.querySelectorAll('.kw-text')) {
        const node = el.firstChild;
        const at = node?.textContent?.indexOf(piece) ?? -1;
        if (!node || at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + piece.length);
        const box = range.getBoundingClientRect();
        out[piece] = { left: box.left, right: box.right };
        break;
      }
    }
    return out;
  }, pieces);
  await page.close();
  return found;
}

describe('lines of numbers and units', () => {
  it('keep each part whole and read in the direction of the language', async () => {
    const pieces = ['5.2 km', '310 kcal', 'flame'];
    const en = await edges('en', 'Steps', [180, 200], pieces);
    expect(en['5.2 km']!.left).toBeLessThan(en['310 kcal']!.left);
    expect(en['310 kcal']!.left).toBeLessThan(en.flame!.left);
    const ar = await edges('ar', 'Steps', [180, 200], pieces);
    expect(ar['5.2 km']!.left).toBeGreaterThan(ar['310 kcal']!.left);
    expect(ar['310 kcal']!.left).toBeGreaterThan(ar.flame!.left);
  });

  it.each(['en', 'ar'] as const)(
    "keep the gap between the day's steps and their percent in %s",
    async (locale) => {
      const small = await edges(locale, 'Steps', [160, 90], ['6,420', '80%']);
      const number = small['6,420']!;
      const percent = small['80%']!;
      // two blanks at font 11 are about 6 wide
      const gap = locale === 'en' ? percent.left - number.right : number.left - percent.right;
      expect(gap).toBeGreaterThan(4);
    },
  );

  it.each(['en', 'ar'] as const)('put a unit on the right of its number in %s', async (locale) => {
    const calories = await edges(locale, 'Nutrition', [250, 180], ['1,480 / 2,000', 'kcal']);
    const number = calories['1,480 / 2,000']!;
    const kcal = calories.kcal!;
    expect(kcal.left - number.right).toBeGreaterThan(1);
    expect(kcal.left - number.right).toBeLessThan(8);
    const water = await edges(locale, 'Water', [180, 180], ['1,250', '/ 2,000 ml']);
    const total = water['1,250']!;
    const goal = water['/ 2,000 ml']!;
    expect(goal.left - total.right).toBeGreaterThan(1);
    expect(goal.left - total.right).toBeLessThan(8);
  });
});
