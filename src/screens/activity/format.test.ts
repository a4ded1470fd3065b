/*
 * Checks the pure helpers of the activity screen: step percentage, typed minutes, habit figures,
 * the workout line and the change sent for an edit. Tables of cases cover the edges, such as a
 * zero goal or a comma decimal.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLocale } from '../../i18n';
import { installMemoryDevice } from '../../platform/memory';
import { localDate } from '../../steps/dates';
import { editChanges, habitFigure, readMinutes, stepsPct, workoutLine } from './format';

// The expected texts are English ("Today", "8,000"), so the locale is set before each test.
beforeEach(() => {
  installMemoryDevice({ locale: 'en' });
  setLocale('en');
});

describe('activity numbers', () => {
  // A goal of 0 must give 0: dividing by it would yield Infinity, which the cap would turn into
  // 100.
  it.each([
    [5000, 0, 0],
    [12000, 10000, 100],
    [4321, 10000, 43],
  ])('%s steps of a %s goal is %s %%', (today, goal, pct) => {
    expect(stepsPct(today, goal)).toBe(pct);
  });

  // A comma counts as the decimal mark, and 12.6 rounds to 13.
  it.each([
    ['45', 45],
    ['0', null],
    ['', null],
    ['abc', null],
    ['12,6', 13],
    ['-20', null],
  ])('typed minutes %j save as %s', (text, minutes) => {
    expect(readMinutes(text)).toBe(minutes);
  });

  it.each([
    [{ metric: 'steps', value: 7999.6, target: 8000 }, '8,000/8,000'],
    [{ metric: 'calories', value: 512.4, target: 0 }, '512 kcal'],
    [{ metric: 'water', value: 3, target: 8 }, null],
  ])('habit figure of %j is %j', (habit, figure) => {
    expect(habitFigure(habit)).toBe(figure);
  });
});

describe('a workout', () => {
  const base = {
    id: 1,
    date: '2026-03-07',
    type: 'run',
    type_label: 'Run',
    duration_min: 30,
    kcal: null,
    distance_km: null,
    note: null,
    details: { exercises: [] },
  };

  it('shows its day as DD/MM, or Today', () => {
    expect(workoutLine(base)).toBe('07/03 · Run · 30 min');
    // The date is taken from localDate at run time, since a fixed day would match "Today" only
    // once.
    expect(workoutLine({ ...base, date: localDate(), kcal: 250, distance_km: 4.5, note: 'Park' })).toBe(
      'Today · Run · 30 min · 250 kcal · 4.5 km · Park',
    );
  });

  it('sends blanks and unreadable numbers as null, and refuses minutes it cannot save', () => {
    expect(editChanges({ type: 'swim', minutes: '40', kcal: '', distance: 'far', note: '  ' })).toEqual({
      type: 'swim',
      duration_min: 40,
      kcal: null,
      distance_km: null,
      note: null,
    });
    expect(editChanges({ type: 'swim', minutes: '0', kcal: '', distance: '', note: '' })).toBeNull();
  });
});
