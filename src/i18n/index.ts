import { direction } from '../platform/direction';
import { localization } from '../platform/localization';
import { perProcess } from '../platform/registry';
import { FORMAT_LOCALE, LOCALES, RTL_LOCALES, TABLES, type Locale } from './catalog';

export { LOCALES, RTL_LOCALES, FORMAT_LOCALE, type Locale } from './catalog';

export type Params = Record<string, string | number | boolean | null | undefined>;

/** The supported language a tag names by its first two letters, or null. */
export function normaliseLocale(tag: string | null | undefined): Locale | null {
  // Tags come from stored and received records too; anything but a text names no language.
  const code = (typeof tag === 'string' ? tag : '').slice(0, 2).toLowerCase();
  return (LOCALES as readonly string[]).includes(code) ? (code as Locale) : null;
}

function phoneLocale(): Locale {
  try {
    return normaliseLocale(localization().locale()) ?? 'es';
  } catch {
    return 'es';
  }
}

// The language starts from the phone and then follows the account; each new
// device (process) starts from its phone again.
const state = perProcess(() => ({ current: phoneLocale(), listeners: new Set<() => void>() }));

export function getLocale(): Locale {
  return state.get().current;
}

/**
 * Calls the listener after every switch of the language (screens that are
 * open redraw in the new one); returns the way to stop.
 */
