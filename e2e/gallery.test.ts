/*
 * Draws widgets to HTML and measures them in a real Chromium, where clipping, scrolling, hit
 * testing and mirroring can be observed rather than inferred. The memory device, the icons and one
 * shared browser are prepared once. A test then builds a snapshot, has it drawn on a page of its
 * own, reads boxes and attributes back through the page, and closes it. The language is global
 * state set anew for each drawing, so tests do not depend on the one before.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emptySnapshot, type TaskItem, type WidgetData } from '../contract/types';
import { setLocale } from '../src/i18n';
import { installMemoryDevice } from '../src/platform/memory';
import { launchChromium } from '../fixtures/chromium';
import { prepareIcons } from '../widgets/icons';
import { renderWidgetHtml, WIDGET_CSS } from '../widgets/render';
import { renderWidget } from '../widgets/widget-task-handler';

let browser: Browser | undefined;

beforeAll(async () => {
  installMemoryDevice();
  await prepareIcons();
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

const LONG = 'Finish the client presentation with every single figure of the whole year';

/**
 * Ids and titles count from 1, and only the first title is the long one. With a count of 20 the
 * last row reads "Task 20", which the scrolling test looks for.
 */
function tasks(count: number): TaskItem[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    title: i === 0 ? LONG : `Task ${i + 1}`,
    overdue: false,
    list: 'Work',
    color: '#5a7fc7',
  }));
}

/** One widget drawn the way a launcher would, alone on a page. */
async function show(
  name: string,
  data: WidgetData,
  size: [number, number],
  options: { locale?: 'en' | 'ar'; theme?: 'light' | 'dark' } = {},
): Promise<Page> {
  const locale = options.locale ?? 'en';
  // The language is module-wide and must be set before the widget is drawn. Setting it on each
  // call also brings it back to English after an Arabic drawing.
  setLocale(locale);
  const drawing = renderWidget(name, { width: size[0], height: size[1] }, data);
  const dir = locale === 'ar' ? 'rtl' : 'ltr';
  const html = renderWidgetHtml(drawing[options.theme ?? 'light'], { width: size[0], height: size[1], dir });
  const page = await (browser as Browser).newPage({ viewport: { width: 600, height: 600 } });
  // Without the margin reset the browser's default of 8 pixels would shift the measured positions.
  // Waiting for load lets the images finish before anything is measured.
  await page.setContent(`<!doctype html><style>${WIDGET_CSS}body{margin:0}</style>${html}`, {
    waitUntil: 'load',
  });
  return page;
}

