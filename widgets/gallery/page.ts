/**
 * The gallery page: every widget of the registry at the sizes its layout
 * rules care about, from a few snapshots, in both themes and in three
 * languages, laid out on a launcher-like wallpaper.
 */
import type { WidgetData } from '../../contract/types';
import { isRTL, LOCALES, setLocale } from '../../src/i18n';
import type { WidgetDrawing } from '../../src/platform/widgetKit';
import { escapeHtml, renderWidgetHtml, WIDGET_CSS } from '../render';
import { renderWidget } from '../widget-task-handler';
import { clearDay, fixture, type FixtureName, type GalleryLocale } from './fixtures';
import { HEALTH_CASES, healthFixture, isHealthFixture, type HealthFixture } from './health';

/**
 * This order sets both the order of the sections and that of the chapters on the page. The
 * annotation makes the compiler refuse a locale the gallery's own type does not know.
 */
export const GALLERY_LOCALES: readonly GalleryLocale[] = LOCALES;
/**
 * Each value serves three ways: as the key into a drawing, as a CSS class on the screen and as the
 * ending of a section id. Renaming one means changing PAGE_CSS as well.
 */
export const THEMES = ['light', 'dark'] as const;
export type Theme = (typeof THEMES)[number];

/**
 * Written in the language itself. Used for the captions of the strip, the heading of each widget
 * group and the chapter titles.
 */
const LANGUAGE_NAMES: Record<GalleryLocale, string> = {
  es: 'Español',
  en: 'English',
  pt: 'Português',
  fr: 'Français',
  de: 'Deutsch',
  it: 'Italiano',
  ru: 'Русский',
  ar: 'العربية',
  ja: '日本語',
  ko: '한국어',
  zh: '中文',
};

export type Size = [number, number];

/**
 * 'clearDay' is listed apart from FixtureName because it has a builder of its own, which
 * snapshotFor picks.
 */
export interface Case {
  fixture: FixtureName | 'clearDay' | HealthFixture;
  size: Size;
}

/** Per widget, the sizes its own layout rules turn on. */
export const CASES: Record<string, Case[]> = {
  Today: [
    { fixture: 'typical', size: [320, 180] },
    { fixture: 'typical', size: [320, 380] },
    { fixture: 'crowded', size: [250, 250] },
    { fixture: 'empty', size: [320, 180] },
    { fixture: 'clearDay', size: [320, 180] },
    { fixture: 'signedOut', size: [180, 180] },
  ],
  Habits: [
    { fixture: 'typical', size: [320, 180] },
    { fixture: 'typical', size: [320, 380] },
    { fixture: 'typical', size: [240, 260] },
    { fixture: 'typical', size: [180, 180] },
    { fixture: 'crowded', size: [400, 400] },
    { fixture: 'crowded', size: [320, 250] },
    { fixture: 'empty', size: [320, 180] },
    { fixture: 'signedOut', size: [180, 180] },
  ],
  MyDay: [
    { fixture: 'typical', size: [320, 320] },
    { fixture: 'crowded', size: [320, 260] },
    { fixture: 'empty', size: [320, 180] },
    { fixture: 'signedOut', size: [180, 180] },
  ],
  Agenda: [
    { fixture: 'typical', size: [320, 380] },
    { fixture: 'crowded', size: [320, 260] },
    { fixture: 'empty', size: [320, 180] },
    { fixture: 'signedOut', size: [180, 180] },
  ],
  ...HEALTH_CASES,
};

/** The home-screen arrangement shown first and kept for the README. */
export const SHOWCASE: { name: string; size: Size }[] = [
  { name: 'Today', size: [360, 300] },
  { name: 'Habits', size: [360, 300] },
  { name: 'MyDay', size: [360, 300] },
  { name: 'Agenda', size: [360, 300] },
];

/**
 * The order of the checks does the narrowing: health names leave first, then 'clearDay', and what
 * remains is a FixtureName that `fixture` accepts. A name present in both families would resolve
 * to the health one.
 */
