import { localization } from '../platform/localization';

const pad = (n: number): string => String(n).padStart(2, '0');
const DAY_MS = 86_400_000;

/**
 * The phone's zone by name, read anew at every call. Local days are worked out in it rather than
 * from `Date`'s local fields: the phone's script engine keeps the offset of the zone it started
 * in until the process ends, so a zone change would otherwise show only after a restart.
 */
export function deviceZone(): string | undefined {
  try {
    return localization().timeZone() ?? undefined;
  } catch {
    return undefined;
  }
}

const formats = new Map<string, Intl.DateTimeFormat>();

function format(zone: string | undefined): Intl.DateTimeFormat {
  const key = zone ?? '';
  let found = formats.get(key);
  if (!found) {
    const options: Intl.DateTimeFormatOptions = {
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    };
    try {
      found = new Intl.DateTimeFormat('en-US', { ...options, timeZone: zone });
    } catch {
      // a zone name this engine does not know: the engine's own zone
      found = new Intl.DateTimeFormat('en-US', options);
    }
    formats.set(key, found);
  }
  return found;
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The calendar fields of a moment in a zone. */
function wallClock(moment: number, zone: string | undefined): WallClock {
  const fields: Record<string, number> = {};
  for (const part of format(zone).formatToParts(moment)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  return {
    year: fields.year ?? NaN,
    month: fields.month ?? NaN,
    day: fields.day ?? NaN,
    hour: (fields.hour ?? NaN) % 24,
    minute: fields.minute ?? NaN,
    second: fields.second ?? NaN,
  };
}

/** The wall clock read as if it were UTC: the moment plus the zone's offset then. */
const asUtc = (w: WallClock) => Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);

/**
 * The moment a zone's clocks show the given wall time. A time skipped by a summer-time change
 * comes out as the first moment after the gap; a time shown twice, as its first showing.
 */
function momentOf(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  zone?: string,
): number {
  const wanted = Date.UTC(year, month - 1, day, hour, minute, 0);
  const offsetAt = (moment: number) =>
    asUtc(wallClock(moment, zone)) - (moment - (((moment % 1000) + 1000) % 1000));
  let moment = wanted - offsetAt(wanted);
  moment = wanted - offsetAt(moment);
  // Earlier than wanted on the clock: the wall time fell in a gap, whose end is the answer.
  const shown = asUtc(wallClock(moment, zone));
  if (shown < wanted) moment += wanted - shown;
  return moment;
}

/** The phone's calendar date of a moment as "YYYY-MM-DD"; the app's notion of a day. */
export function localDate(moment: Date | number = Date.now()): string {
  const w = wallClock(moment instanceof Date ? moment.getTime() : moment, deviceZone());
  return `${String(w.year).padStart(4, '0')}-${pad(w.month)}-${pad(w.day)}`;
}

/** The local moment hour:minute of a "YYYY-MM-DD" day (noon unless told otherwise), in the phone's zone. */
export function noon(date: string, hourOfDay = 12, minute = 0): Date {
  const [y, m, d] = date.split('-').map(Number);
  if (!y || !m || !d) return new Date(NaN);
  return new Date(momentOf(y, m, d, hourOfDay, minute, deviceZone()));
}

/** Local midnight `offsetDays` days after the day of `moment` (negative for earlier days). */
export function startOfLocalDay(offsetDays = 0, moment: Date | number = Date.now()): Date {
  const zone = deviceZone();
  const w = wallClock(moment instanceof Date ? moment.getTime() : moment, zone);
  // Day arithmetic on the calendar, so that days of 23 or 25 hours stay whole.
  const target = new Date(Date.UTC(w.year, w.month - 1, w.day) + offsetDays * DAY_MS);
  return new Date(
    momentOf(target.getUTCFullYear(), target.getUTCMonth() + 1, target.getUTCDate(), 0, 0, zone),
  );
}
