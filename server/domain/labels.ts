/** Dates as the service words them, in the user's language. */
import { FORMAT_LOCALE, LANGUAGES, type Language } from '../../contract/languages';
import { daysBetween, type DateText } from '../lib/time';

/** The languages the service words things in, the app's eleven; any other locale gets English. */
export const LANGS = LANGUAGES;
export type Lang = Language;

export const langOf = (locale: string): Lang => {
  const code = locale.slice(0, 2).toLowerCase();
  return (LANGS as readonly string[]).includes(code) ? (code as Lang) : 'en';
};

/** The formatting locale of an account's language; English for a language outside the eleven. */
export const formatLocale = (locale: string): string => FORMAT_LOCALE[langOf(locale)];

const formatters = new Map<string, Intl.DateTimeFormat>();

function format(account: string, options: Intl.DateTimeFormatOptions, date: DateText): string {
  const locale = formatLocale(account);
  const key = locale + JSON.stringify(options);
  let f = formatters.get(key);
  if (!f) {
    try {
      f = new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' });
    } catch {
      f = new Intl.DateTimeFormat('es', { ...options, timeZone: 'UTC' });
    }
    formatters.set(key, f);
  }
  return f.format(new Date(`${date}T12:00:00Z`));
}

/** "lun, 3 jun" / "Mon, Jun 3": the snapshot's date label. */
export function dateLabel(date: DateText, locale: string): string {
  return format(locale, { weekday: 'short', day: 'numeric', month: 'short' }, date);
}

/** A due day: the weekday within the coming week, else day and month. */
export function dayLabel(date: DateText, today: DateText, locale: string): string {
  const ahead = daysBetween(today, date);
  if (ahead >= 0 && ahead < 7) return format(locale, { weekday: 'short', day: 'numeric' }, date);
  return format(locale, { day: 'numeric', month: 'short' }, date);
}

export function longDate(date: DateText, locale: string): string {
  return format(locale, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }, date);
}

/** "lun" / "Mon": a day in a week's row. */
export function weekdayLabel(date: DateText, locale: string): string {
  return format(locale, { weekday: 'short' }, date);
}
