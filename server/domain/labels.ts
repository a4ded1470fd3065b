/** Dates as the service words them, in the user's language. */
import { daysBetween, type DateText } from '../lib/time';

/** The two languages the service words things in; any other locale gets English. */
export type Lang = 'es' | 'en';
export const langOf = (locale: string): Lang => (locale.startsWith('es') ? 'es' : 'en');

const formatters = new Map<string, Intl.DateTimeFormat>();

function format(locale: string, options: Intl.DateTimeFormatOptions, date: DateText): string {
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
