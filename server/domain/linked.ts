/**
 * Habits that fill themselves from activity data. Their day's value is
 * rewritten whenever the data behind it arrives, so a check-in by hand counts
 * only until the next import.
 */
import type { Db } from '../db/database';
import type { DateText } from '../lib/time';
import { activeHabits, createHabit, readLog, writeLog, type HabitRow } from './habits';
import { langOf } from './labels';
import { SUGGESTION_TEXTS, type SuggestionKey } from './words/linked';
import { stepsOn } from './steps';
import type { User } from './users';
import { workoutTotalsOn } from './workouts';

export type LinkedMetric = 'steps' | 'calories' | 'workouts';

interface Suggestion {
  key: SuggestionKey;
  metric: LinkedMetric;
  icon: string;
  /**
   * A function rather than a number, because the steps goal is read from the user while the other
   * two are fixed.
   */
  goal(user: User): number;
  step: number;
}

export const SUGGESTIONS: readonly Suggestion[] = [
  {
    key: 'steps',
    metric: 'steps',
    icon: 'fa-shoe-prints',
    goal: (u) => u.step_goal,
    step: 1000,
  },
  {
    key: 'active_kcal',
    metric: 'calories',
    icon: 'fa-fire',
    goal: () => 300,
    step: 50,
  },
  {
    key: 'workout',
    metric: 'workouts',
    icon: 'fa-dumbbell',
    goal: () => 1,
    step: 1,
  },
];

/**
 * Null means there is no value to write, as for a metric not known here, and `refreshLinked` then
 * leaves the day's log alone. Steps return early, so the workout totals are not read for them.
 */
export function metricValue(db: Db, userId: number, metric: string, date: DateText): number | null {
  if (metric === 'steps') return stepsOn(db, userId, date);
  const workouts = workoutTotalsOn(db, userId, date);
  if (metric === 'calories') return workouts.kcal;
  if (metric === 'workouts') return workouts.count;
  return null;
}

export function linkedHabits(db: Db, userId: number): HabitRow[] {
  return activeHabits(db, userId).filter((h) => h.metric !== null);
}

/** Rewrites the day's value of every linked habit from the data. */
export function refreshLinked(db: Db, userId: number, dates: Iterable<DateText>): void {
  const habits = linkedHabits(db, userId);
  if (habits.length === 0) return;
  // The set drops repeated dates, so an import that touches one day many times recalculates it
  // once.
  for (const date of new Set(dates)) {
    for (const h of habits) {
      const value = metricValue(db, userId, h.metric as string, date);
      if (value === null) continue;
      // The other fields of the log are carried over, so a day marked as skipped stays skipped
      // when its value changes. With no log yet and a value of 0, the comparison below finds no
      // difference and no row is created.
      const log = readLog(db, h.id, date) ?? { value: 0, done: 0, relapsed: 0, skipped: 0 };
      if (log.value !== value) writeLog(db, h.id, date, { ...log, value });
    }
  }
}

export function suggestionsFor(db: Db, user: User): { key: string; name: string }[] {
  // Matching is by metric, not by key or name, so renaming a linked habit doesn't bring its
  // suggestion back, while archiving it does.
  const linked = new Set(linkedHabits(db, user.id).map((h) => h.metric));
  return SUGGESTIONS.filter((s) => !linked.has(s.metric)).map((s) => ({
    key: s.key,
    name: SUGGESTION_TEXTS[langOf(user.locale)][s.key][0],
  }));
}

/** Creates the suggested habit; an already linked metric is left as it is. Null for an unknown key. */
export function linkSuggestion(db: Db, user: User, key: string, today: DateText): number | null {
  const s = SUGGESTIONS.find((x) => x.key === key);
  if (!s) return null;
  const existing = linkedHabits(db, user.id).find((h) => h.metric === s.metric);
  if (existing) return existing.id;
  const [name, unit] = SUGGESTION_TEXTS[langOf(user.locale)][s.key];
  // The goal is stored as a plain number at this moment, so a later change of the user's step goal
  // does not reach the habit through this call.
  const id = createHabit(db, user.id, {
    name,
    kind: 'quantified',
    goal: s.goal(user),
    step: s.step,
    unit,
    icon: s.icon,
    metric: s.metric,
    start_date: today,
  });
  // Data for today may have arrived before the habit existed; without this the habit would show 0
  // until the next import.
  refreshLinked(db, user.id, [today]);
  return id;
}
