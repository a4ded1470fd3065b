/*
 * Checks that local days follow the zone the phone reports and not the one the process started in.
 * The first block works in the process zone, so plain `Date` constructors give the expected
 * values. The second changes the zone on a memory device and compares against moments written in
 * UTC, so no expectation depends on the code under test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installMemoryDevice } from '../platform/memory';
import { localDate, noon, startOfLocalDay } from './dates';

describe('local dates', () => {
  it('writes the local calendar day with padded fields', () => {
    expect(localDate(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
    expect(localDate(new Date(2026, 0, 6, 0, 0).getTime())).toBe('2026-01-06');
  });

  it('places a day at noon or at a given hour, local time', () => {
    expect(noon('2026-03-08')).toEqual(new Date(2026, 2, 8, 12));
    expect(noon('2026-03-08', 8)).toEqual(new Date(2026, 2, 8, 8));
    expect(localDate(noon('2026-12-31', 18))).toBe('2026-12-31');
  });
});

describe('local dates in the zone the phone reports', () => {
  // One device serves this whole block, so the zone a test sets must be cleared before the next
  // one runs.
  const device = installMemoryDevice();
  afterEach(() => {
    device.localization.zone = undefined;
  });

  it('follow a zone change at once, without the process changing zone', () => {
    // 20:00 UTC: 17:00 of the 10th in Montevideo, 05:00 of the 11th in Tokyo.
    const moment = Date.UTC(2026, 2, 10, 20);
    expect(localDate(moment)).toBe('2026-03-10');
    expect(startOfLocalDay(1, moment).getTime()).toBe(Date.UTC(2026, 2, 11, 3));
    device.alarms.changeTimeZone('Asia/Tokyo');
    // The process still counts in UTC-3, so the Tokyo dates below can't come from `Date`'s local
    // fields.
    expect(new Date(moment).getHours()).toBe(17);
    expect(localDate(moment)).toBe('2026-03-11');
    expect(startOfLocalDay(0, moment).getTime()).toBe(Date.UTC(2026, 2, 10, 15));
    expect(startOfLocalDay(1, moment).getTime()).toBe(Date.UTC(2026, 2, 11, 15));
    expect(noon('2026-03-11', 9, 30).getTime()).toBe(Date.UTC(2026, 2, 11, 0, 30));
  });

  // In the Santiago row the wanted midnight is first tried as 03:00 UTC, where clocks still show
  // 23:00 on the 5th; `momentOf` adds the missing hour and lands on 04:00 UTC.
  it.each([
    // zone, day of `moment`, days after, the midnight expected
    ['America/New_York', Date.UTC(2026, 2, 7, 17), 1, Date.UTC(2026, 2, 8, 5)],
    // the 8th has 23 hours: the 9th starts at 04:00 UTC
    ['America/New_York', Date.UTC(2026, 2, 7, 17), 2, Date.UTC(2026, 2, 9, 4)],
    ['Europe/Madrid', Date.UTC(2026, 9, 24, 12), 1, Date.UTC(2026, 9, 24, 22)],
    ['Europe/Madrid', Date.UTC(2026, 9, 24, 12), 2, Date.UTC(2026, 9, 25, 23)],
    // clocks jump from 24:00 to 01:00: the day starts at its first moment, 01:00
    ['America/Santiago', Date.UTC(2026, 8, 5, 15), 1, Date.UTC(2026, 8, 6, 4)],
    ['Asia/Kathmandu', Date.UTC(2026, 0, 1, 0), 0, Date.UTC(2025, 11, 31, 18, 15)],
  ])('in %s: %s plus %i days starts at %s', (zone, moment, days, midnight) => {
    device.localization.zone = zone;
    const start = startOfLocalDay(days, moment);
    expect(start.getTime()).toBe(midnight);
    expect(localDate(start)).toBe(localDate(midnight));
    // A millisecond earlier must belong to another date, which proves that the start is the day's
    // first moment.
    expect(localDate(start.getTime() - 1)).not.toBe(localDate(start));
  });

  it('keep the process zone when the phone reports none or one it does not know', () => {
    // 02:00 UTC is 23:00 on the 9th at UTC-3, so falling back to UTC would wrongly give the 10th.
    const moment = Date.UTC(2026, 2, 10, 2);
    device.localization.zone = null;
    expect(localDate(moment)).toBe('2026-03-09');
    device.localization.zone = 'Nowhere/Atlantis';
    expect(localDate(moment)).toBe('2026-03-09');
  });
});
