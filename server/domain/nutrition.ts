/**
 * The food log read back: day totals (planned meals count only when the user
 * says so; a plate counts once, through its own sums), the targets, the
 * user's nutrition settings, and the day record the nutrition screen draws.
 */
import {
  MEAL_KEYS,
  type DayTotals as AppDayTotals,
  type MealKey,
  type MicroKey,
  type NutritionEntry,
  type Per100,
} from '../../contract/records';
import type { MacroSet, NutritionInfo } from '../../contract/types';
import type { Db } from '../db/database';
import { cached } from '../db/statements';
import type { DateText } from '../lib/time';
import { findFood, nutrientValuesOf, unitLabel, type FoodRow, type NutrientValues } from './foods';
import { langOf, type Lang } from './labels';
import { namesWeighedParts } from './split';
import type { User } from './users';

export type { MacroSet, NutritionInfo };

/** The app's day totals as the service fills them: every nutrient counted. */
export type DayTotals = AppDayTotals & Required<Pick<AppDayTotals, MicroKey>>;

export { MEAL_KEYS };
export type Meal = MealKey;

/**
 * A row of `food_entries`, with flags held as 0 or 1. A plate has `is_plate` set and its
 * components point to it through `parent_id`; entries that stand alone have a null parent.
 */
export interface EntryRow extends NutrientValues {
  id: number;
  user_id: number;
  date: DateText;
  meal: Meal;
  name: string | null;
  grams: number | null;
  amount: number | null;
  unit: string | null;
  food_item_id: number | null;
  planned: number;
  is_plate: number;
  parent_id: number | null;
  estimated: number;
  eaten_at: number | null;
  source: string;
  external_id: string | null;
  created_at: number;
}

/** One logged entry as the app reads it; a plate carries its components. */
export interface EntryView extends NutritionEntry {
  date: DateText;
  meal: Meal;
  amount: number | null;
  unit: string | null;
  components?: EntryView[];
  parent_id: number | null;
  food_item_id: number | null;
  per100: Per100 | null;
  source: string;
}

/**
 * Halves go up, so 12.25 becomes 12.3. The result is still a floating point number, so sums of
 * rounded values need rounding again.
 */
export const round1 = (n: number): number => Math.round(n * 10) / 10;
export const round2 = (n: number): number => Math.round(n * 100) / 100;

// ------------------------------------------------------------ settings

export interface NutritionPrefs {
  count_planned: boolean;
  fiber_g: number;
  sugar_max_g: number;
  salt_max_g: number;
  adaptive_dismissed_at: number | null;
  adaptive_dismissed_kcal: number | null;
}

/** Daily fibre goal, and sugar and salt maxima, for adults (grams); a user may change or clear them. */
export const DEFAULT_MICROS = { fiber: 25, sugar: 50, salt: 5 } as const;

/**
 * Works without a stored row: a missing row and a null column both fall back to the defaults. A
 * stored 0 is kept, because `??` replaces only null and undefined, so a sugar maximum of 0 stays 0
 * and does not become 50.
 */
export function nutritionPrefs(db: Db, userId: number): NutritionPrefs {
  const row = cached(db, 'SELECT * FROM nutrition_prefs WHERE user_id = ?').get(userId) as
    | {
        count_planned: number;
        fiber_g: number | null;
        sugar_max_g: number | null;
        salt_max_g: number | null;
        adaptive_dismissed_at: number | null;
        adaptive_dismissed_kcal: number | null;
      }
    | undefined;
  return {
    count_planned: Boolean(row?.count_planned),
    fiber_g: row?.fiber_g ?? DEFAULT_MICROS.fiber,
    sugar_max_g: row?.sugar_max_g ?? DEFAULT_MICROS.sugar,
    salt_max_g: row?.salt_max_g ?? DEFAULT_MICROS.salt,
    adaptive_dismissed_at: row?.adaptive_dismissed_at ?? null,
    adaptive_dismissed_kcal: row?.adaptive_dismissed_kcal ?? null,
  };
}

/**
 * A field left out or undefined keeps its stored value. Null is a real change for the two
 * dismissal fields and empties them.
 */
export type PrefChanges = Partial<
  Pick<
    NutritionPrefs,
    'fiber_g' | 'sugar_max_g' | 'salt_max_g' | 'adaptive_dismissed_at' | 'adaptive_dismissed_kcal'
  > & {
    count_planned: boolean;
  }