export function snapshotFor(name: Case['fixture'], locale: GalleryLocale, now: Date): WidgetData {
  if (isHealthFixture(name)) return healthFixture(name, locale, now);
  return name === 'clearDay' ? clearDay(locale, now) : fixture(name, locale, now);
}

/**
 * `drawing` holds the light and the dark version together, so one Drawn serves both themes and
 * figure picks the one it needs.
 */
interface Drawn {
  name: string;
  caption: string;
  size: Size;
  drawing: WidgetDrawing;
}

/**
 * Takes no locale, because the language is shared state: callers run setLocale before they come
 * here, and the snapshot passed in should be in that same language.
 */
function draw(name: string, size: Size, data: WidgetData, caption: string): Drawn {
  return { name, caption, size, drawing: renderWidget(name, { width: size[0], height: size[1] }, data) };
}

/**
 * The size is used again here, so the HTML box matches the one the widget was drawn for. The
 * caption is escaped as text, while the widget's markup goes in as it is.
 */
function figure(item: Drawn, theme: Theme, dir: 'ltr' | 'rtl'): string {
  const [width, height] = item.size;
  const widget = renderWidgetHtml(item.drawing[theme], { width, height, dir });
  return `<figure>${widget}<figcaption>${escapeHtml(item.caption)}</figcaption></figure>`;
}

/**
 * Placed after WIDGET_CSS in the page, so on equal specificity these rules win. The strip puts six
 * languages on a row and lifts the 1440px cap that the other rows wrap at.
 */
const PAGE_CSS = `
body{margin:0;background:#8d948b;font-family:'Liberation Sans',Arial,sans-serif;color:#1b1e1a}
h1{margin:24px 32px 8px;font-size:22px}
h2{margin:32px 32px 8px;font-size:18px}
.screen{width:max-content;margin:12px 32px;padding:28px 28px 12px;border-radius:28px}
.screen.light{background:linear-gradient(160deg,#e9eee4 0%,#cfdad5 55%,#c3cfdc 100%)}
.screen.dark{background:linear-gradient(160deg,#2a323b 0%,#161a1f 60%,#0d1013 100%)}
.screen h3{margin:0 0 12px;font-size:13px;letter-spacing:.06em;text-transform:uppercase;opacity:.7}
.screen.dark h3,.screen.dark figcaption{color:#e6e9e3}
.row{display:flex;flex-wrap:wrap;gap:22px;align-items:flex-start;margin-bottom:22px;max-width:1440px}
figure{margin:0;display:flex;flex-direction:column;gap:6px}
figure .kw-host{filter:drop-shadow(0 6px 14px rgba(0,0,0,.18))}
figcaption{font-size:11px;opacity:.75;font-family:'DejaVu Sans Mono',monospace}
.showcase .row{display:grid;grid-template-columns:repeat(2,max-content);gap:24px}
.strip .row{display:grid;grid-template-columns:repeat(6,max-content);gap:18px;max-width:none}
`;

/**
 * The id ties three places together: pageHtml sorts sections by its pattern, shootSections finds
 * the element by it, and the picture is named after it.
 */
export interface Section {
  /** Element id, also the screenshot's file name. */
  id: string;
  /**
   * Must contain an element carrying the same id, or the screenshot has nothing to locate.
   */
  html: string;
}

/** The widget shown once per language in the strip the README carries. */
const STRIP: { name: string; size: Size } = { name: 'MyDay', size: [250, 250] };

/** One widget in every language side by side, light theme. */
function stripSection(now: Date): Section {
  // The locale is set inside the loop, right before each drawing, and is left at the last language
  // afterwards. Direction is also worked out per language, since right-to-left and left-to-right
  // widgets share this one row.
  const figures = GALLERY_LOCALES.map((locale) => {
    setLocale(locale);
    const item = draw(STRIP.name, STRIP.size, fixture('typical', locale, now), LANGUAGE_NAMES[locale]);
    const dir = isRTL(locale) ? 'rtl' : 'ltr';
    return `<div lang="${locale}" dir="${dir}">${figure(item, 'light', dir)}</div>`;
  });
  // The 'languages-' prefix is what pageHtml looks for to put the strip above the chapters.
  return {
    id: 'languages-light',
    html: `<div class="screen strip light" id="languages-light"><div class="row">${figures.join('')}</div></div>`,
  };
}

