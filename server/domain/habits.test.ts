/*
 * Checks `streakOf` for check, quantified and quit habits against a fixed day, so results do not
 * depend on the clock. Each case pairs a habit with its logs and the expected number of days.
 */
import { describe, expect, it } from 'vitest';
import { addDays } from '../lib/time';
import { streakOf, type HabitLog, type HabitRow } from './habits';

const TODAY = '2025-05-20';
/**
 * The goal of 4 is what lets values 4 and 5 count while 3 ends the run.
 */
const habit = (kind: HabitRow['kind'], extra: Partial<HabitRow> = {}): HabitRow => ({
  id: 1,
  user_id: 1,
  name: 'h',
  icon: null,
  color: null,
  kind,
  goal: kind === 'quantified' ? 4 : 0,
  step: 1,
  unit: null,
  no_limit: 0,
  reminder: null,
  metric: null,
  position: 0,
  start_date: '2025-05-01',
  archived_at: null,
  ...extra,
});
/**
 * Keys count days back from `TODAY`; a day not listed has no log at all.
 */
const logs = (entries: [number, Partial<HabitLog>][]) =>
  new Map(
    entries.map(([back, l]) => [addDays(TODAY, -back), { value: 0, done: 0, relapsed: 0, skipped: 0, ...l }]),
  );

describe('streaks', () => {
  // Quit habits count days without a relapse, today included: a start 9 days back gives 10, while
  // a relapse 3 days back leaves 3.
  it.each([
    [
      'done today and the two days before',
      habit('check'),
      logs([
        [0, { done: 1 }],
        [1, { done: 1 }],
        [2, { done: 1 }],
        [4, { done: 1 }],
      ]),
      3,
    ],
    [
      "today still open keeps yesterday's run",
      habit('check'),
      logs([
        [1, { done: 1 }],
        [2, { done: 1 }],
      ]),
      2,
    ],
    [
      'a gap yesterday ends it',
      habit('check'),
      logs([
        [0, { done: 1 }],
        [2, { done: 1 }],
      ]),
      1,
    ],
    [
      'quantified days count at the goal only',
      habit('quantified'),
      logs([
        [0, { value: 4 }],
        [1, { value: 5 }],
        [2, { value: 3 }],
      ]),
      2,
    ],
    ['quitting: clean since the start', habit('quit', { start_date: addDays(TODAY, -9) }), logs([]), 10],
    ['quitting: clean since the last relapse', habit('quit'), logs([[3, { relapsed: 1 }]]), 3],
    ['quitting: a relapse today', habit('quit'), logs([[0, { relapsed: 1 }]]), 0],
  ])('%s', (_name, h, l, expected) => expect(streakOf(h, l, TODAY)).toBe(expected));
});