>;

/**
 * These names go straight into the SQL text of the update, so the list must hold literal column
 * names of `nutrition_prefs` and nothing else.
 */
const PREF_COLUMNS = [
  'count_planned',
  'fiber_g',
  'sugar_max_g',
  'salt_max_g',
  'adaptive_dismissed_at',
  'adaptive_dismissed_kcal',
] as const;

export function setNutritionPrefs(db: Db, userId: number, changes: PrefChanges): void {
  // Column names come from the fixed list above, never from the request.
  const set = PREF_COLUMNS.filter((c) => changes[c] !== undefined);
  // Leaving here avoids an UPDATE with an empty SET list, which is invalid SQL, and creates no row
  // for a change that changes nothing.
  if (set.length === 0) return;
  // Built by mapping `set`, so the values line up one to one with the placeholders generated below
  // from the same list; the user id must come last.
  const values = set.map((c) => {
    const v = changes[c];
    return typeof v === 'boolean' ? Number(v) : (v ?? null);
  });
  // The update below would match no row for a user who never changed a setting, so a row is made
  // sure of first. An existing one is left untouched.
  db.prepare('INSERT INTO nutrition_prefs (user_id) VALUES (?) ON CONFLICT (user_id) DO NOTHING').run(userId);
  db.prepare(`UPDATE nutrition_prefs SET ${set.map((c) => `${c} = ?`).join(', ')} WHERE user_id = ?`).run(
    ...values,
    userId,
  );
}

// ------------------------------------------------------------ totals

export function dayTotals(db: Db, userId: number, date: DateText, countPlanned?: boolean): DayTotals {
  // An explicit argument wins, even false, and the stored preference is then not read at all.
  const planned = countPlanned ?? nutritionPrefs(db, userId).count_planned;
  // SUM over no rows gives null, so COALESCE makes an empty day all zeros. Skipping rows with a
  // parent keeps a plate from counting twice: a plate of 600 kcal with parts of 400 and 200 adds
  // 600, not 1200. The last placeholder, bound to 1, lets planned rows through.
  const row = cached(
    db,
    `SELECT COALESCE(SUM(kcal), 0) AS kcal, COALESCE(SUM(protein), 0) AS protein,
              COALESCE(SUM(carbs), 0) AS carbs, COALESCE(SUM(fat), 0) AS fat,
              COALESCE(SUM(fiber), 0) AS fiber, COALESCE(SUM(sugar), 0) AS sugar, COALESCE(SUM(salt), 0) AS salt
       FROM food_entries WHERE user_id = ? AND date = ? AND parent_id IS NULL AND (planned = 0 OR ?)`,
  ).get(userId, date, planned ? 1 : 0) as DayTotals;
  // Rounding happens once, after summing, so small amounts are not lost: three entries with 0.04 g
  // of protein give 0.12 and show as 0.1, where rounding them singly would give 0. Salt keeps two
  // decimals.
  return {
    kcal: Math.round(row.kcal),
    protein: round1(row.protein),
    carbs: round1(row.carbs),
    fat: round1(row.fat),
    fiber: round1(row.fiber),
    sugar: round1(row.sugar),
    salt: round2(row.salt),
  };
}

export function targetsOf(user: User): MacroSet {
  return {
    kcal: user.kcal_target,
    protein: user.protein_target,
    carbs: user.carbs_target,
    fat: user.fat_target,
  };
}

/** The snapshot's nutrition: calories and macros of the day against the targets. */
export function nutritionInfo(db: Db, user: User, date: DateText): NutritionInfo {
  const { kcal, protein, carbs, fat } = dayTotals(db, user.id, date);
  const targets = targetsOf(user);
  // Goes negative once the day passes its target: 2300 kcal eaten against 2000 leaves -300.
  return { totals: { kcal, protein, carbs, fat }, targets, remaining_kcal: targets.kcal - kcal };
}

// ------------------------------------------------------------ entries read back

export function findEntry(db: Db, userId: number, id: number): EntryRow | null {
  return (
    (cached(db, 'SELECT * FROM food_entries WHERE id = ? AND user_id = ?').get(id, userId) as
      EntryRow | undefined) ?? null
  );
}