describe('widgets in the browser', () => {
  it('keeps the frame at its size, cuts a long title with an ellipsis and scrolls the rest', async () => {
    const page = await show('Today', { ...emptySnapshot(), tasks: tasks(20) }, [250, 250]);
    const frame = await page.locator('.kw-host > .kw-flex').boundingBox();
    expect(frame).toMatchObject({ width: 250, height: 250 });

    const title = page.locator('.kw-text', { hasText: LONG });
    // An element whose content is wider than its visible box is really being cut; the computed
    // style alone would only show that an ellipsis is allowed.
    const cut = await title.evaluate((el) => ({
      overflowing: el.scrollWidth > el.clientWidth,
      ellipsis: getComputedStyle(el).textOverflow,
      right: el.getBoundingClientRect().right,
    }));
    expect(cut).toMatchObject({ overflowing: true, ellipsis: 'ellipsis' });
    // the list colour bar keeps its place at the row's end
    expect(cut.right).toBeLessThanOrEqual(250 - 14 - 8 - 4);

    const list = page.locator('.kw-list');
    const scroll = await list.evaluate((el) => ({ content: el.scrollHeight, shown: el.clientHeight }));
    expect(scroll.content).toBeGreaterThan(scroll.shown * 3);
    // The browser clamps the offset to the furthest possible position, so passing the full content
    // height is enough to reach the end.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.locator('.kw-text', { hasText: /^Task 20$/ }).isVisible()).resolves.toBe(true);
    await page.close();
  });

  it('resolves a tap to the action of the element under it', async () => {
    const page = await show('Today', { ...emptySnapshot(), tasks: tasks(2) }, [320, 180]);
    const circle = await page.locator('[data-action="COMPLETE_TASK"]').first().boundingBox();
    // boundingBox and elementFromPoint both use viewport coordinates, so the centre of the circle
    // can be passed straight on. `closest` then climbs to the nearest element with an action,
    // which makes an inner action win over one on its row. Attributes are returned because a DOM
    // element cannot be serialised back to the test.
    const tap = await page.evaluate(
      ([x, y]) => {
        const target = document.elementFromPoint(x!, y!)?.closest('[data-action]');
        return target && [target.getAttribute('data-action'), target.getAttribute('data-action-data')];
      },
      [circle!.x + circle!.width / 2, circle!.y + circle!.height / 2],
    );
    expect(tap).toEqual(['COMPLETE_TASK', '{"id":1}']);
    // The refresh circle is drawn 34 wide inside a touch area of 48.
    const buttons = page.locator('[data-action="REFRESH"]');
    // A locator used this way throws when it matches several elements, so this also shows that
    // there is a single refresh button.
    await expect(buttons.boundingBox()).resolves.toMatchObject({ width: 48, height: 48 });
    await expect(buttons.locator('> .kw-flex').boundingBox()).resolves.toMatchObject({
      width: 34,
      height: 34,
    });
    await page.close();
  });

  it('mirrors the layout right to left in Arabic', async () => {
    const data = { ...emptySnapshot(), tasks: tasks(3) };
    const ltr = await show('Today', data, [320, 180]);
    const rtl = await show('Today', data, [320, 180], { locale: 'ar', theme: 'dark' });
    // Reads the left edge of three landmarks. The same data and size go into both drawings, so
    // their order can be compared directly.
    const places = async (page: Page) => ({
      title: (await page.locator('.kw-flex[data-action="OPEN_URI"]').first().boundingBox())!.x,
      add: (await page.locator('[data-action-data*="kovela://add"]').first().boundingBox())!.x,
      circle: (await page.locator('[data-action="COMPLETE_TASK"]').first().boundingBox())!.x,
    });
    const left = await places(ltr);
    const right = await places(rtl);
    expect(left.title).toBeLessThan(left.add);
    expect(right.title).toBeGreaterThan(right.add);
    // 160 is the middle of the 320-wide widget: the circle has to change halves, not merely move.
    expect(right.circle).toBeGreaterThan(160);
    expect(left.circle).toBeLessThan(160);
    await ltr.close();
    await rtl.close();
  });

  it('lays the habit grid out at the computed tile size, with every glyph drawn', async () => {
    const habits = [1, 2, 3, 4].map((id) => ({
      id,
      name: `Habit ${id}`,
      icon: 'fa-book',
      done: id === 2,
      missed: false,
      quit: false,
      quantified: false,
      value: 0,
      goal: 0,
      percent: 0,
      streak: 0,
    }));
    const page = await show('Habits', { ...emptySnapshot(), habits }, [320, 380]);
    const tiles = page.locator('[data-action="CHECKIN"]');
    await expect(tiles.count()).resolves.toBe(4);
    // toJSON turns the browser's rectangles into plain objects, whose numbers survive the trip
    // back to the test.
    const boxes = await tiles.evaluateAll((els) =>
      els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect),
    );
    for (const box of boxes) expect(box).toMatchObject({ width: 91, height: 147 });
    // The fourth tile starts one tile height and one gap below the first, 147 + 8 = 155, so it
    // lies in the next row.
    expect(boxes[3]!.y - boxes[0]!.y).toBe(147 + 8);
    // every image decoded (a broken SVG would have no natural size)
    const images = await page
      .locator('img.kw-svg')
      .evaluateAll((els) =>
        els.map((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0),
      );
    expect(images).toHaveLength(4);
    expect(images.every(Boolean)).toBe(true);
    await page.close();
  });
});
