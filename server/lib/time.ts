/**
 * Calendar arithmetic for the user's "today". Days are "YYYY-MM-DD" texts in
 * the user's zone; arithmetic on them goes through UTC noon so that no zone
 * offset or daylight-saving change can move a day.
 */
import type { DateText } from '../../contract/types';

export type { DateText };

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_RE = /^([01]\d|2[0-3]):([0-5]\d)$/;
// A moment as the phone and the pages send it: ISO 8601 with "T" or a space, seconds and zone optional.
const MOMENT_RE =
  /^(\d{4}-\d{2}-\d{2})[T ]([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d)(?:\.\d{1,9})?)?(Z|[+-](?:0\d|1[0-4]):?[0-5]\d)?$/;

/** Years outside this range are typing slips (0100, 9999), not plans or history. */
export const MIN_YEAR = 1900;
export const MAX_YEAR = 2199;

/** A real calendar day ("2026-02-30" is not one) in the sane range of years. */
export function isDateText(value: unknown): value is DateText {
  if (typeof value !== 'string') return false;
  const m = DATE_RE.exec(value);
  if (!m) return false;
  const year = Number(m[1]);
  if (year < MIN_YEAR || year > MAX_YEAR) return false;
  const d = new Date(Date.UTC(year, Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === value;
}

/** A real moment: a valid day and a wall-clock time that exists (no "25:61"). */
export function isMomentText(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const m = MOMENT_RE.exec(value);
  return m !== null && isDateText(m[1]) && !Number.isNaN(Date.parse(value.replace(' ', 'T')));
}

export function isTimeText(value: unknown): value is string {
  return typeof value === 'string' && TIME_RE.test(value);
}

const zoneCache = new Map<string, boolean>();

/** True for a zone name the runtime knows (IANA names such as "Europe/Madrid"). */
export function isTimeZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || zone === '' || zone.length > 64) return false;
  const known = zoneCache.get(zone);
  if (known !== undefined) return known;
  let ok: boolean;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    ok = true;
  } catch {
    ok = false;
  }
  if (zoneCache.size < 1000) zoneCache.set(zone, ok);
  return ok;
}

const partsFormatters = new Map<string, Intl.DateTimeFormat>();

function partsFormatter(zone: string): Intl.DateTimeFormat {
  let f = partsFormatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    partsFormatters.set(zone, f);
  }
  return f;
}

/** The wall-clock date and time of a moment in a zone. */
export function zoned(ms: number, zone: string): { date: DateText; time: string; seconds: number } {
  const parts: Record<string, string> = {};
  for (const p of partsFormatter(zone).formatToParts(new Date(ms))) parts[p.type] = p.value;
  return {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    time: `${parts.hour}:${parts.minute}`,
    seconds: Number(parts.second),
  };
}

export function todayIn(zone: string, now = Date.now()): DateText {
  return zoned(now, zone).date;
}

// Streaks and series step through the same few hundred days for every user: remember them.
const shifted = new Map<string, DateText>();

export function addDays(date: DateText, days: number): DateText {
  const key = `${date}|${days}`;
  const known = shifted.get(key);
  if (known !== undefined) return known;
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const result = new Date(Date.UTC(y, m - 1, d + days, 12)).toISOString().slice(0, 10);
  if (shifted.size >= 20_000) shifted.clear();
  shifted.set(key, result);
  return result;
}

/** Whole days from `from` to `to` (positive when `to` is later). */
export function daysBetween(from: DateText, to: DateText): number {
  const a = Date.parse(`${from}T12:00:00Z`);
  const b = Date.parse(`${to}T12:00:00Z`);
  return Math.round((b - a) / 86_400_000);
}

/** The UTC moment of a wall-clock time in a zone (the earlier one when the time repeats). */
export function zonedToUtc(date: DateText, time: string, zone: string): number {
  const guess = Date.parse(`${date}T${time}:00Z`);
  // Two corrections settle every offset, including the days the offset changes.
  let ms = guess;
  for (let i = 0; i < 2; i++) {
    const seen = zoned(ms, zone);
    const seenMs = Date.parse(`${seen.date}T${seen.time}:00Z`);
    ms += guess - seenMs;
  }
  return ms;
}

export function weekdayIndex(date: DateText): number {
  return new Date(`${date}T12:00:00Z`).getUTCDay();
}
