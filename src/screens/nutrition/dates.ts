import { localDate, noon } from '../../steps/dates';
import type { MealKey } from '../../../contract/records';

/** The date text n days after `date` (n may be negative), rolling over months and years. */
export function addDays(date: string, n: number): string {
  const [y, m, d] = date.split('-').map(Number);
  // Noon keeps the day whole across daylight-saving changes.
  return localDate(new Date(y ?? NaN, (m ?? NaN) - 1, (d ?? NaN) + n, 12));
}

/** Today's date by the device clock, read afresh on every call. */
export function today(): string {
  return localDate();
}

/** The chips of the date sheet: to view a past day, or to copy into one up to a week ahead. */
export function sheetDates(kind: 'view' | 'copy', now: string = today()): string[] {
  const [from, to] = kind === 'view' ? [-41, 0] : [-34, 7];
  const dates: string[] = [];
  for (let n = from; n <= to; n += 1) dates.push(addDays(now, n));
  return dates;
}

/** The meal new entries go to by default, from the hour the screen opens. */
export function mealForHour(hour: number): MealKey {
  if (hour < 11) return 'breakfast';
  if (hour < 16) return 'lunch';
  if (hour < 19) return 'snack';
  return 'dinner';
}

/** The moment to show a date text with, for the short date formats. */
export function dateMoment(date: string): Date {
  return noon(date);
}
