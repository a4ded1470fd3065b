/*
 * Stores fasts as rows whose null `ended_at` marks the one still running, and turns them into the
 * record behind the fasting card. Moments are epoch milliseconds in the database and ISO strings
 * in what `fastingInfo` and `fastingState` return. Both prefer the running fast's own goal over
 * the user's setting, and `fastingState` falls back to a recent last meal as the starting moment.
 */
import type { FastingStage, FastingState as AppFastingState } from '../../contract/records';
import type { FastingInfo } from '../../contract/types';
import type { Db } from '../db/database';
import { cached } from '../db/statements';
import { langOf } from './labels';
import { STAGE_MARKS, STAGE_TEXTS } from './words/fasting';
import { lastMealAt } from './nutrition';
import type { User } from './users';

export type { FastingInfo, FastingStage };

/** The fasting card's record as the service fills it, with the figures its own page shows. */
export type FastingState = AppFastingState &
  Required<Pick<AppFastingState, 'started_at' | 'elapsed_minutes' | 'last_meal_at'>>;

export interface FastRow {
  id: number;
  started_at: number;
  ended_at: number | null;
  goal_hours: number;
  manual: number;
}

export function fastingStages(locale: string): FastingStage[] {
  const texts = STAGE_TEXTS[langOf(locale)];
  // Texts pair with marks by position, so both lists need the same order and length; a mark
  // without a text throws on destructuring.
  return STAGE_MARKS.map(({ hours, icon }, i) => {
    const [title, text] = texts[i] as readonly [string, string];
    return { hours, icon, title, text };
  });
}

export function runningFast(db: Db, userId: number): FastRow | null {
  return (
    (cached(
      db,
      'SELECT * FROM fasts WHERE user_id = ? AND ended_at IS NULL ORDER BY started_at DESC LIMIT 1',
    ).get(userId) as FastRow | undefined) ?? null
  );
}

export function fastingInfo(db: Db, userId: number, goalHours: number, locale: string): FastingInfo {
  const fast = runningFast(db, userId);
  return {
    started_at: fast ? new Date(fast.started_at).toISOString() : null,
    goal_hours: fast ? fast.goal_hours : goalHours,
    stages: fastingStages(locale),
  };
}

/** Starts a fast unless one runs already; returns the running one. */
export function startFast(db: Db, userId: number, goalHours: number, at = Date.now()): FastRow {
  // Look-up and insert share one transaction, so the answer that no fast runs still holds when the
  // row is written.
  return db.transaction(() => {
    const running = runningFast(db, userId);
    // The running fast keeps its own start and goal; `at` and `goalHours` are ignored here.
    if (running) return running;
    const id = cached(
      db,
      'INSERT INTO fasts (user_id, started_at, goal_hours, manual) VALUES (?, ?, ?, 1)',
    ).run(userId, at, goalHours).lastInsertRowid;
    return cached(db, 'SELECT * FROM fasts WHERE id = ?').get(id) as FastRow;
  })();
}

/**
 * Closes every open fast of the user; with none open it changes nothing and returns false.
 */
export function stopFast(db: Db, userId: number, at = Date.now()): boolean {
  return (
    cached(db, 'UPDATE fasts SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL').run(at, userId)
      .changes > 0
  );
}

export function pastFasts(db: Db, userId: number, limit = 20): FastRow[] {
  return cached(
    db,
    'SELECT * FROM fasts WHERE user_id = ? AND ended_at IS NOT NULL ORDER BY started_at DESC LIMIT ?',
  ).all(userId, limit) as FastRow[];
}

/**
 * Compared in milliseconds: a 16-hour goal needs 57,600,000, and one millisecond less does not
 * count.
 */
export function fastsReachingGoal(db: Db, userId: number): number {
  return (
    cached(
      db,
      'SELECT COUNT(*) AS n FROM fasts WHERE user_id = ? AND ended_at IS NOT NULL AND ended_at - started_at >= goal_hours * 3600000',
    ).get(userId) as { n: number }
  ).n;
}

// A last meal further back than this says more about logging than about fasting.
export const LAST_MEAL_WINDOW_HOURS = 48;

/** The position of the stage reached after `minutes`: the last one whose hours have passed. */
export function stageAt(stages: readonly FastingStage[], minutes: number): number {
  // Needs stages in ascending hours, since the last match wins. With marks at 0, 4, 12, 16 and 24
  // hours, 750 minutes passes 0, 240 and 720, giving 2; negative minutes leave 0.
  let stage = 0;
  stages.forEach((s, i) => {
    if (minutes >= s.hours * 60) stage = i;
  });
  return stage;
}

/**
 * Without a running fast, a meal 10 hours ago gives `started` true, `manual` false and 600 elapsed
 * minutes. A meal outside the window still fills `last_meal_at` but starts nothing.
 */
export function fastingState(db: Db, user: User, now = Date.now()): FastingState {
  const stages = fastingStages(user.locale);
  const fast = runningFast(db, user.id);
  const lastMeal = lastMealAt(db, user.id, now);
  let from: number | null = null;
  let goal = user.fast_goal_hours;
  if (fast) {
    from = fast.started_at;
    goal = fast.goal_hours;
  } else if (lastMeal !== null && now - lastMeal <= LAST_MEAL_WINDOW_HOURS * 3_600_000) {
    from = lastMeal;
  }
  // Counts completed minutes, and a start later than `now` gives 0 instead of a negative figure.
  const minutes = from === null ? 0 : Math.max(0, Math.floor((now - from) / 60000));
  return {
    started_at: from === null ? null : new Date(from).toISOString(),
    started: from !== null,
    manual: fast !== null,
    goal_hours: goal,
    stage: from === null ? 0 : stageAt(stages, minutes),
    stages,
    elapsed_minutes: minutes,
    last_meal_at: lastMeal === null ? null : new Date(lastMeal).toISOString(),
  };
}

/** Fasts that ended within a range of moments, oldest first. */
export function fastsBetween(db: Db, userId: number, from: number, to: number): FastRow[] {
  // The end of the range is exclusive, so adjoining ranges never both return the same fast.
  return cached(
    db,
    'SELECT * FROM fasts WHERE user_id = ? AND ended_at IS NOT NULL AND ended_at >= ? AND ended_at < ? ORDER BY started_at',
  ).all(userId, from, to) as FastRow[];
}
