/*
 * Stores weigh-ins and other body measurements and builds the weight summary from them. weightInfo
 * loads the weigh-ins up to today in date order, takes the last as current, and derives the period
 * changes, the two series and the BMI from that one list. It then adds the newest measurements
 * from latestMetrics. Weights are kept one per user and day, and measurements one per user, day
 * and key, so saving again updates the row; imports leave typed values alone.
 */
import type {
  BodyMetric,
  WeightInfo as AppWeightInfo,
  WeightPeriod,
  WeightPoint,
} from '../../contract/types';
import type { Db } from '../db/database';
import { cached } from '../db/statements';
import { addDays, type DateText } from '../lib/time';
import type { User } from './users';

export type { BodyMetric, WeightPoint };

/** The snapshot's weight as the service fills it: every period's change and the year's series. */
export type WeightInfo = AppWeightInfo & {
  /**
   * The user's `weight_goal` text, not the target weight, which is `target`.
   */
  goal: string | null;
  /**
   * Null where no earlier weigh-in can serve as the reference.
   */
  deltas: Record<WeightPeriod, number | null>;
  series_year: WeightPoint[];
};

/**
 * The order of the keys matters too, since latestMetrics sorts by it. An empty unit means the
 * value is shown without one.
 */
export const METRIC_UNITS: Record<string, string> = {
  weight: 'kg',
  body_fat: '%',
  lean_mass: 'kg',
  muscle_pct: '%',
  waist: 'cm',
  bmi: '',
  fat_mass: 'kg',
  muscle_mass: 'kg',
  skeletal_muscle: 'kg',
  visceral_fat: '',
  body_water: '%',
  bone_mineral: 'kg',
  protein: '%',
};

/**
 * A key not listed here has index -1, so latestMetrics puts it ahead of the listed ones.
 */
export const METRIC_KEYS = Object.keys(METRIC_UNITS);

/**
 * Also clears floating-point noise from subtractions: 80.1 - 79.8 comes out as 0.3.
 */
const round1 = (n: number): number => Math.round(n * 10) / 10;

/**
 * Includes `from` itself and has no upper date, unlike the lists in weightInfo, which stop at
 * today.
 */
export function weightSeries(db: Db, userId: number, from: DateText): WeightPoint[] {
  return cached(
    db,
    'SELECT date, weight_kg AS kg FROM weights WHERE user_id = ? AND date >= ? ORDER BY date',
  ).all(userId, from) as WeightPoint[];
}

/** Change from the last weigh-in on or before the period's start, else from the period's first one. */
function deltaOver(all: WeightPoint[], current: WeightPoint, start: DateText): number | null {
  // Needs `all` in ascending date order: the loop keeps the latest point up to `start` and stops
  // at the first one past it. With 80 kg on 1 May, 79.5 on 5 May and 79 on 10 May, a start of 3
  // May picks 80 and gives -1. If the current weigh-in is itself on or before `start`, it is its
  // own reference and the change is 0.
  let ref: WeightPoint | undefined;
  for (const p of all) {
    if (p.date <= start) ref = p;
    else break;
  }
  // With a start of 30 April in that example, nothing lies on or before it, so 1 May is used. The
  // current point is excluded, so a lone weigh-in inside the period gives null.
  ref ??= all.find((p) => p.date > start && p.date < current.date);
  return ref ? round1(current.kg - ref.kg) : null;
}

/**
 * 70 kg at 175 cm is 70 / 1.75², or 22.9. A height of null or 0 gives null.
 */
function bmiOf(kg: number, heightCm: number | null): number | null {
  return heightCm && heightCm > 0 ? round1(kg / (heightCm / 100) ** 2) : null;
}

/**
 * Returns null when there is no weigh-in up to today, even if other measurements exist.
 */
