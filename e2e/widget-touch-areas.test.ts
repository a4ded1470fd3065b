import { describe, expect, it } from 'vitest';
import { isRTL, setLocale, type Locale } from '../src/i18n';
import { snapshotFor } from '../widgets/gallery/page';
import { renderWidgetHtml, WIDGET_CSS } from '../widgets/render';
import { galleryCases, NOW, widgetPagesInChromium } from '../test/widgetPages';
import { renderWidget } from '../widgets/widget-task-handler';
import { faultyControls, measureControls } from './audit';

/**
 * Every widget at every size the gallery draws it, laid out in Chromium as
 * the launcher lays it out: each click target reaches 48 × 48 dp (what its
 * clipping parents leave of it), has a spoken name, and covers no
 * neighbour's area. Layouts differ between languages only by the length of
 * texts and by the side things stand on, so Spanish and Arabic stand for all.
 */

const browser = widgetPagesInChromium('en-US');

async function faultsIn(locale: Locale): Promise<{ checked: number; faults: string[] }> {
  setLocale(locale);
  const dir = isRTL(locale) ? 'rtl' : 'ltr';
  const placed = galleryCases().map(({ name, c }, index) => {
    const [width, height] = c.size;
    const drawing = renderWidget(name, { width, height }, snapshotFor(c.fixture, locale, new Date(NOW)));
    return {
      index,
      id: `${name} ${c.fixture} ${width}x${height}`,
      html: renderWidgetHtml(drawing.light, { width, height, dir }),
    };
  });
  const page = await browser().newPage({ viewport: { width: 1200, height: 900 } });
  const body = placed
    .map((p) => `<section data-case="${p.index}" style="margin:8px;display:inline-block">${p.html}</section>`)
    .join('');
  await page.setContent(
    `<!doctype html><html lang="${locale}"><style>${WIDGET_CSS}body{margin:0}</style><body>${body}</body></html>`,
    { waitUntil: 'load' },
  );
  await page.evaluate(() => document.fonts.ready);
  let checked = 0;
  const faults: string[] = [];
  for (const p of placed) {
    const { controls, overlaps } = await measureControls(page, `section[data-case="${p.index}"]`);
    checked += controls.length;
    for (const fault of [...faultyControls(controls), ...overlaps]) faults.push(`${p.id}: ${fault}`);
  }
  await page.close();
  return { checked, faults };
}

/**
 * Targets the layout cannot give 48 in height: the Nutrition widget's add
 * button where the ring, drawn at its full size, and the figures take the
 * rest of the widget (under the ring of a narrow widget, 6 above the button
 * are all there is; beside the figures of a short wide one, the macro rows
 * below need the height). The areas are 48 wide.
 */
const TOO_TIGHT = [
  /^Nutrition \w+ (180x180|150x160): button "[^"]+" is 48 × 34$/,
  /^Nutrition \w+ 300x120: button "[^"]+" is 48 × 32$/,
];

describe('widget click targets', () => {
  it.each(['es', 'ar'] as const)(
    'reach 48 × 48 dp, are named and clear of each other in %s',
    async (locale) => {
      const { checked, faults } = await faultsIn(locale);
      // The measure saw the widgets' targets: rows, circles, buttons and whole faces.
      expect(checked).toBeGreaterThan(300);
      expect(faults.filter((fault) => !TOO_TIGHT.some((known) => known.test(fault)))).toEqual([]);
      // Each exception still holds: one that reaches 48 leaves the list.
      expect(TOO_TIGHT.filter((known) => !faults.some((fault) => known.test(fault)))).toEqual([]);
    },
    120_000,
  );
});
