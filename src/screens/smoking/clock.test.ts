/*
 * Checks the smoking clock's pure functions: the two duration texts, the seconds counted to and
 * from a moment, the shared scale of the bars and the reading of the interval field. The current
 * time is passed in as a fixed value, so no result depends on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { SmokingState } from '../../../contract/records';
import { normaliseTyped } from '../typedNumber';
import {
  countdownText,
  intervalFromText,
  lastSevenDays,
  secondsLeft,
  secondsSince,
  sinceText,
} from './clock';

/**
 * Builds a full state with no plan and no logs; each test overrides just the fields it is about.
 * The baseline of 20 matters to the scale test.
 */
function state(over: Partial<SmokingState> = {}): SmokingState {
  return {
    plan: null,
    has_plan: false,
    next_allowed_at: null,
    interval_minutes: null,
    last_cigarette_at: null,
    today: { cigarettes: 0, cravings: 0, cap: null },
    baseline_per_day: 20,
    baseline_interval: null,
    streak: 0,
    money_saved_label: null,
    daily: [],
    alternatives: [],
    entries: [],
    ...over,
  };
}

const NOW = Date.parse('2026-03-10T12:00:00Z');

describe('the smoking clock', () => {
  // The first row is 90061 seconds: one day of 86400 leaves 3661, which is 01:01:01.
  it.each([
    [25 * 3600 + 61, '1d 01:01:01'],
    [59, '00:00:59'],
    [0, '00:00:00'],
    [null, '—'],
  ])('reads %j seconds since the last cigarette as %s', (seconds, text) => {
    expect(sinceText(seconds)).toBe(text);
  });

  it('does not fold the countdown into days', () => {
    expect(countdownText(30 * 3600)).toBe('30:00:00');
    expect(countdownText(3599)).toBe('00:59:59');
  });

  it('counts from the moments, never below zero', () => {
    expect(secondsLeft(state({ next_allowed_at: '2026-03-10T12:45:00Z' }), NOW)).toBe(2700);
    expect(secondsLeft(state({ next_allowed_at: '2026-03-10T11:00:00Z' }), NOW)).toBe(0);
    expect(secondsLeft(state({ next_allowed_at: 'not a moment' }), NOW)).toBe(0);
    expect(secondsSince(state({ last_cigarette_at: '2026-03-10T11:59:30Z' }), NOW)).toBe(30);
    // a phone clock set behind the last log shows zero, not a negative time
    expect(secondsSince(state({ last_cigarette_at: '2026-03-10T12:10:00Z' }), NOW)).toBe(0);
    expect(secondsSince(state(), NOW)).toBeNull();
  });

  it('scales the bars by the largest of 1, the counts and the baseline', () => {
    const day = (count: number) => ({ date: 'd', label: 'l', count, success: true });
    // The baseline of 20 beats the count of 10 here; in the next line the count of 30 beats the
    // baseline.
    expect(lastSevenDays(state({ daily: [day(10), day(4)] })).scale).toBe(20);
    expect(lastSevenDays(state({ daily: [day(30), day(4)] })).scale).toBe(30);
    expect(lastSevenDays(state({ baseline_per_day: 0, daily: [day(0)] })).scale).toBe(1);
    // Ten days counted 0 to 9: the last seven are kept, in their order.
    const many = Array.from({ length: 10 }, (_, i) => day(i));
    expect(lastSevenDays(state({ daily: many })).days.map((d) => d.count)).toEqual([3, 4, 5, 6, 7, 8, 9]);
  });

  // The Arabic-Indic digits pass only because normaliseTyped runs first: the pattern's \d matches
  // ASCII digits alone.
  it.each([
    ['45', 45],
    ['45 min', 45],
    ['٤٥', 45],
    ['min', null],
    ['', null],
  ])('reads the interval field %j as %j', (text, value) => {
    expect(intervalFromText(text, normaliseTyped)).toBe(value);
  });
});