/** Builds every section; the caller decides the clock and the device. */
export function buildSections(now: Date): Section[] {
  // The strip goes first, and since it moves the shared locale, the loop below sets it again for
  // each language. Within a language come the showcase in light and dark, then all widget groups
  // in light, then all in dark.
  const sections: Section[] = [stripSection(now)];
  for (const locale of GALLERY_LOCALES) {
    // Has to come before the drawings below, which are made at once and not when the HTML is put
    // together.
    setLocale(locale);
    const dir = isRTL(locale) ? 'rtl' : 'ltr';
    // Drawn once per language, outside the theme loops, since a drawing carries both themes.
    // Captions read like 'Today · 360×300'.
    const showcase = SHOWCASE.map(({ name, size }) =>
      draw(name, size, fixture('typical', locale, now), `${name} · ${size.join('×')}`),
    );
    // Follows the key order of CASES, with the health widgets last. Captions name the snapshot
    // instead of the widget, as in 'crowded · 250×250', because the heading already gives the
    // widget.
    const groups = Object.entries(CASES).map(([name, cases]) => ({
      name,
      items: cases.map((c) =>
        draw(name, c.size, snapshotFor(c.fixture, locale, now), `${c.fixture} · ${c.size.join('×')}`),
      ),
    }));
    for (const theme of THEMES) {
      sections.push({
        id: `showcase-${locale}-${theme}`,
        html:
          `<div class="screen showcase ${theme}" id="showcase-${locale}-${theme}" dir="${dir}" lang="${locale}">` +
          `<div class="row">${showcase.map((item) => figure(item, theme, dir)).join('')}</div></div>`,
      });
    }
    for (const theme of THEMES) {
      for (const group of groups) {
        // MyDay in Spanish and light becomes 'myday-es-light'. Two widget names that differ only
        // in case would collide, and the locale must stay between hyphens for pageHtml to find it.
        const id = `${group.name.toLowerCase()}-${locale}-${theme}`;
        sections.push({
          id,
          html:
            `<div class="screen ${theme}" id="${id}" dir="${dir}" lang="${locale}"><h3>${group.name} · ${LANGUAGE_NAMES[locale]}</h3>` +
            `<div class="row">${group.items.map((item) => figure(item, theme, dir)).join('')}</div></div>`,
        });
      }
    }
  }
  return sections;
}

/**
 * Regroups the flat list by id alone: the strip first, then one chapter per language in the order
 * of GALLERY_LOCALES. A section whose id fits neither pattern is left off the page.
 */
export function pageHtml(sections: readonly Section[], builtAt: Date): string {
  const strip = sections.filter((s) => s.id.startsWith('languages-'));
  const body = GALLERY_LOCALES.map((locale) => {
    // Both hyphens matter: '-es-' matches 'showcase-es-light' but not a stray 'es' inside a
    // widget's name. 'languages-light' has no second hyphen, so the strip is not repeated in a
    // chapter.
    const own = sections.filter((s) => s.id.includes(`-${locale}-`));
    return `<h2>${LANGUAGE_NAMES[locale]}</h2>${own.map((s) => s.html).join('\n')}`;
  }).join('\n');
  // The first 21 characters of the date string run from the weekday to the minutes, as in 'Tue Mar
  // 05 2024 14:07', leaving out seconds and time zone. The sections' HTML is inserted unescaped,
  // since it is already markup.
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>Kovela widgets</title>
<style>${WIDGET_CSS}${PAGE_CSS}</style></head>
<body><h1>Kovela widgets · ${escapeHtml(builtAt.toString().slice(0, 21))}</h1>
${strip.map((s) => s.html).join('\n')}
${body}
</body></html>
`;
}
