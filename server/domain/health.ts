/**
 * What the phone's health store sends and receives. Imports are keyed by the
 * phone's external ids (body days by date), so the same sync sent twice
 * changes nothing; the nutrition range lets the phone say which of its meals
 * still exist, and imported meals in that range that it no longer lists go.
 */
import type { BodyDay, HydrationImport, NutritionImport } from '../../contract/health';
import type { Db } from '../db/database';
import { addDays, type DateText } from '../lib/time';
import { importWeight, saveMetric } from './weight';

/**
 * These payload types belong to the contract with the app and are passed on here so callers can
 * take them together with the import functions.
 */
export type { BodyDay, HydrationImport, NutritionImport };

export interface HealthImport {
  body: BodyDay[];
  nutrition: NutritionImport[];
  hydration: HydrationImport[];
  /**
   * `from` and `to` are both inclusive, and `ids` names the phone's meals that still exist between
   * them. With null, nothing is deleted, so a sync that can't vouch for a whole span must send
   * null rather than an empty id list, which would clear the imported meals of that span.
   */
  range: { from: DateText; to: DateText; ids: string[] } | null;
}

/**
 * Meals and hydration count the records received, including ones that were already stored and came
 * again unchanged. `deleted` counts rows really removed.
 */
export interface HealthImportResult {
  weights: number;
  body_days: number;
  meals: number;
  hydration: number;
  deleted: number;
}

const SOURCE = 'health_connect';

export function importHealth(db: Db, userId: number, data: HealthImport): HealthImportResult {
  const result: HealthImportResult = { weights: 0, body_days: 0, meals: 0, hydration: 0, deleted: 0 };
  const now = Date.now();
  // A repeated external id updates the stored meal in place. `created_at` is left out of the
  // update, so a meal sent again keeps the moment of its first import, and with it its place in
  // the day's list, which is ordered by that column.
  const upsertMeal = db.prepare(
    `INSERT INTO food_entries (user_id, date, meal, name, kcal, protein, carbs, fat, source, external_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, '${SOURCE}', ?, ?)
     ON CONFLICT (user_id, external_id) DO UPDATE SET date = excluded.date, meal = excluded.meal, name = excluded.name,
       kcal = excluded.kcal, protein = excluded.protein, carbs = excluded.carbs, fat = excluded.fat`,
  );
  const upsertWater = db.prepare(
    `INSERT INTO water_logs (user_id, date, ml, source, external_id, created_at) VALUES (?, ?, ?, '${SOURCE}', ?, ?)
     ON CONFLICT (user_id, external_id) DO UPDATE SET date = excluded.date, ml = excluded.ml`,
  );
  // Body data, meals, water and deletions commit together. If one write throws, the whole import
  // rolls back, and the phone can send the same batch again.
  db.transaction(() => {
    for (const day of data.body) {
      let any = false;
      if (day.weight_kg !== undefined) {
        importWeight(db, userId, day.date, day.weight_kg);
        result.weights++;
        any = true;
      }
      // The call stands to the left of `||` on purpose: with `any || saveMetric(...)`, a day that
      // already had a weight would skip saving its body fat. The same order matters for lean mass
      // below.
      if (day.body_fat_pct !== undefined)
        any = saveMetric(db, userId, day.date, 'body_fat', day.body_fat_pct, SOURCE) || any;
      if (day.lean_mass_kg !== undefined)
        any = saveMetric(db, userId, day.date, 'lean_mass', day.lean_mass_kg, SOURCE) || any;
      // A day counts once however many of its measures were stored: weight and body fat for one
      // date add 1 to `weights` and 1 here.
      if (any) result.body_days++;
    }
    for (const m of data.nutrition) {
      upsertMeal.run(userId, m.date, m.meal, m.name, m.kcal, m.protein, m.carbs, m.fat, m.external_id, now);
      result.meals++;
    }
    for (const w of data.hydration) {
      upsertWater.run(userId, w.date, w.ml, w.external_id, now);
      result.hydration++;
    }
    if (data.range) {
      // The meals written a moment ago are kept even if the range's id list leaves them out;
      // otherwise one call could insert a meal and delete it again. This is why the cleanup runs
      // after the upserts and sees their external ids.
      const keep = new Set([...data.range.ids, ...data.nutrition.map((m) => m.external_id)]);
      const inRange = db
        .prepare(
          `SELECT id, external_id FROM food_entries
           WHERE user_id = ? AND source = '${SOURCE}' AND date BETWEEN ? AND ?`,
        )
        .all(userId, data.range.from, data.range.to) as { id: number; external_id: string | null }[];
      const drop = db.prepare('DELETE FROM food_entries WHERE id = ? AND user_id = ?');
      for (const row of inRange) {
        // An imported row without an external id can't be matched to anything on the phone, so it
        // goes as well.
        if (row.external_id === null || !keep.has(row.external_id))
          result.deleted += drop.run(row.id, userId).changes;
      }
    }
  })();
  return result;
}

/** The service's own records of the last `days` days, for the phone to write into its store. */
export function healthExport(db: Db, userId: number, today: DateText, days: number) {
  // Today is one of the days, hence the minus one: with 7 days and today 2025-03-10, the range
  // starts on 2025-03-04.
  const from = addDays(today, -(days - 1));
  // Rows that came from the phone's store are left out here and in the queries below, or they
  // would travel back and be written there a second time.
  const water = db
    .prepare(
      `SELECT id, ml, date, created_at FROM water_logs WHERE user_id = ? AND source <> '${SOURCE}'
       AND date BETWEEN ? AND ? ORDER BY date, id`,
    )
    .all(userId, from, today) as { id: number; ml: number; date: DateText; created_at: number }[];
  // Components of a plate stay out because the plate's own row already carries their sums, and
  // planned meals stay out because they have not been eaten.
  const meals = db
    .prepare(
      `SELECT id, date, created_at, meal, name, kcal, protein, carbs, fat FROM food_entries
       WHERE user_id = ? AND source <> '${SOURCE}' AND parent_id IS NULL AND planned = 0
       AND date BETWEEN ? AND ? ORDER BY date, id`,
    )
    .all(userId, from, today) as {
    id: number;
    date: DateText;
    created_at: number;
    meal: string;
    name: string | null;
    kcal: number;
    protein: number;
    carbs: number;
    fat: number;
  }[];
  const weights = db
    .prepare(
      `SELECT id, date, weight_kg FROM weights WHERE user_id = ? AND source <> '${SOURCE}'
       AND date BETWEEN ? AND ? ORDER BY date`,
    )
    .all(userId, from, today);
  const workouts = db
    .prepare(
      `SELECT id, date, started_at, type, note, duration_min FROM workouts WHERE user_id = ? AND source <> '${SOURCE}'
       AND date BETWEEN ? AND ? ORDER BY date, id`,
    )
    .all(userId, from, today) as {
    id: number;
    date: DateText;
    started_at: string | null;
    type: string;
    note: string | null;
    duration_min: number;
  }[];
  return {
    from,
    to: today,
    water: water.map((w) => ({
      id: w.id,
      ml: w.ml,
      date: w.date,
      time: new Date(w.created_at).toISOString(),
    })),
    meals: meals.map(({ created_at, ...m }) => ({ ...m, time: new Date(created_at).toISOString() })),
    weights,
    workouts: workouts.map(({ note, started_at, ...w }) => ({
      ...w,
      ...(started_at ? { started_at } : {}),
      ...(note ? { title: note } : {}),
    })),
  };
}
