/**
 * The coach's cards. The adaptive calorie suggestion works out what the user
 * really burns from two things they logged over the last four weeks: what
 * they ate, and how their weight trend moved (a fat kilogram being about
 * 7700 kcal). Every figure in its explanation is one of the numbers sent, and
 * the sums hold on those numbers.
 */
import type { AdaptiveSuggestion, MicroKey, WeekSummary as AppWeekSummary } from '../../contract/records';
import type { Db } from '../db/database';
import { addDays, daysBetween, zonedToUtc, type DateText } from '../lib/time';
import { fastsBetween } from './fasting';
import { nutritionPrefs, round1, round2, targetsOf, type MacroSet } from './nutrition';
import { smokeFreeDays } from './smoking';
import type { User } from './users';

export type { AdaptiveSuggestion };

export const KCAL_PER_KG = 7700;
export const ADAPTIVE_WINDOW_DAYS = 28;
/** Enough logged days and weigh-ins for the estimate to mean something. */
export const MIN_LOGGED_DAYS = 14;
export const MIN_WEIGH_INS = 4;
export const MIN_WEIGH_SPAN_DAYS = 14;
/** A day counts as logged once it holds this share of the calorie target: a lone snack is not a day's eating. */
export const LOGGED_DAY_SHARE = 0.4;
/** Smaller changes than this are not worth a suggestion. */
export const MIN_CHANGE_KCAL = 100;
export const DISMISS_DAYS = 14;
export const KCAL_FLOOR = 1200;
export const KCAL_CEILING = 4500;

export interface Point {
  x: number;
  y: number;
}

/** The least-squares line through the points, or null when they do not fix one. */
export function linearFit(points: readonly Point[]): { slope: number; intercept: number } | null {
  const n = points.length;
  if (n < 2) return null;
  const mx = points.reduce((s, p) => s + p.x, 0) / n;
  const my = points.reduce((s, p) => s + p.y, 0) / n;
  let sxx = 0;
  let sxy = 0;
  for (const p of points) {
    sxx += (p.x - mx) ** 2;
    sxy += (p.x - mx) * (p.y - my);
  }
  if (sxx === 0) return null;
  const slope = sxy / sxx;
  return { slope, intercept: my - slope * mx };
}

/** The largest share of what one burns that a suggestion takes off to lose weight. */
export const MAX_DEFICIT_SHARE = 0.2;

/**
 * The correction for the user's weight goal, kcal a day: about half a kilo a
 * week to lose (a quarter near the target, never more than a fifth of what
 * they burn), a small surplus to gain or build muscle, nothing once there.
 */
export function goalAdjustment(
  goal: string | null,
  trendKg: number,
  targetKg: number | null,
  expenditure: number,
): number {
  if (goal === 'lose') {
    if (targetKg !== null && trendKg <= targetKg) return 0;
    const wanted = targetKg !== null && trendKg - targetKg < 2 ? 250 : 500;
    return -Math.min(wanted, Math.round(expenditure * MAX_DEFICIT_SHARE));
  }
  if (goal === 'gain') return targetKg !== null && trendKg >= targetKg ? 0 : 300;
  if (goal === 'muscle') return 200;
  return 0;
}

export interface AdaptiveInputs {
  /** Calories eaten on each logged day of the window. */
  intake: readonly number[];
  /** Weigh-ins as days since the window's start and kilograms. */
  weights: readonly Point[];
  spanDays: number;
  current: number;
  goal: string | null;
  targetKg: number | null;
}

/**
 * The suggestion for these inputs, or null when there is too little data,
 * the estimate is implausible, or the change would be too small to matter.
 */
export function computeAdaptive(i: AdaptiveInputs): AdaptiveSuggestion | null {
  if (i.intake.length < MIN_LOGGED_DAYS || i.weights.length < MIN_WEIGH_INS) return null;
  const xs = i.weights.map((w) => w.x);
  if (Math.max(...xs) - Math.min(...xs) < MIN_WEIGH_SPAN_DAYS) return null;
  const fit = linearFit(i.weights);
  if (!fit) return null;
  const avgKcal = Math.round(i.intake.reduce((a, b) => a + b, 0) / i.intake.length);
  const trendStart = round2(fit.intercept);
  const trendEnd = round2(fit.intercept + fit.slope * i.spanDays);
  const deltaKg = round2(trendEnd - trendStart);
  // The same sum the explanation shows, on the same rounded numbers.
  const expenditure = Math.round(avgKcal - (deltaKg * KCAL_PER_KG) / i.spanDays);
  if (expenditure < 1000 || expenditure > 6000) return null;
  const wanted = expenditure + goalAdjustment(i.goal, trendEnd, i.targetKg, expenditure);
  const suggested = Math.min(KCAL_CEILING, Math.max(KCAL_FLOOR, wanted));
  if (Math.abs(suggested - i.current) < MIN_CHANGE_KCAL) return null;
  return {
    expenditure,
    suggested,
    current: i.current,
    avg_kcal: avgKcal,
    days_logged: i.intake.length,
    trend_start: trendStart,
    trend_end: trendEnd,
    span_days: i.spanDays,
    delta_kg: deltaKg,
    goal_adjust: suggested - expenditure,
  };
}

/** Eaten calories per day over a range of days (planned meals are not eaten yet). */
export function intakeByDay(db: Db, userId: number, from: DateText, to: DateText): Map<DateText, MacroSet> {
  const rows = db
    .prepare(
      `SELECT date, SUM(kcal) AS kcal, SUM(protein) AS protein, SUM(carbs) AS carbs, SUM(fat) AS fat
       FROM food_entries WHERE user_id = ? AND date BETWEEN ? AND ? AND parent_id IS NULL AND planned = 0
       GROUP BY date`,
    )
    .all(userId, from, to) as (MacroSet & { date: DateText })[];
  return new Map(rows.map(({ date, ...m }) => [date, m]));
}

