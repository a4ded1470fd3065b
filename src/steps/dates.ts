const pad = (n: number): string => String(n).padStart(2, '0');

/** The phone's calendar date of a moment as "YYYY-MM-DD"; the app's notion of a day. */
export function localDate(moment: Date | number = new Date()): string {
  const d = moment instanceof Date ? moment : new Date(moment);
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The local moment hour:00:00 of a "YYYY-MM-DD" day (noon unless told otherwise). */
export function noon(date: string, hourOfDay = 12): Date {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y ?? NaN, (m ?? NaN) - 1, d ?? NaN, hourOfDay, 0, 0, 0);
}

/** Local midnight `offsetDays` days after the day of `moment` (negative for earlier days). */
export function startOfLocalDay(offsetDays = 0, moment: Date | number = new Date()): Date {
  const d = moment instanceof Date ? moment : new Date(moment);
  // Day arithmetic on the calendar fields, so that days of 23 or 25 hours stay whole.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offsetDays, 0, 0, 0, 0);
}
