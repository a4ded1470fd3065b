import type { StepsInfo as AppStepsInfo } from '../../contract/types';
import type { Db } from '../db/database';
import { cached } from '../db/statements';
import { addDays, type DateText } from '../lib/time';
import type { User } from './users';

/** The snapshot's steps as the service fills them: every figure present. */
export type StepsInfo = AppStepsInfo & { distance_km: number; kcal: number; streak: number };

// An average stride and the energy of one step; the phone sends counts only.
const KM_PER_STEP = 0.000762;
const KCAL_PER_STEP = 0.04;

const STREAK_DAYS = 400;
const RECENT_DAYS = 40;

const round2 = (n: number): number => Math.round(n * 100) / 100;

export function stepsOn(db: Db, userId: number, date: DateText): number {
  const row = cached(db, 'SELECT steps FROM step_days WHERE user_id = ? AND date = ?').get(userId, date) as
    { steps: number } | undefined;
  return row?.steps ?? 0;
}

export function stepSeries(db: Db, userId: number, from: DateText, to: DateText): Map<DateText, number> {
  const rows = cached(
    db,
    'SELECT date, steps FROM step_days WHERE user_id = ? AND date BETWEEN ? AND ? ',
  ).all(userId, from, to) as { date: DateText; steps: number }[];
  return new Map(rows.map((r) => [r.date, r.steps]));
}

/** Days in a row at or above the goal, ending today or (while today is short of it) yesterday. */
export function stepStreak(db: Db, user: User, today: DateText): number {
  const count = (depth: number) => {
    const series = stepSeries(db, user.id, addDays(today, -depth), today);
    const reached = (d: DateText) => (series.get(d) ?? 0) >= user.step_goal;
    let day = reached(today) ? today : addDays(today, -1);
    let n = 0;
    while (reached(day) && n < STREAK_DAYS) {
      n++;
      day = addDays(day, -1);
    }
    return n;
  };
  // Most streaks are short: the recent days first, the long history only for a streak that reaches back.
  const recent = count(RECENT_DAYS);
  return recent < RECENT_DAYS - 1 ? recent : count(STREAK_DAYS);
}

export function stepsInfo(db: Db, user: User, today: DateText): StepsInfo {
  const steps = stepsOn(db, user.id, today);
  return {
    today: steps,
    goal: user.step_goal,
    distance_km: round2(steps * KM_PER_STEP),
    kcal: Math.round(steps * KCAL_PER_STEP),
    streak: stepStreak(db, user, today),
  };
}

export function saveStepDays(
  db: Db,
  userId: number,
  days: { date: DateText; steps: number }[],
  source: string,
): void {
  const upsert = cached(
    db,
    `INSERT INTO step_days (user_id, date, steps, source, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, date) DO UPDATE SET steps = excluded.steps, source = excluded.source,
       updated_at = excluded.updated_at`,
  );
  const now = Date.now();
  db.transaction(() => {
    for (const d of days) upsert.run(userId, d.date, d.steps, source, now);
  })();
}

export function averageSteps(db: Db, userId: number, today: DateText, days: number): number {
  const series = stepSeries(db, userId, addDays(today, -(days - 1)), today);
  let sum = 0;
  for (const v of series.values()) sum += v;
  return Math.round(sum / days);
}

export function totalSteps(db: Db, userId: number): number {
  return (
    cached(db, 'SELECT COALESCE(SUM(steps), 0) AS n FROM step_days WHERE user_id = ?').get(userId) as {
      n: number;
    }
  ).n;
}
