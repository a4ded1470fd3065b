/*
 * Draws the health widgets from fixtures at several sizes and checks their geometry in Chromium.
 * Each test picks a fixture and a size, gets a page showing the dark drawing, and then measures
 * it: against the numbers bodyGrid computes, against an inset from the frame, or against the
 * middle of the widget. One browser serves the whole run, and the pages are independent of each
 * other. The fixed clock keeps the fixture data the same from day to day.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLocale } from '../src/i18n';
import { installMemoryDevice } from '../src/platform/memory';
import { launchChromium } from '../fixtures/chromium';
import { healthFixture, type HealthFixture } from '../widgets/gallery/health';
import { prepareIcons } from '../widgets/icons';
import { renderWidgetHtml, WIDGET_CSS } from '../widgets/render';
import { bodyGrid } from '../widgets/weight';
import { renderWidget } from '../widgets/widget-task-handler';

let browser: Browser | undefined;
/**
 * Months count from zero, so this is 30 June 2024 at 14:00 local time.
 */
const NOW = new Date(2024, 5, 30, 14);

beforeAll(async () => {
  const device = installMemoryDevice();
  device.screen.resize(412, 915);
  await prepareIcons();
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Sets the language before both the fixture and the drawing are made, because the language is
 * module-wide. Only the dark drawing is used, so a difference in the light one would go unnoticed
 * here.
 */
async function show(
  name: string,
  fixture: HealthFixture,
  size: [number, number],
  locale: 'en' | 'ar' = 'en',
): Promise<Page> {
  setLocale(locale);
  const data = healthFixture(fixture, locale, NOW);
  const drawing = renderWidget(name, { width: size[0], height: size[1] }, data);
  const html = renderWidgetHtml(drawing.dark, {
    width: size[0],
    height: size[1],
    dir: locale === 'ar' ? 'rtl' : 'ltr',
  });
  const page = await (browser as Browser).newPage({ viewport: { width: 600, height: 600 } });
  await page.setContent(`<!doctype html><style>${WIDGET_CSS}body{margin:0}</style>${html}`, {
    waitUntil: 'load',
  });
  return page;
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Texts and images that reach past the frame's inset, as "what [edges]". */
function spills(page: Page, inset: number): Promise<string[]> {
  // The function runs inside the browser and cannot see the test's variables, so the inset is
  // passed in as an argument.
  return page.evaluate((pad) => {
    const frame = document.querySelector('.kw-host > .kw-flex')!.getBoundingClientRect();
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('.kw-text, .kw-svg')) {
      const r = el.getBoundingClientRect();
      // Elements without width draw nothing and would only give false reports.
      if (r.width === 0) continue;
      // Half a pixel of slack absorbs fractional layout. In a frame from 0 to 180 with an inset of
      // 14, the right limit is 180 − 14 + 0.5 = 166.5: an edge at 166.4 passes and one at 166.6 is
      // reported.
      const inside =
        r.left >= frame.left + pad - 0.5 &&
        r.right <= frame.right - pad + 0.5 &&
        r.top >= frame.top + pad - 0.5 &&
        r.bottom <= frame.bottom - pad + 0.5;
      if (!inside)
        out.push(`${el.innerText || 'image'} [${[r.left, r.top, r.right, r.bottom].map(Math.round)}]`);
    }
    return out;
  }, inset);
}

function boxes(page: Page, selector: string): Promise<Box[]> {
  // Returns boxes in document order, which the water test relies on when it takes the first as the
  // left button.
  return page.evaluate(
    (css) =>
      [...document.querySelectorAll(css)].map((el) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      }),
    selector,
  );
}

describe('health widgets in the browser', () => {
  it.each([
    [180, 180, 5, 'bodyFive'],
    [320, 180, 8, 'health'],
    [320, 110, 6, 'bodySix'],
    [400, 400, 8, 'health'],
    [110, 110, 3, 'bodyThree'],
  ] as const)(
    'body metrics at %s × %s with %s lays its cards out at the grid size',
    async (W, H, n, fixture) => {
      // `n` goes only into this calculation while the widget takes its data from the fixture, so
      // the two columns of the table must agree for the sizes to match.
      const grid = bodyGrid(W, H, n);
      const page = await show('BodyMetrics', fixture, [W, H]);
      // Cards are the boxes in the card colour; empty boxes have none.
      const cards = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.kw-flex')]
          .filter((el) => el.style.borderRadius === '10px')
          .map((el) => {
            const r = el.getBoundingClientRect();
            return { width: r.width, height: r.height };
          }),
      );
      // The count expected is the grid's capacity, not `n`, since the grid decides how many places
      // there are.
      expect(cards).toHaveLength(grid.capacity);
      for (const card of cards) {
        // Widths may be off by a fraction of a pixel, while heights must match exactly.
        expect(Math.abs(card.width - grid.cardWidth)).toBeLessThan(1);
        expect(card.height).toBe(grid.cardHeight);
      }
      expect(await spills(page, grid.inset)).toEqual([]);
      await page.close();
    },
  );

  it.each([
    [320, 250],
    [320, 400],
    [180, 100],
    [110, 110],
  ] as const)('the weight widget at %s × %s keeps every block inside its frame', async (W, H) => {
    const page = await show('Weight', 'health', [W, H]);
    // Only the 180 × 100 case takes the smaller inset of 10; at 110 × 110 the height is not below
    // 110, so 14 applies.
    expect(await spills(page, H < 110 ? 10 : 14)).toEqual([]);
    await page.close();
  });

  it.each([
    [300, 120, 10],
    [250, 180, 14],
    [320, 250, 14],
  ] as const)('the wide nutrition widget at %s × %s fits ring, numbers and macros', async (W, H, inset) => {
    const page = await show('Nutrition', 'health', [W, H]);
    expect(await spills(page, inset)).toEqual([]);
    await page.close();
  });

  it('the water buttons share their row equally and log their amounts', async () => {
    const page = await show('Water', 'health', [180, 180]);
    // The drawn buttons, inside their touch areas, which meet between them.
    const buttons = await boxes(page, '[data-action="WATER"] > .kw-flex');
    expect(buttons).toHaveLength(2);
    const [a, b] = buttons as [Box, Box];
    expect(Math.abs(a.right - a.left - (b.right - b.left))).toBeLessThan(0.5);
    // With zero digits toBeCloseTo accepts a difference under 0.5, so the gap may lie between 5.5
    // and 6.5.
    expect(b.left - a.right).toBeCloseTo(6, 0);
    const amounts = await page
      .locator('[data-action="WATER"]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-action-data')));
    // The attribute is compared as raw text, so the order of the buttons and the exact JSON
    // spelling both count.
    expect(amounts).toEqual(['{"ml":250}', '{"ml":500}']);
    await page.close();
  });

  it('mirrors in Arabic: the ring at the right of the wide nutrition widget, the add button at the left', async () => {
    const ltr = await show('Nutrition', 'health', [320, 250]);
    const rtl = await show('Nutrition', 'health', [320, 250], 'ar');
    const place = async (page: Page) => {
      // Widget images carry their SVG percent-encoded in the source, where `%3Ccircle` is an
      // opening circle tag; that picks out the ring. Its centre is used, so its width does not
      // affect which half it falls in.
      const ring = (await page.locator('img[src*="%3Ccircle"]').first().boundingBox())!;
      const add = (await page.locator('[data-action-data*="nutricion/agregar"]').first().boundingBox())!;
      return { ring: ring.x + ring.width / 2, add: add.x };
    };
    const left = await place(ltr);
    const right = await place(rtl);
    // The middle of the 320-wide widget is 160. The ring and the add button must lie on opposite
    // sides of it and trade places in Arabic.
    expect(left.ring).toBeLessThan(160);
    expect(left.add).toBeGreaterThan(160);
    expect(right.ring).toBeGreaterThan(160);
    expect(right.add).toBeLessThan(160);
    await ltr.close();
    await rtl.close();
  });
});
