import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { isRTL, setLocale, type Locale } from '../src/i18n';
import { installMemoryDevice } from '../src/platform/memory';
import { launchChromium } from '../fixtures/chromium';
import { CASES, SHOWCASE, snapshotFor, type Case } from '../widgets/gallery/page';
import { prepareIcons } from '../widgets/icons';
import { renderWidgetHtml, WIDGET_CSS } from '../widgets/render';
import { renderWidget } from '../widgets/widget-task-handler';
import { faultyControls, measureControls } from './audit';

/**
 * Every widget at every size the gallery draws it, laid out in Chromium as
 * the launcher lays it out: each click target reaches 48 × 48 dp (what its
 * clipping parents leave of it), has a spoken name, and covers no
 * neighbour's area. Layouts differ between languages only by the length of
 * texts and by the side things stand on, so Spanish and Arabic stand for all.
 */

// A fixed Wednesday afternoon: my day and the agenda depend on the clock.
const NOW = new Date(2026, 2, 18, 14, 0, 0);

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

async function faultsIn(locale: Locale): Promise<{ checked: number; faults: string[] }> {
  setLocale(locale);
  const dir = isRTL(locale) ? 'rtl' : 'ltr';
  const placed = allCases().map(({ name, c }, index) => {
    const [width, height] = c.size;
    const drawing = renderWidget(name, { width, height }, snapshotFor(c.fixture, locale, new Date(NOW)));
    return {
      index,
      id: `${name} ${c.fixture} ${width}x${height}`,
      html: renderWidgetHtml(drawing.light, { width, height, dir }),
    };
  });
  const page = await (browser as Browser).newPage({ viewport: { width: 1200, height: 900 } });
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