export function subscribeLocale(listener: () => void): () => void {
  const { listeners } = state.get();
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export function setLocale(tag: string | null | undefined): void {
  const code = normaliseLocale(tag);
  const now = state.get();
  if (!code || code === now.current) return;
  now.current = code;
  for (const listener of [...now.listeners]) {
    try {
      listener();
    } catch {
      // one screen's trouble redrawing leaves the language switched for the rest
    }
  }
}

export function isRTL(code: string = getLocale()): boolean {
  return (RTL_LOCALES as readonly string[]).includes(code);
}

/**
 * Items of one line joined with " · ". In a right-to-left language each item
 * is isolated, so that "44 min" or "4,805 kg" keeps its number on the left of
 * its unit and the items run from the right, and a leading mark makes the line
 * right to left even when no item holds a right-to-left letter.
 */
export function joinLine(parts: readonly string[]): string {
  const shown = parts.filter((part) => part !== '');
  if (!isRTL() || shown.length === 0) return shown.join(' · ');
  return '\u200f' + shown.map((part) => `\u2068${part}\u2069`).join(' · ');
}

/**
 * A line that starts with our own piece (a time) and goes on with the user's
 * words. In a right-to-left language the line is made right to left and the
 * words isolated, so the time keeps its place at the start (the right)
 * whatever script the title is in.
 */
export function lineOf(start: string, rest: string, gap = '  '): string {
  if (!start) return rest;
  return isRTL() ? `\u200f${start}${gap}\u2068${rest}\u2069` : `${start}${gap}${rest}`;
}

// The service's unit codes that have a word of their own in each language.
const UNIT_KEYS: Record<string, string> = {
  kcal: 'uKcal',
  g: 'uG',
  kg: 'uKg',
  ml: 'uMl',
  min: 'uMin',
  km: 'uKm',
  h: 'uH',
  s: 'uS',
};

/** The language's word for a unit code ("kg" is "кг" in Russian); other units as they come. */
export function unitText(code: string): string {
  const key = UNIT_KEYS[code];
  return key ? t(key) : code;
}

export function applyDirection(): void {
  try {
    const layout = direction();
    layout.allowRTL(true);
    const wanted = isRTL();
    if (layout.isRTL() !== wanted) layout.forceRTL(wanted);
  } catch {
    // The direction is cosmetic; a platform that refuses keeps its own.
  }
}

function formatLocale(): string {
  return FORMAT_LOCALE[getLocale()];
}

const ownText = (table: Record<string, string>, key: string): string | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined;

function lookup(key: string): string {
  // Only a table's own keys count: "constructor" or "__proto__" is no text of ours.
  const text = ownText(TABLES[getLocale()], key) ?? ownText(TABLES.en, key) ?? ownText(TABLES.es, key);
  // Callers pass catalogue keys only; showing the key keeps the screen drawable.
  return text ?? key;
}

// Building a formatter costs far more than using one, and a redraw of every
// widget formats hundreds of numbers and dates: one per language and kind,
// worked out again for each new device.
interface Formatters {
  plural: Intl.PluralRules;
  number: Intl.NumberFormat;
  decimal: Intl.NumberFormat;
  shortDay: Intl.DateTimeFormat;
  dayMonth: Intl.DateTimeFormat;
}

const formatters = perProcess(() => new Map<string, Formatters[keyof Formatters]>());

function formatter<K extends keyof Formatters>(
  kind: K,
  make: (locale: string) => Formatters[K],
): Formatters[K] {
  const locale = formatLocale();
  const cache = formatters.get();
  const key = `${kind} ${locale}`;
  let found = cache.get(key) as Formatters[K] | undefined;
  if (!found) {
    found = make(locale);
    cache.set(key, found);
  }
  return found;
}

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

export function t(key: string, params: Params = {}): string {
  return lookup(key).replace(PLACEHOLDER, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(params, name) ? String(params[name]) : whole,
  );
}

function pluralCategory(count: number): string {
  let category = count === 1 ? 'one' : 'other';
  try {
    category = formatter('plural', (locale) => new Intl.PluralRules(locale)).select(count);
  } catch {
    // keep the simple choice
  }
  return category;
}

export function tn(key: string, count: number, params: Params = {}): string {
  const category = pluralCategory(count);
  let chosen = key;
  if (category !== 'other') {
    const candidate = `${key}_${category}`;
    const own = ownText(TABLES[getLocale()], candidate);
    // A singular that writes its count as a literal 1 ("1 task") is only true
    // of 1; where the rules also call 0 or 21 "one" (French, Russian), the
    // general form with the number put in is the correct text. A bare word
    // ("день") stays right for every count the rules call "one".
    const spellsOne = own !== undefined && !own.includes('{n}') && /(^|\D)1(\D|$)/.test(own);
    // A language carries the forms its own rules ask for (Russian "few",
    // Arabic "two"); the Spanish table only says which texts are counted.
    // Asked last, so that a language without the form never builds the Spanish table for it.
    const usable = own !== undefined && own !== '' && !(spellsOne && count !== 1);
    if (usable && Object.hasOwn(TABLES.es, `${key}_one`)) chosen = candidate;
  }
  return t(chosen, { n: fmtNum(count), ...params });
}

export function fmtNum(value: number): string {
  try {
    return formatter('number', (locale) => new Intl.NumberFormat(locale)).format(value);
  } catch {
    return String(value);
  }
}

export function fmtDec(value: number): string {
  try {
    return formatter(
      'decimal',
      (locale) => new Intl.NumberFormat(locale, { minimumFractionDigits: 1, maximumFractionDigits: 1 }),
    ).format(value);
  } catch {
    return value.toFixed(1);
  }
}

/**
 * A change with exactly the given decimals in the language's own format, "+"
 * above 0 and a real minus sign below it ("−0,74" in Spanish).
 */
export function fmtSigned(value: number, digits: number): string {
  let body: string;
  try {
    body = new Intl.NumberFormat(formatLocale(), {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
      signDisplay: 'never',
    }).format(value);
  } catch {
    body = Math.abs(value).toFixed(digits);
  }
  const shown = Number(Math.abs(value).toFixed(digits));
  if (shown === 0) return body;
  return (value > 0 ? '+' : '\u2212') + body;
}

function fallbackDay(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}`;
}

/**
 * The local calendar day of a moment as noon UTC. Day formatters read it in
 * UTC, so a kept formatter shows the day of the zone in force now, even after
 * the phone's zone has changed.
 */
function calendarDay(date: Date): Date {
  return new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), 12));
}

export function fmtShortDay(date: Date): string {
  try {
    return formatter(
      'shortDay',
      (locale) =>
        new Intl.DateTimeFormat(locale, {
          weekday: 'short',
          day: 'numeric',
          month: 'short',
          timeZone: 'UTC',
        }),
    ).format(calendarDay(date));
  } catch {
    return fallbackDay(date);
  }
}

export function fmtDayMonth(date: Date): string {
  try {
    return formatter(
      'dayMonth',
      (locale) => new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short', timeZone: 'UTC' }),
    ).format(calendarDay(date));
  } catch {
    return fallbackDay(date);
  }
}
