/*
 * Checks the calendar helpers against worked values, with zones on both sides of UTC and days
 * around a clock change. Moments and texts are fixed, and the current time is never read, so
 * results don't depend on the day or the machine's own zone. The cases follow the helpers' layers:
 * reading a moment in a zone, turning a wall-clock time back into a moment, then stepping plain
 * day texts and refusing bad input.
 */
import { describe, expect, it } from 'vitest';
import { addDays, daysBetween, isDateText, isTimeZone, todayIn, zoned, zonedToUtc } from './time';

describe('days in a zone', () => {
  // 2025-03-30 01:30 UTC: already the 30th in Madrid, still the 29th in Montevideo, the 31st in Kiritimati.
  const moment = Date.parse('2025-03-30T01:30:00Z');
  it.each([
    ['Europe/Madrid', '2025-03-30', '03:30'],
    ['America/Montevideo', '2025-03-29', '22:30'],
    ['Pacific/Kiritimati', '2025-03-30', '15:30'],
    ['UTC', '2025-03-30', '01:30'],
  ])('%s sees %s %s', (zone, date, time) => {
    // `zoned` returns `seconds` as well; `toMatchObject` leaves that field unchecked.
    expect(zoned(moment, zone)).toMatchObject({ date, time });
    expect(todayIn(zone, moment)).toBe(date);
  });

  it('turns wall-clock times into moments across a daylight-saving change', () => {
    // Madrid moves from +01:00 to +02:00 at 02:00 on 2025-03-30.
    expect(new Date(zonedToUtc('2025-03-30', '00:30', 'Europe/Madrid')).toISOString()).toBe(
      '2025-03-29T23:30:00.000Z',
    );
    // The first guess, 12:00Z, reads as 14:00 in Madrid, so two hours come off; the second pass
    // reads 12:00 and changes nothing.
    expect(new Date(zonedToUtc('2025-03-30', '12:00', 'Europe/Madrid')).toISOString()).toBe(
      '2025-03-30T10:00:00.000Z',
    );
    expect(new Date(zonedToUtc('2025-10-26', '12:00', 'Europe/Madrid')).toISOString()).toBe(
      '2025-10-26T11:00:00.000Z',
    );
  });

  it('counts and steps calendar days without a zone', () => {
    expect(addDays('2024-02-28', 1)).toBe('2024-02-29');
    // Day 0 of January rolls back into the previous year.
    expect(addDays('2025-01-01', -1)).toBe('2024-12-31');
    expect(daysBetween('2025-03-29', '2025-04-02')).toBe(4);
    expect(daysBetween('2025-04-02', '2025-03-29')).toBe(-4);
  });

  it.each([
    ['2025-02-28', true],
    ['2025-02-30', false],
    ['2025-2-3', false],
    ['2025-02-28T10:00', false],
    [20250228, false],
  ])('date text %s is %s', (value, ok) => expect(isDateText(value)).toBe(ok));

  it('knows real zone names only', () => {
    expect(isTimeZone('America/Montevideo')).toBe(true);
    // The runtime throws on this name and the helper turns that into false.
    expect(isTimeZone("UTC'; DROP TABLE users;--")).toBe(false);
    expect(isTimeZone('')).toBe(false);
  });
});
