import { describe, expect, it } from 'vitest';
import { LOCALES, isRTL, setLocale, type Locale } from '../src/i18n';
import { snapshotFor } from '../widgets/gallery/page';
import { healthFixture } from '../widgets/gallery/health';
import { renderWidgetHtml, WIDGET_CSS } from '../widgets/render';
import { galleryCases, NOW, widgetPagesInChromium } from '../test/widgetPages';
import { renderWidget } from '../widgets/widget-task-handler';

/**
 * Every gallery case drawn in every language from one and the same snapshot,
 * so that a one-line text cut in one language and whole in English can only
 * come from the translation (or from a layout that gives it no room).
 */

interface Placed {
  id: string;
  html: string;
  /** The user's own words in the snapshot: titles and names. */
  own: string[];
}

interface Measured {
  id: string;
  index: number;
  text: string;
  overflow: number;
}

const browser = widgetPagesInChromium('en-US');

function namesIn(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(namesIn);
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([key, inner]) =>
    (key === 'title' || key === 'name') && typeof inner === 'string' && inner !== ''
      ? [inner]
      : namesIn(inner),
  );
}

/** Each case drawn in one language, from the English snapshot. */
function drawAll(locale: Locale): Placed[] {
  setLocale(locale);
  const dir = isRTL(locale) ? 'rtl' : 'ltr';
  return galleryCases().map(({ name, c }) => {
    const [width, height] = c.size;
    const data = snapshotFor(c.fixture, 'en', new Date(NOW));
    const drawing = renderWidget(name, { width, height }, data);
    return {
      id: `${name} ${c.fixture} ${width}x${height}`,
      html: renderWidgetHtml(drawing.light, { width, height, dir }),
      own: namesIn(data),
    };
  });
}

/**
 * How far past its box each one-line text runs, in CSS pixels: past its own
 * width (cut by the ellipsis or the clip), or past a clipping ancestor when
 * it is centred and sized to its content.
 */
async function measure(locale: Locale, placed: Placed[]): Promise<Measured[]> {
  const page = await browser().newPage({ viewport: { width: 1200, height: 900 } });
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
        const style = getComputedStyle(el);
        if (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '') {
          // A text of a few lines is cut when its words need more lines than
          // it has, or when a word is wider than the box and has to break.
          const probe = el.cloneNode(true) as HTMLElement;
          const width = el.getBoundingClientRect().width;
          probe.style.cssText += `;position:absolute;visibility:hidden;width:${width}px;display:block;-webkit-line-clamp:none;overflow-wrap:normal;overflow:visible`;
          el.parentElement?.appendChild(probe);
          const tall = probe.getBoundingClientRect().height - el.clientHeight;
          const wide = probe.scrollWidth - width;
          probe.remove();
          out.push({
            id: section.dataset.case ?? '',
            index,
            text: el.textContent ?? '',
            overflow: Math.max(tall, wide),
          });
          return;
        }
        if (style.whiteSpace !== 'pre') return;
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
  // Body-metric labels: a 90 px card at 400 wide (94 at 320), inset 7, beside the change 3 px away.
  'es · BodyMetrics health 400x400 · “Masa magra”', // 2.2 px short; Spanish stays
  'pt · BodyMetrics bodySix 320x110 · “Massa magra”', // 2.7 px short; the standard term
  'pt · BodyMetrics health 320x180 · “Massa magra”', // 2.7 px short
  'pt · BodyMetrics health 400x400 · “Massa magra”', // 7.4 px short
  'it · BodyMetrics bodySix 320x110 · “Massa magra”', // 2.7 px short; the standard term
  'it · BodyMetrics health 320x180 · “Massa magra”', // 2.7 px short
  'it · BodyMetrics health 400x400 · “Massa magra”', // 7.4 px short
  'fr · BodyMetrics bodySix 320x110 · “Masse maigre”', // 5.0 px short; the standard term
  'fr · BodyMetrics health 320x180 · “Masse maigre”', // 5.0 px short
  'fr · BodyMetrics health 400x400 · “Masse maigre”', // 9.6 px short
  'fr · BodyMetrics health 400x400 · “Tour de taille”', // 3.8 px short; "Taille" alone reads as height
  'de · BodyMetrics health 400x400 · “Magermasse”', // 4.8 px short; the standard term
  'ru · BodyMetrics health 400x400 · “Сухая масса”', // 4.9 px short; the standard term
  // Today's title at 250 wide: the day the service names ("Wed, Mar 18") keeps its
  // room in the 140 px beside the two 34 px buttons, and the word gives way.
  'fr · Today crowded 250x250 · “Aujourd’hui”', // 33.7 px short; no shorter word for today
  'ru · Today crowded 250x250 · “Сегодня”', // 14.8 px short; no shorter word for today
]);