/**
 * Takes no user id, so the plate must already have been read for the right user, as `entryView`
 * does with the row it is given.
 */
export function componentsOf(db: Db, plateId: number): EntryRow[] {
  return cached(db, 'SELECT * FROM food_entries WHERE parent_id = ? ORDER BY id').all(plateId) as EntryRow[];
}

/** A quick entry (typed by hand, no food) whose name lists weighed parts. */
export function isSplittable(e: EntryRow): boolean {
  // Plates and components are ruled out because they are already the result of a division into
  // parts, and an entry tied to a food gets its nutrients from elsewhere than its name.
  return !e.is_plate && e.food_item_id === null && e.parent_id === null && namesWeighedParts(e.name ?? '');
}

/**
 * Turns a row into what the app draws, looking up the linked food and, for a plate, its
 * components. `foods` is a cache the caller may share between calls; left out, a new one serves
 * just this entry and its components.
 */
export function entryView(
  db: Db,
  e: EntryRow,
  lang: Lang,
  foods = new Map<number, FoodRow | null>(),
): EntryView {
  let food: FoodRow | null = null;
  if (e.food_item_id !== null) {
    // Testing with `has` rather than the value lets a food that was not found be remembered as
    // null, so it isn't looked up again for the next entry that refers to it.
    if (!foods.has(e.food_item_id)) foods.set(e.food_item_id, findFood(db, e.user_id, e.food_item_id));
    food = foods.get(e.food_item_id) ?? null;
  }
  // When the linked food can't be found, `food_item_id` and `per100` both go out as null, so the
  // app never gets an id without its values. The entry's own nutrients come from its row and are
  // unaffected.
  const view: EntryView = {
    id: e.id,
    date: e.date,
    meal: e.meal,
    name: e.name ?? '',
    ...nutrientValuesOf(e),
    grams: e.grams,
    amount: e.amount,
    unit: unitLabel(e.unit, lang),
    planned: Boolean(e.planned),
    is_plate: Boolean(e.is_plate),
    parent_id: e.parent_id,
    food_item_id: food ? e.food_item_id : null,
    estimated: Boolean(e.estimated),
    per100: food ? nutrientValuesOf(food) : null,
    source: e.source,
  };
  // The recursion passes the same food cache down and ends at components that are not plates
  // themselves.
  if (e.is_plate) view.components = componentsOf(db, e.id).map((c) => entryView(db, c, lang, foods));
  return view;
}

export function dayEntries(db: Db, userId: number, date: DateText): EntryRow[] {
  return cached(
    db,
    'SELECT * FROM food_entries WHERE user_id = ? AND date = ? AND parent_id IS NULL ORDER BY created_at, id',
  ).all(userId, date) as EntryRow[];
}

export type MealLists = Record<Meal, EntryView[]>;

export function mealLists(db: Db, user: User, date: DateText): MealLists {
  const lang = langOf(user.locale);
  // One cache for the whole day: a food eaten at breakfast and again at dinner is read once.
  const foods = new Map<number, FoodRow | null>();
  const meals: MealLists = { breakfast: [], lunch: [], dinner: [], snack: [] };
  // An entry whose meal is none of the four keys is left out rather than failing the whole day.
  // Planned entries are listed too, whether or not they count in the totals.
  for (const e of dayEntries(db, user.id, date)) meals[e.meal]?.push(entryView(db, e, lang, foods));
  return meals;
}

/** The moment of the newest meal eaten, for the fast that runs since it. */
export function lastMealAt(db: Db, userId: number, now = Date.now()): number | null {
  // An `eaten_at` later than `now` is ignored, so a meal dated ahead can't start the fast in the
  // future. MAX without GROUP BY returns one row even when nothing matches, so `row` exists and
  // `at` is null.
  const row = cached(
    db,
    'SELECT MAX(eaten_at) AS at FROM food_entries WHERE user_id = ? AND planned = 0 AND eaten_at <= ?',
  ).get(userId, now) as { at: number | null };
  return row.at;
}

/** Meals logged (a plate is one meal; planned ones are not eaten yet). */
export function mealDayCount(db: Db, userId: number): number {
  return (
    cached(
      db,
      'SELECT COUNT(*) AS n FROM food_entries WHERE user_id = ? AND parent_id IS NULL AND planned = 0',
    ).get(userId) as { n: number }
  ).n;
}
