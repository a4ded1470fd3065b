/*
 * Bundles the kit page into a temporary folder, serves that folder and drives the page in
 * Chromium. One build, one server and one browser are shared through module variables that are
 * filled before the first test and released after the last. The bundle test reads the chunk list
 * in memory, while the browser tests each open a page of their own through openKit and end by
 * requiring an empty error list. Expected outlines, colours and labels come from the app's modules
 * imported here in Node, and are compared with what the browser measures or paints.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildKit, launchChromium, serveFolder, type BuiltChunk, type StaticServer } from '../kit/harness';
import { setLocale, t } from '../src/i18n';
import { iconOutline } from '../src/icons';
import { C } from '../src/ui/theme';

let out = '';
let chunks: BuiltChunk[] = [];
let server: StaticServer | undefined;
let browser: Browser | undefined;

// The build has to fill the folder before a page is requested from it. The 120-second limit
// replaces Vitest's far shorter default for hooks.
beforeAll(async () => {
  out = await mkdtemp(join(tmpdir(), 'kit-e2e-'));
  chunks = await buildKit(out);
  server = await serveFolder(out);
  browser = await launchChromium();
}, 120_000);

// Releases in reverse order of set-up: the browser drops its connections before the server closes,
// and the files go last. The optional calls cover a set-up that failed half way.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (out) await rm(out, { recursive: true, force: true });
});

/** Opens the sheet in one language; fails the test on any script error on the page. */
async function openKit(lang: string): Promise<{ page: Page; errors: string[] }> {
  const page = await (browser as Browser).newPage({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  // Both listeners are attached before goto, so errors during start-up are caught too. The array
  // goes on filling after openKit returns, which is why callers compare it with [] at their end.
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(`${(server as StaticServer).url}?lang=${lang}`);
  // The outline is loaded on first use, so navigation can finish before the path element exists.
  await page.getByRole('img', { name: 'trophy' }).locator('path').waitFor();
  return { page, errors };
}

describe('kit bundle', () => {
  it('keeps the icon outlines out of the start-up code, in parts loaded on first use', async () => {
    const sample = (await iconOutline('trophy'))?.path.slice(0, 48) ?? 'missing';
    const entries = chunks.filter((chunk) => chunk.isEntry);
    const holders = chunks.filter((chunk) => chunk.code.includes(sample));
    // Two parts merged into one chunk would count once here, giving 63 instead of 64.
    const parts = chunks.filter((chunk) => chunk.modules.some((id) => /src\/icons\/parts\/p\d+/.test(id)));
    expect(entries).toHaveLength(1);
    expect(entries[0]?.code).not.toContain(sample);
    // every() is true for an empty list, so without this check a bundle lacking the outline would
    // pass the next line.
    expect(holders.length).toBeGreaterThan(0);
    expect(holders.every((chunk) => chunk.isDynamicEntry)).toBe(true);
    // Each part is a chunk of its own, bundled once.
    expect(parts.length).toBe(64);
    expect(parts.every((chunk) => chunk.isDynamicEntry && chunk.modules.length === 1)).toBe(true);
  });
});

describe('kit page in the browser', () => {
  it('paints a glyph', async () => {
    const { page, errors } = await openKit('en');
    const trophy = page.getByRole('img', { name: 'trophy' });
    const path = trophy.locator('path');
    const geometry = await path.evaluate((element: SVGPathElement) => {
      // getBBox measures in the path's own coordinates, before the SVG is scaled to its size on
      // screen.
      const box = element.getBBox();
      return { width: box.width, height: box.height, fill: getComputedStyle(element).fill };
    });
    expect(geometry.width).toBeGreaterThan(100);
    expect(geometry.height).toBeGreaterThan(100);
    // Reads the colour as #rrggbb: in '#f0a010', the slices at 1, 3 and 5 are f0, a0 and 10,
    // giving rgb(240, 160, 16), the form computed styles use.
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(C.text.slice(at, at + 2), 16));
    expect(geometry.fill).toBe(`rgb(${r}, ${g}, ${b})`);
    // Count the light pixels the page actually painted where the icon stands.
    const png = (await trophy.screenshot()).toString('base64');
    const lit = await page.evaluate(async (data) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.drawImage(bitmap, 0, 0);
      const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      let count = 0;
      // Pixels are four bytes each, RGBA, and the red byte alone decides whether one counts as
      // light.
      for (let at = 0; at < pixels.length; at += 4) if ((pixels[at] ?? 0) > 128) count += 1;
      return { count, total: pixels.length / 4 };
    }, png);
    expect(lit.count).toBeGreaterThan(lit.total / 5);
    expect(lit.count).toBeLessThan(lit.total);
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ['en', 'left to right', false],
    ['ar', 'right to left', true],
  ])('lays %s out %s', async (lang, _direction, rtl) => {
    // Sets the language in Node, so that t() below yields the labels the page shows; the page gets
    // its own from the query.
    setLocale(lang);
    const { page, errors } = await openKit(lang);
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual([
      rtl ? 'rtl' : '',
      lang,
    ]);
    // Each pair: the element that comes first in reading order, and the one after it.
    const boxes = await page.evaluate(
      ({ add, breakfast, dinner }) => {
        const rect = (element: Element | null | undefined) => {
          const box = element?.getBoundingClientRect();
          return box ? { left: box.left, right: box.right } : null;
        };
        const heading = [...document.querySelectorAll('h2')].find(
          (element) => element.textContent === 'Chip',
        );
        const button = [...document.querySelectorAll('button')].find(
          (element) => element.textContent === add,
        );
        const chips = [...document.querySelectorAll('button')];
        // At 50 the fill touches one end of the track only; a full bar would touch both and say
        // nothing about direction.
        const bar = document.querySelector('[role="progressbar"][aria-valuenow="50"]');
        return {
          header: [rect(heading), rect(heading?.nextElementSibling)],
          // The label is the last thing drawn inside the button's shape.
          button: [
            rect(button?.querySelector('[aria-hidden="true"]')),
            rect(button?.querySelector('[data-testid="button-shape"]')?.lastElementChild),
          ],
          chips: [
            rect(chips.find((element) => element.textContent === breakfast)),
            rect(chips.find((element) => element.textContent === dinner)),
          ],
          bar: [rect(bar), rect(bar?.firstElementChild)],
        };
      },
      { add: t('agregar'), breakfast: t('desayuno'), dinner: t('cena') },
    );
    for (const [first, second] of [boxes.header, boxes.button, boxes.chips]) {
      // An element that was not found arrives as null and fails here, before the non-null
      // assertions below.
      expect(first && second).toBeTruthy();
      if (rtl) expect(first!.left).toBeGreaterThanOrEqual(second!.right);
      else expect(first!.right).toBeLessThanOrEqual(second!.left);
    }
    // With 0 digits, toBeCloseTo accepts a difference of less than half a pixel.
    const [track, fill] = boxes.bar;
    if (rtl) expect(fill!.right).toBeCloseTo(track!.right, 0);
    else expect(fill!.left).toBeCloseTo(track!.left, 0);
    expect(errors).toEqual([]);
    await page.close();
  });
});
