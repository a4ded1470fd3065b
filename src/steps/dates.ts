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
