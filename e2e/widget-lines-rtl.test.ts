import { describe, expect, it } from 'vitest';
import type { WidgetData } from '../contract/types';
import { isRTL, setLocale, type Locale } from '../src/i18n';
import { healthFixture } from '../widgets/gallery/health';
import { snapshotFor } from '../widgets/gallery/page';
import { renderWidgetHtml, WIDGET_CSS } from '../widgets/render';
import { galleryCases, NOW, widgetPagesInChromium } from '../test/widgetPages';
import { renderWidget } from '../widgets/widget-task-handler';

/**
 * Widget lines in a right-to-left language, as Chromium lays the drawings
 * out: every line starts at the right whatever its letters, a number keeps
 * its unit in reading order, and a row's time keeps its place before a
 * title in any script.
 */

const browser = widgetPagesInChromium('ar');

type Box = { left: number; right: number };

function html(locale: Locale, name: string, size: [number, number], data: WidgetData): string {
  setLocale(locale);
  const [width, height] = size;
  const drawing = renderWidget(name, { width, height }, data);
  return renderWidgetHtml(drawing.light, { width, height, dir: isRTL(locale) ? 'rtl' : 'ltr' });
}

/** The one-line and wrapped texts whose first line does not start at the widget's start side. */
async function astray(body: string, rtl: boolean): Promise<string[]> {
  const page = await browser().newPage({ viewport: { width: 1200, height: 900 } });
  await page.setContent(`<!doctype html><style>${WIDGET_CSS}body{margin:0}</style>${body}`);
  await page.evaluate(() => document.fonts.ready);
  const found = await page.evaluate((right) => {
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('.kw-text')) {
      if (getComputedStyle(el).textAlign === 'center' || !el.firstChild) continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      const rects = [...range.getClientRects()];
      const top = rects[0]?.top;
      if (top === undefined) continue;
      // The pieces of the first line, whatever their order in the text.
      const line = rects.filter((r) => Math.abs(r.top - top) < 2);
      const box = el.getBoundingClientRect();
      const away = right
        ? box.right - Math.max(...line.map((r) => r.right))
        : Math.min(...line.map((r) => r.left)) - box.left;
      if (away > 1) {
        const where = el.closest('section')?.getAttribute('data-case') ?? '';
        out.push(`${where} · “${el.textContent}” ${away.toFixed(1)} px from its start`);
      }
    }
    return out;
  }, rtl);
  await page.close();
  return found;
}

/** Where pieces of the widget's texts stand across the page. */
async function boxes(body: string, pieces: string[]): Promise<Record<string, Box>> {
  const page = await browser().newPage({ viewport: { width: 800, height: 600 } });
  await page.setContent(`<!doctype html><style>${WIDGET_CSS}body{margin:0}</style>${body}`);
  const found = await page.evaluate((wanted) => {
    const out: Record<string, { left: number; right: number }> = {};
    for (const piece of wanted) {
      for (const el of document.querySelectorAll('.kw-text')) {
        const node = el.firstChild;
        const at = node?.textContent?.indexOf(piece) ?? -1;
        if (!node || at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + piece.length);
        const rects = [...range.getClientRects()];
        out[piece] = {
          left: Math.min(...rects.map((r) => r.left)),
          right: Math.max(...rects.map((r) => r.right)),
        };
        break;
      }
    }
    return out;
  }, pieces);
  await page.close();
  return found;
}

describe('widget lines in a right-to-left language', () => {
  it.each(['ar', 'en'] as const)('start at the side the language starts from (%s)', async (locale) => {
    const body = galleryCases()
      .map(({ name, c }) => {
        const widget = html(locale, name, c.size, snapshotFor(c.fixture, locale, new Date(NOW)));
        return `<section data-case="${name} ${c.fixture} ${c.size.join('x')}" style="margin:8px;display:inline-block">${widget}</section>`;
      })
      .join('');
    expect(await astray(body, locale === 'ar')).toEqual([]);
  });
});

describe('a number beside its unit', () => {
  // [widget, size, the number, its unit in English, in Arabic]
  it.each([
    ['Weight', [320, 250], '72.4', 'kg', 'كغ'],
    ['Nutrition', [250, 180], '1,480 / 2,000', 'kcal', 'سعرة'],
    ['Water', [180, 180], '1,250', '/ 2,000 ml', '/ 2,000 مل'],
  ] as const)('keeps its reading order and its space in %s', async (name, size, number, en, ar) => {
    for (const [locale, unit] of [
      ['en', en],
      ['ar', ar],
    ] as const) {
      const found = await boxes(html(locale, name, [...size], healthFixture('health', 'en', new Date(NOW))), [
        number,
        unit,
      ]);
      const n = found[number]!;
      const u = found[unit]!;
      // The unit comes after the number in reading order: on its right in
      // English, on its left in Arabic, a space apart.
      const gap = locale === 'en' ? u.left - n.right : n.left - u.right;
      expect(gap, `${locale} ${number} ${unit}`).toBeGreaterThan(1);
      expect(gap, `${locale} ${number} ${unit}`).toBeLessThan(10);
    }
  });
});

describe('rows of a time and a title', () => {
  it.each(['Call with the client', 'مكالمة مع العميل'])(
    'keep the time first in Arabic: “%s”',
    async (title) => {
      const data = snapshotFor('typical', 'ar', new Date(NOW));
      data.events = [{ title, date: data.events?.[0]?.date ?? '', time: '16:30', color: '#5a7fc7' }];
      for (const name of ['Agenda', 'MyDay']) {
        const found = await boxes(html('ar', name, [320, 380], data), ['16:30', title]);
        // Right to left: the time at the right, the title on its left.
        expect(found['16:30']!.left, name).toBeGreaterThan(found[title]!.right);
      }
    },
  );
});