function loggedDays(db: Db, user: User, from: DateText, to: DateText): Map<DateText, MacroSet> {
  const floor = user.kcal_target * LOGGED_DAY_SHARE;
  return new Map([...intakeByDay(db, user.id, from, to)].filter(([, m]) => m.kcal >= floor));
}

/** The suggestion over the four weeks before today, unless the user set it aside recently. */
export function adaptiveSuggestion(
  db: Db,
  user: User,
  today: DateText,
  now = Date.now(),
): AdaptiveSuggestion | null {
  const from = addDays(today, -ADAPTIVE_WINDOW_DAYS);
  const intake = [...loggedDays(db, user, from, addDays(today, -1)).values()].map((m) => m.kcal);
  // Weigh-ins are mornings: today's belongs to the end of the window.
  const weights = (
    db
      .prepare('SELECT date, weight_kg FROM weights WHERE user_id = ? AND date BETWEEN ? AND ? ORDER BY date')
      .all(user.id, from, today) as { date: DateText; weight_kg: number }[]
  ).map((w) => ({ x: daysBetween(from, w.date), y: w.weight_kg }));
  const s = computeAdaptive({
    intake,
    weights,
    spanDays: ADAPTIVE_WINDOW_DAYS,
    current: user.kcal_target,
    goal: user.weight_goal,
    targetKg: user.target_weight_kg,
  });
  if (!s) return null;
  const prefs = nutritionPrefs(db, user.id);
  if (prefs.adaptive_dismissed_at !== null && now - prefs.adaptive_dismissed_at < DISMISS_DAYS * 86_400_000)
    return null;
  return s;
}

// ------------------------------------------------------------ the week

/** The app's week record as the service fills it: every figure present, none left null. */
export type WeekSummary = AppWeekSummary &
  Required<Pick<AppWeekSummary, 'from' | 'to' | 'fasts' | 'fasts_goal' | 'fast_avg_hours'>> & {
    water_avg: number;
  };

/** A day on target: within a tenth of the calorie target either way. */
export const ADHERENCE_SHARE = 0.1;

/** The seven days before today. */
export function weekSummary(db: Db, user: User, today: DateText, zone: string): WeekSummary {
  const from = addDays(today, -7);
  const to = addDays(today, -1);
  const targets = targetsOf(user);
  const days = loggedDays(db, user, from, to);
  const n = days.size;
  const avg = (k: keyof MacroSet) =>
    n === 0
      ? 0
      : k === 'kcal'
        ? Math.round([...days.values()].reduce((s, m) => s + m.kcal, 0) / n)
        : round1([...days.values()].reduce((s, m) => s + m[k], 0) / n);
  const adherence = [...days.values()].filter(
    (m) => Math.abs(m.kcal - targets.kcal) <= targets.kcal * ADHERENCE_SHARE,
  ).length;

  const weights = (
    db
      .prepare('SELECT date, weight_kg FROM weights WHERE user_id = ? AND date BETWEEN ? AND ? ORDER BY date')
      .all(user.id, from, today) as { date: DateText; weight_kg: number }[]
  ).map((w) => ({ x: daysBetween(from, w.date), y: w.weight_kg }));
  const fit = linearFit(weights);
  const weightChange = fit ? round2(round2(fit.intercept + fit.slope * 7) - round2(fit.intercept)) : null;

  const workouts = db
    .prepare(
      'SELECT COUNT(*) AS n, COALESCE(SUM(duration_min), 0) AS min FROM workouts WHERE user_id = ? AND date BETWEEN ? AND ?',
    )
    .get(user.id, from, to) as { n: number; min: number };
  const steps = db
    .prepare(
      'SELECT COALESCE(SUM(steps), 0) AS total FROM step_days WHERE user_id = ? AND date BETWEEN ? AND ?',
    )
    .get(user.id, from, to) as { total: number };
  const water = db
    .prepare(
      'SELECT COUNT(DISTINCT date) AS days, COALESCE(SUM(ml), 0) AS ml FROM water_logs WHERE user_id = ? AND date BETWEEN ? AND ?',
    )
    .get(user.id, from, to) as { days: number; ml: number };
  const fasts = fastsBetween(db, user.id, zonedToUtc(from, '00:00', zone), zonedToUtc(today, '00:00', zone));
  const hours = fasts.map((f) => ((f.ended_at as number) - f.started_at) / 3_600_000);
  return {
    from,
    to,
    days_logged: n,
    avg: { kcal: avg('kcal'), protein: avg('protein'), carbs: avg('carbs'), fat: avg('fat') },
    targets,
    adherence_days: adherence,
    weight_change: weightChange,
    workouts: workouts.n,
    workout_min: workouts.min,
    steps_total: steps.total,
    steps_avg: Math.round(steps.total / 7),
    water_avg: water.days ? Math.round(water.ml / water.days) : 0,
    fasts: fasts.length,
    fasts_goal: fasts.filter((f, i) => (hours[i] as number) >= f.goal_hours).length,
    fast_avg_hours: hours.length ? round1(hours.reduce((a, b) => a + b, 0) / hours.length) : 0,
    smoke_free_days: smokeFreeDays(db, user.id, from, to, zone),
  };
}

export function microTargets(db: Db, userId: number): Record<MicroKey, number> {
  const p = nutritionPrefs(db, userId);
  return { fiber: p.fiber_g, sugar: p.sugar_max_g, salt: p.salt_max_g };
}