// Sub-pixel differences in rounding are not a cut.
const CUT = 0.5;

const HOLDS_NUMBER = /\d/;

describe('one-line widget texts in every language', () => {
  it('fit wherever the English text fits, and never cut a number', async () => {
    const english = await measure('en', drawAll('en'));
    const fits = new Set(english.filter((m) => m.overflow <= CUT).map((m) => `${m.id}/${m.index}`));
    // The measure itself works: the gallery's long task titles are cut in English too.
    expect(english.some((m) => m.overflow > CUT)).toBe(true);
    expect(fits.size).toBeGreaterThan(100);

    const cut: string[] = [];
    const numbers: string[] = [];
    const stillCut = new Set<string>();
    for (const locale of LOCALES) {
      const placed = drawAll(locale);
      const own = new Map(placed.map((p) => [p.id, p.own]));
      const measured = locale === 'en' ? english : await measure(locale, placed);
      for (const m of measured) {
        if (m.overflow <= CUT) continue;
        const where = `${locale} · ${m.id} · “${m.text}”`;
        const shown = `${where} +${m.overflow.toFixed(1)}px`;
        // Task and event titles are the user's own; a number in them is no figure of ours.
        const users = (own.get(m.id) ?? []).some((name) => m.text.includes(name));
        if (HOLDS_NUMBER.test(m.text) && !users) numbers.push(shown);
        if (!fits.has(`${m.id}/${m.index}`)) continue;
        if (LAYOUT_BOUND.has(where)) stillCut.add(where);
        else cut.push(shown);
      }
    }
    expect({ cut, numbers }).toEqual({ cut: [], numbers: [] });
    // Each listed cut is still there: a mended one leaves the list.
    expect([...LAYOUT_BOUND].filter((where) => !stillCut.has(where))).toEqual([]);
    // Eleven languages of every case: far beyond a minute on a busy machine.
  }, 240_000);
});

/** The faces Chromium drew each one-line text of a widget in, by the text. */
async function facesOf(locale: Locale, name: string, size: [number, number]): Promise<Map<string, string[]>> {
  const [html] = drawAll(locale).filter((p) => p.id === `${name} typical ${size[0]}x${size[1]}`);
  const page = await browser().newPage({ viewport: { width: 600, height: 600 } });
  await page.setContent(`<!doctype html><style>${WIDGET_CSS}body{margin:0}</style>${html?.html ?? ''}`);
  await page.evaluate(() => document.fonts.ready);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '.kw-text' });
  const faces = new Map<string, string[]>();
  for (const nodeId of nodeIds) {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
    const text = outerHTML.replace(/<[^>]+>/g, '');
    faces.set(
      text,
      fonts.map((f) => f.familyName),
    );
  }
  await page.close();
  return faces;
}

describe('the faces the texts are measured in', () => {
  // Each script and the face the phone draws it in.
  const SCRIPTS: [RegExp, string][] = [
    [/[A-Za-z0-9]/, 'Roboto'],
    [/[\u3040-\u30ff\u4e00-\u9fff]/, 'Noto Sans CJK JP'],
    [/[\u0600-\u06ff]/, 'Noto Naskh Arabic'],
  ];

  it.each(['en', 'ja', 'ar'] as const)('are the phone faces in %s', async (locale) => {
    const faces = await facesOf(locale, 'Habits', [320, 180]);
    expect(faces.size).toBeGreaterThan(3);
    const wrong = [...faces].flatMap(([text, used]) =>
      SCRIPTS.filter(([script, face]) => script.test(text) && !used.includes(face)).map(
        ([, face]) => `“${text}” not in ${face} but ${used.join(', ')}`,
      ),
    );
    expect(wrong).toEqual([]);
    // The language's own letters are among the texts.
    const own = SCRIPTS[{ en: 0, ja: 1, ar: 2 }[locale]]![0];
    expect([...faces.keys()].some((text) => own.test(text))).toBe(true);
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
  const page = await browser().newPage({ viewport: { width: 600, height: 600 } });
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
    // Arabic writes its own unit words, each after its number leftwards.
    const ar = await edges('ar', 'Steps', [180, 200], ['5.2 كم', '310 سعرة', 'flame']);
    expect(ar['5.2 كم']!.left).toBeGreaterThan(ar['310 سعرة']!.left);
    expect(ar['310 سعرة']!.left).toBeGreaterThan(ar.flame!.left);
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
});