export function weightInfo(db: Db, user: User, today: DateText): WeightInfo | null {
  const all = cached(
    db,
    'SELECT date, weight_kg AS kg FROM weights WHERE user_id = ? AND date <= ? ORDER BY date',
  ).all(user.id, today) as WeightPoint[];
  const current = all[all.length - 1];
  if (!current) return null;
  const previous = all[all.length - 2];
  // The weigh-in of exactly 30 days ago can be the reference for the change, but the series starts
  // the day after; the year works the same way.
  const monthAgo = addDays(today, -30);
  const yearAgo = addDays(today, -365);
  const deltas = {
    '7d': deltaOver(all, current, addDays(today, -7)),
    '30d': deltaOver(all, current, monthAgo),
    '90d': deltaOver(all, current, addDays(today, -90)),
    year: deltaOver(all, current, yearAgo),
  };
  const latest = latestMetrics(db, user.id, today);
  // A BMI worked out from the height wins over a measured one, which is used only when the height
  // is unknown.
  const bmi = bmiOf(current.kg, user.height_cm) ?? latest.get('bmi')?.value ?? null;
  const metrics: BodyMetric[] = [
    {
      key: 'weight',
      value: current.kg,
      unit: 'kg',
      delta: previous ? round1(current.kg - previous.kg) : null,
    },
  ];
  for (const [key, m] of latest) {
    // The computed BMI is added after this loop, so keeping the measured one would list `bmi`
    // twice.
    if (key === 'bmi' && bmiOf(current.kg, user.height_cm) !== null) continue;
    const metric: BodyMetric = { key, value: m.value, delta: m.delta };
    if (METRIC_UNITS[key]) metric.unit = METRIC_UNITS[key];
    metrics.push(metric);
  }
  if (bmiOf(current.kg, user.height_cm) !== null) {
    // Both BMIs use today's height, so the change reflects weight alone.
    const before = previous ? bmiOf(previous.kg, user.height_cm) : null;
    metrics.push({
      key: 'bmi',
      value: bmi as number,
      delta: before === null ? null : round1((bmi as number) - before),
    });
  }
  const target = user.target_weight_kg;
  return {
    current: current.kg,
    unit: 'kg',
    date: current.date,
    goal: user.weight_goal,
    target,
    to_target: target === null ? null : round1(current.kg - target),
    delta_month: deltas['30d'],
    deltas,
    series: all.filter((p) => p.date > monthAgo),
    series_year: all.filter((p) => p.date > yearAgo),
    body_fat: latest.get('body_fat')?.value ?? null,
    bmi,
    metrics,
  };
}

/** The newest value of each measurement with its change from the one before. */
export function latestMetrics(
  db: Db,
  userId: number,
  today: DateText,
): Map<string, { value: number; delta: number | null }> {
  // Newest first within each key, which the counting below relies on.
  const rows = cached(
    db,
    'SELECT key, date, value FROM body_metrics WHERE user_id = ? AND date <= ? ORDER BY key, date DESC',
  ).all(userId, today) as { key: string; date: DateText; value: number }[];
  const out = new Map<string, { value: number; delta: number | null }>();
  const seen = new Map<string, number>();
  for (const r of rows) {
    // Counts the rows met for this key: the first gives the value, the second the change, later
    // ones are ignored. Body fat of 22.1, then 22.6, then 23 gives 22.1 with a change of -0.5.
    const n = seen.get(r.key) ?? 0;
    if (n === 0) out.set(r.key, { value: r.value, delta: null });
    else if (n === 1) {
      const m = out.get(r.key) as { value: number; delta: number | null };
      m.delta = round1(m.value - r.value);
    }
    seen.set(r.key, n + 1);
  }
  // Keep the order the widgets list measurements in.
  return new Map([...out].sort((a, b) => METRIC_KEYS.indexOf(a[0]) - METRIC_KEYS.indexOf(b[0])));
}

/**
 * Replaces that day's weight whatever its source and records the new source; `created_at` keeps
 * its first value.
 */
export function saveWeight(db: Db, userId: number, date: DateText, kg: number, source = 'manual'): void {
  cached(
    db,
    `INSERT INTO weights (user_id, date, weight_kg, source, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, date) DO UPDATE SET weight_kg = excluded.weight_kg, source = excluded.source`,
  ).run(userId, date, round1(kg), source, Date.now());
}

/** An import never overwrites what the user typed for that day. */
export function importWeight(db: Db, userId: number, date: DateText, kg: number): boolean {
  // When the day's row has another source, the WHERE stops the update, no row changes and the
  // result is false.
  return (
    cached(
      db,
      `INSERT INTO weights (user_id, date, weight_kg, source, created_at) VALUES (?, ?, ?, 'health_connect', ?)
         ON CONFLICT (user_id, date) DO UPDATE SET weight_kg = excluded.weight_kg
         WHERE weights.source = 'health_connect'`,
    ).run(userId, date, round1(kg), Date.now()).changes > 0
  );
}

export function saveMetric(
  db: Db,
  userId: number,
  date: DateText,
  key: string,
  value: number,
  source = 'manual',
): boolean {
  // A manual value replaces anything. Any other source updates only rows that are not manual, and
  // false tells the caller the typed value stayed.
  const sql =
    source === 'manual'
      ? `INSERT INTO body_metrics (user_id, date, key, value, source) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, date, key) DO UPDATE SET value = excluded.value, source = excluded.source`
      : `INSERT INTO body_metrics (user_id, date, key, value, source) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, date, key) DO UPDATE SET value = excluded.value
         WHERE body_metrics.source <> 'manual'`;
  return cached(db, sql).run(userId, date, key, round1(value), source).changes > 0;
}

export function deleteWeight(db: Db, userId: number, date: DateText): boolean {
  return cached(db, 'DELETE FROM weights WHERE user_id = ? AND date = ?').run(userId, date).changes > 0;
}

export function weighInCount(db: Db, userId: number): number {
  return (cached(db, 'SELECT COUNT(*) AS n FROM weights WHERE user_id = ?').get(userId) as { n: number }).n;
}
