/**
 * Moves this realm's clock: `Date.now()` and `new Date()` read the real time
 * plus an offset. The simulated phone and the service behind it both run on
 * it, so that a clock moved past midnight turns the day for the app and for
 * the service alike, as real time passing would. Timers are untouched: they
 * count real milliseconds, as a phone's do when its clock is set.
 */
export interface ClockShift {
  offset(): number;
  set(offsetMs: number): void;
}

const KEY = Symbol.for('kovela-sim/clock-shift');
type Installed = { shift: ClockShift };
const realm = globalThis as unknown as Record<symbol, Installed | undefined>;

/** The furthest the clock may be moved either way; beyond it dates stop meaning anything to the app. */
export const MAX_SHIFT_MS = 366 * 86_400_000;

/** A usable offset from outside input, or null. */
export function validShift(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= MAX_SHIFT_MS
    ? Math.round(value)
    : null;
}

/** Installs the shift once per realm (a second call gives the same one). */
export function installClockShift(): ClockShift {
  const existing = realm[KEY];
  if (existing) return existing.shift;
  const RealDate = Date;
  let offset = 0;
  const now = () => RealDate.now() + offset;

  // A function, not a subclass: `Date()` called without `new` must still give a text.
  function ShiftedDate(this: unknown, ...args: unknown[]): Date | string {
    if (!new.target) return new RealDate(now()).toString();
    return args.length === 0
      ? new RealDate(now())
      : new (RealDate as unknown as new (...a: unknown[]) => Date)(...args);
  }
  Object.defineProperties(ShiftedDate, {
    prototype: { value: RealDate.prototype },
    now: { value: now, writable: true, configurable: true },
    parse: { value: RealDate.parse.bind(RealDate), writable: true, configurable: true },
    UTC: { value: RealDate.UTC.bind(RealDate), writable: true, configurable: true },
  });
  globalThis.Date = ShiftedDate as unknown as DateConstructor;

  const shift: ClockShift = {
    offset: () => offset,
    set(offsetMs: number) {
      offset = validShift(offsetMs) ?? offset;
    },
  };
  realm[KEY] = { shift };
  return shift;
}
