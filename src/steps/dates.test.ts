import { describe, expect, it } from 'vitest';
import { localDate, noon } from './dates';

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
