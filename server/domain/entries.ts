/**
 * Changes to the food log. Entries tied to a food take their nutrients from
 * it (amount × unit → grams → per-100 values); quick entries carry what the
 * user typed. A plate's values are always the sum of its components: every
 * change to a component rewrites its plate in the same transaction.
 */
import { MICRO_KEYS, type FoodPortion, type MacroSet, type MicroKey } from '../../contract/records';
import type { Db } from '../db/database';
import { invalid, notFound } from '../lib/errors';
import { todayIn, type DateText } from '../lib/time';
import {
  findFood,
  foodName,
  gramsFor,
  unitKeyFor,
  NUTRIENT_KEYS,
  type FoodRow,
  type NutrientKey,
  type NutrientValues,
} from './foods';
import { langOf } from './labels';
import { componentsOf, findEntry, isSplittable, round1, round2, type EntryRow, type Meal } from './nutrition';
import { shareByWeight, weighedParts } from './split';
import type { User } from './users';

export const MAX_AMOUNT = 5000;

/**
 * Salt amounts are small, so they keep two decimals where the other nutrients keep one: 1.234 is
 * stored as 1.23 for salt but as 1.2 for fiber.
 */
const roundValue = (key: NutrientKey, n: number) => (key === 'salt' ? round2(n) : round1(n));

/**
 * Scales per-100 values by grams / 100: at 150 g the factor is 1.5, so a food with 250 kcal per
 * 100 gives 375. A null micro value stays null, since an unknown figure must not turn into a zero.
 */
export function valuesFromFood(food: FoodRow, grams: number): NutrientValues {
  const f = grams / 100;
  const opt = (key: MicroKey, v: number | null) => (v === null ? null : roundValue(key, v * f));
  return {
    kcal: round1(food.kcal * f),
    protein: round1(food.protein * f),
    carbs: round1(food.carbs * f),
    fat: round1(food.fat * f),
    fiber: opt('fiber', food.fiber),
    sugar: opt('sugar', food.sugar),
    salt: opt('salt', food.salt),
  };
}

/** Eaten now when logged for today and not just planned; otherwise no moment is known. */
function eatenAt(date: DateText, planned: boolean, zone: string, now: number): number | null {
  return !planned && date === todayIn(zone, now) ? now : null;
}

/**
 * One row as the functions below build it, still with booleans. A parent_id makes the row a
 * component of that plate; null makes it an entry of its own. The owner and the creation time are
 * passed to insert separately.
 */
interface Insert extends NutrientValues {
  date: DateText;
  meal: Meal;
  name: string;
  grams: number | null;
  amount: number | null;
  unit: string | null;
  food_item_id: number | null;
  planned: boolean;
  is_plate: boolean;
  parent_id: number | null;
  estimated: boolean;
  eaten_at: number | null;
}

/**
 * Writes one row and returns its id. The values in run are matched to the columns by position, so
 * both lists must change together; source is a literal and takes no value. It opens no
 * transaction, so callers that write several rows wrap them in one.
 */
function insert(db: Db, userId: number, e: Insert, now: number): number {
  return Number(
    db
      .prepare(
        `INSERT INTO food_entries (user_id, date, meal, name, kcal, protein, carbs, fat, fiber, sugar, salt, grams,
           amount, unit, food_item_id, planned, is_plate, parent_id, estimated, eaten_at, source, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'manual', ?)`,
      )
      .run(
        userId,
        e.date,
        e.meal,
        e.name,
        e.kcal,
        e.protein,
        e.carbs,
        e.fat,
        e.fiber,
        e.sugar,
        e.salt,
        e.grams,
        e.amount,
        e.unit,
        e.food_item_id,
        Number(e.planned),
        Number(e.is_plate),
        e.parent_id,
        Number(e.estimated),
        e.eaten_at,
        now,
      ).lastInsertRowid,
  );
}

/** Rewrites a plate's values as the sum of its components'. */
export function refreshPlate(db: Db, plateId: number): void {
  // The components are read afresh, so this has to run after the change to them and inside the
  // same transaction. With no components left, the main values become 0 and the micro values and
  // grams null.
  const parts = componentsOf(db, plateId);
  const sum = (k: keyof MacroSet) => round1(parts.reduce((s, p) => s + p[k], 0));
  // A micro value is null only when no component knows it; otherwise unknown ones count as 0.
  // Fiber of 2.1, null and 1 gives 3.1.
  const optSum = (k: MicroKey) =>
    parts.some((p) => p[k] !== null)
      ? roundValue(
          k,
          parts.reduce((s, p) => s + (p[k] ?? 0), 0),
        )
      : null;
  // A total weight is given only when every component has one, as a partial sum would understate
  // the dish. The length check is needed because every() is true for an empty list.
  const grams =
    parts.length > 0 && parts.every((p) => p.grams)
      ? round1(parts.reduce((s, p) => s + (p.grams ?? 0), 0))
      : null;
  // The update goes by id alone with no user check, so callers must pass a plate they have already
  // found for the user or just created. One estimated component marks the whole plate as
  // estimated.
  db.prepare(
    `UPDATE food_entries SET kcal = ?, protein = ?, carbs = ?, fat = ?, fiber = ?, sugar = ?, salt = ?, grams = ?,
       estimated = ? WHERE id = ?`,
  ).run(
    sum('kcal'),
    sum('protein'),
    sum('carbs'),
    sum('fat'),
    optSum('fiber'),
    optSum('sugar'),
    optSum('salt'),
    grams,
    Number(parts.some((p) => p.estimated)),
    plateId,
  );
}

// ------------------------------------------------------------ logging

export type { FoodPortion };

/**
 * A checked FoodPortion: the food is found, the unit is one it has, and grams is the rounded
 * weight from which the nutrients are worked out.
 */
interface Portion {
  food: FoodRow;
  amount: number;
  unit: string;
  grams: number;
}

/** A food the user may log, in a unit it has; a 422 naming the field otherwise. */
export function portionOf(db: Db, userId: number, p: FoodPortion, field = 'food_item_id'): Portion {
  const food = findFood(db, userId, p.food_item_id);
  if (!food) throw invalid(field, 'There is no such food');
  // Written as !(amount > 0) so that NaN is refused too, which amount <= 0 would let through.
  // Exactly MAX_AMOUNT is still accepted.
  if (!(p.amount > 0) || p.amount > MAX_AMOUNT)
    throw invalid('amount', `amount must be above 0 and at most ${MAX_AMOUNT}`);
  const unit = unitKeyFor(food, p.unit);
  const grams = unit === null ? null : gramsFor(food, p.amount, unit);
  if (unit === null || grams === null) throw invalid('unit', 'This food is not measured in that unit');
  // The amount limit alone does not bound the weight: 5000 of a unit weighing 50 g passes the
  // check above but comes to 250,000 g and is refused here.
  if (grams > 20_000) throw invalid('amount', 'That is more than anyone eats at once');
  return { food, amount: p.amount, unit, grams: round1(grams) };
}

/**
 * Builds the row for a food, whether it stands alone or belongs to a plate; base decides which
 * through parent_id. The nutrients are computed from the same rounded grams that are stored, so
 * the row agrees with itself.
 */
function foodInsert(
  user: User,
  portion: Portion,
  base: Pick<Insert, 'date' | 'meal' | 'planned' | 'parent_id' | 'eaten_at'>,
): Insert {
  return {
    ...base,
    ...valuesFromFood(portion.food, portion.grams),
    name: foodName(portion.food, langOf(user.locale)),
    grams: portion.grams,
    amount: portion.amount,
    unit: portion.unit,
    food_item_id: portion.food.id,
    is_plate: false,
    estimated: false,
  };
}

export interface NewFoodEntry extends FoodPortion {
  date: DateText;
  meal: Meal;
  planned?: boolean;
}

/**
 * portionOf throws before anything is written, and the single insert needs no transaction. Returns
 * the new entry's id.
 */
export function logFoodEntry(db: Db, user: User, e: NewFoodEntry, zone: string, now = Date.now()): number {
  const portion = portionOf(db, user.id, e);
  const planned = Boolean(e.planned);
  return insert(
    db,
    user.id,
    foodInsert(user, portion, {
      date: e.date,
      meal: e.meal,
      planned,
      parent_id: null,
      eaten_at: eatenAt(e.date, planned, zone, now),
    }),
    now,
  );
}

export interface NewQuickEntry extends NutrientValues {
  date: DateText;
  meal: Meal;
  name: string;
  grams: number | null;
  planned?: boolean;
  estimated?: boolean;
}

export function logQuickEntry(
  db: Db,
  userId: number,
  e: NewQuickEntry,
  zone: string,
  now = Date.now(),
): number {
  const planned = Boolean(e.planned);
  // The spread supplies date, meal and name, and the keys after it override the raw numbers with
  // rounded ones, so they must stay below it. Null micro values and null grams remain null.
  // Without a food_item_id the entry counts as a quick one, whose values can be edited directly.
  return insert(
    db,
    userId,
    {
      ...e,
      kcal: round1(e.kcal),
      protein: round1(e.protein),
      carbs: round1(e.carbs),
      fat: round1(e.fat),
      fiber: e.fiber === null ? null : round1(e.fiber),
      sugar: e.sugar === null ? null : round1(e.sugar),
      salt: e.salt === null ? null : round2(e.salt),
      grams: e.grams === null ? null : round1(e.grams),
      amount: null,
      unit: null,
      food_item_id: null,
      planned,
      is_plate: false,
      parent_id: null,
      estimated: Boolean(e.estimated),
      eaten_at: eatenAt(e.date, planned, zone, now),
    },
    now,
  );
}

export interface NewPlate {
  date: DateText;
  meal: Meal;
  name: string | null;
  components: FoodPortion[];
  planned?: boolean;
}

export function logPlate(db: Db, user: User, p: NewPlate, zone: string, now = Date.now()): number {
  if (p.components.length === 0) throw invalid('components', 'A dish needs at least one component');
  // All components are checked before the transaction opens, so one bad component means that
  // nothing is written. The index goes into the field name for an unknown food, as in
  // components[1].food_item_id; errors about amount or unit keep their plain names.
  const portions = p.components.map((c, i) => portionOf(db, user.id, c, `components[${i}].food_item_id`));
  const lang = langOf(user.locale);
  // Only a null name is replaced by the joined food names, cut to 255 characters; a given name is
  // used as it is.
  const name =
    p.name ??
    portions
      .map((x) => foodName(x.food, lang))
      .join(' + ')
      .slice(0, 255);
  const planned = Boolean(p.planned);
  const eaten = eatenAt(p.date, planned, zone, now);
  return db.transaction(() => {
    // The plate goes in first because its components need its id as parent_id. Its zeros and nulls
    // are placeholders that refreshPlate overwrites before the transaction ends.
    const plateId = insert(
      db,
      user.id,
      {
        date: p.date,
        meal: p.meal,
        name,
        kcal: 0,
        protein: 0,
        carbs: 0,
        fat: 0,
        fiber: null,
        sugar: null,
        salt: null,
        grams: null,
        amount: null,
        unit: null,
        food_item_id: null,
        planned,
        is_plate: true,
        parent_id: null,
        estimated: false,
        eaten_at: eaten,
      },
      now,
    );
    for (const portion of portions)
      insert(
        db,
        user.id,
        foodInsert(user, portion, {
          date: p.date,
          meal: p.meal,
          planned,
          parent_id: plateId,
          eaten_at: eaten,
        }),
        now,
      );
    refreshPlate(db, plateId);
    return plateId;
  })();
}

/**
 * Adds a food to a plate. An entry that is not a plate yet becomes one: it
 * keeps its id and name, and what it held moves into a first component.
 */
export function addComponent(db: Db, user: User, id: number, c: FoodPortion, now = Date.now()): number {
  const target = findEntry(db, user.id, id);
  if (!target) throw notFound();
  // Plates are one level deep: refreshPlate sums direct components and does not climb further, so
  // a component may not become a plate itself.
  if (target.parent_id !== null) throw invalid('id', 'A component cannot hold components; add to its dish');
  const portion = portionOf(db, user.id, c);
  return db.transaction(() => {
    if (!target.is_plate) {
      // The copy must come before the update below, which clears food_item_id, amount and unit on
      // the original row. Selecting id into parent_id makes the copy a component of the very row
      // it was copied from.
      db.prepare(
        `INSERT INTO food_entries (user_id, date, meal, name, kcal, protein, carbs, fat, fiber, sugar, salt, grams,
           amount, unit, food_item_id, planned, is_plate, parent_id, estimated, eaten_at, source, created_at)
         SELECT user_id, date, meal, name, kcal, protein, carbs, fat, fiber, sugar, salt, grams, amount, unit,
           food_item_id, planned, 0, id, estimated, eaten_at, 'manual', ? FROM food_entries WHERE id = ?`,
      ).run(now, target.id);
      db.prepare(
        'UPDATE food_entries SET is_plate = 1, food_item_id = NULL, amount = NULL, unit = NULL, external_id = NULL, source = ? WHERE id = ?',
      ).run('manual', target.id);
    }
    // The new component takes its date, meal, planned flag and eaten_at from the dish rather than
    // from the present moment, so the whole dish keeps one time.
    insert(
      db,
      user.id,
      foodInsert(user, portion, {
        date: target.date,
        meal: target.meal,
        planned: Boolean(target.planned),
        parent_id: target.id,
        eaten_at: target.eaten_at,
      }),
      now,
    );
    // Needed even for a row that has just become a plate: it still holds its old values, which now
    // belong to the first component alone.
    refreshPlate(db, target.id);
    return target.id;
  })();
}

// ------------------------------------------------------------ changing

export interface EntryChanges {
  /**
   * A field left out means no change, while null asks for the value to be cleared where the entry
   * allows that; the checks against undefined in updateEntry rest on this difference.
   */
  name?: string | null;
  grams?: number | null;
  amount?: number | null;
  unit?: string | null;
  planned?: boolean;
  estimated?: boolean;
  date?: DateText;
  meal?: Meal;
  values?: Partial<Record<NutrientKey, number | null>>;
}

/**
 * Applies a change the entry can take, or refuses it with a 422: a plate's
 * values are its components' sum, a food's values come from the food, and a
 * quick entry needs a name.
 */
export function updateEntry(
  db: Db,
  user: User,
  id: number,
  c: EntryChanges,
  zone: string,
  now = Date.now(),
): void {
  const e = findEntry(db, user.id, id);
  if (!e) throw notFound();
  // Changes are collected by column name and written only after all checks have passed, so a
  // refusal halfway through leaves the entry as it was.
  const set: Record<string, unknown> = {};
  // food is also null when the entry names a food that findFood does not return; such an entry
  // then falls through to the quick-entry rules below.
  const food = e.food_item_id !== null ? findFood(db, user.id, e.food_item_id) : null;
  // An empty values object counts as no change, so it does not trigger the refusals for plates and
  // foods.
  const touchesValues = c.values !== undefined && Object.keys(c.values).length > 0;

  if (c.planned !== undefined) {
    set.planned = Number(c.planned);
    // Uses the new date when the same request moves the entry. Marking an entry of an earlier day
    // as eaten gives null, because the moment is only known for today.
    set.eaten_at = c.planned ? null : eatenAt(c.date ?? e.date, false, zone, now);
  }
  if (c.date !== undefined || c.meal !== undefined) {
    // Date and meal are refused on a component because the plate passes its own down to the
    // components; one moved alone would no longer match its dish.
    if (e.parent_id !== null) throw invalid('date', 'A component moves with its dish');
    if (c.date !== undefined) set.date = c.date;
    if (c.meal !== undefined) set.meal = c.meal;
  }
  if (e.is_plate) {
    if (touchesValues || c.grams !== undefined || c.amount !== undefined)
      throw invalid('kcal', 'The dish total is the sum of its components');
    if (c.name !== undefined) {
      if (!c.name) throw invalid('name', 'name is required');
      set.name = c.name;
    }
  } else if (food) {
    if (touchesValues) throw invalid('kcal', "A food's values come from the food; change the amount");
    const amount = c.amount ?? (c.grams !== undefined ? c.grams : undefined);
    if (amount !== undefined) {
      if (amount === null) throw invalid('amount', 'amount is required');
      // Grams sent without an amount are taken as an amount in g, so an entry logged as 2 of some
      // other unit becomes 150 g when grams is 150. An amount without a unit keeps the entry's
      // unit.
      const unit = c.amount !== undefined ? (c.unit ?? e.unit ?? 'g') : 'g';
      const portion = portionOf(db, user.id, { food_item_id: food.id, amount, unit });
      // The nutrients are recomputed from the food as it is now, not scaled from the stored
      // values, so later edits to the food show up here as well.
      Object.assign(set, valuesFromFood(food, portion.grams), {
        amount: portion.amount,
        unit: portion.unit,
        grams: portion.grams,
      });
    }
    // For a food entry an empty or null name is ignored instead of refused, and the stored name
    // stays.
    if (c.name) set.name = c.name;
  } else {
    if (c.name !== undefined) {
      if (!c.name) throw invalid('name', 'name is required');
      set.name = c.name;
    }
    if (c.grams !== undefined) set.grams = c.grams === null ? null : round1(c.grams);
    if (touchesValues) {
      // Walking the fixed key list rather than the request's own keys keeps unknown names out of
      // set, whose keys become column names in the SQL below.
      for (const key of NUTRIENT_KEYS) {
        const v = c.values?.[key];
        if (v === undefined) continue;
        // The four main values are numbers; a cleared one is nothing (0). The others may be unknown.
        set[key] =
          v === null ? ((MICRO_KEYS as readonly string[]).includes(key) ? null : 0) : roundValue(key, v);
      }
      // Values the user typed in are theirs, no longer an estimate.
      set.estimated = Number(c.estimated ?? false);
    } else if (c.estimated !== undefined) set.estimated = Number(c.estimated);
  }

  const columns = Object.keys(set);
  // The entry, its components and its plate are written together, so no reader sees a plate whose
  // sum or date disagrees with its parts.
  db.transaction(() => {
    if (columns.length > 0) {
      // Column names come from the fixed names above, never from the request.
      db.prepare(
        `UPDATE food_entries SET ${columns.map((k) => `${k} = ?`).join(', ')} WHERE id = ? AND user_id = ?`,
      ).run(...columns.map((k) => set[k] as string | number | null), e.id, user.id);
    }
    if (e.is_plate) {
      const follow: Record<string, unknown> = {};
      // Only these four columns pass from a plate to its components, and only those changed in
      // this request; a new dish name stays on the plate.
      for (const k of ['date', 'meal', 'planned', 'eaten_at']) if (k in set) follow[k] = set[k];
      const keys = Object.keys(follow);
      if (keys.length)
        db.prepare(
          `UPDATE food_entries SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE parent_id = ?`,
        ).run(...keys.map((k) => follow[k] as string | number | null), e.id);
    }
    // Runs after the update above so that the sum picks up the component's new values.
    if (e.parent_id !== null) refreshPlate(db, e.parent_id);
  })();
}

/** Deletes an entry (a plate with its components); a deleted component leaves its plate's sum right. */
export function deleteEntry(db: Db, userId: number, id: number): boolean {
  // The entry is read before it is deleted because its parent_id is needed afterwards to refresh
  // the plate. An unknown id returns false instead of throwing.
  const e = findEntry(db, userId, id);
  if (!e) return false;
  db.transaction(() => {
    db.prepare('DELETE FROM food_entries WHERE id = ? AND user_id = ?').run(id, userId);
    if (e.parent_id !== null) refreshPlate(db, e.parent_id);
  })();
  return true;
}

/**
 * Turns a quick entry that names its weighed parts into a plate of those
 * parts, sharing the entry's values by weight so that the total stays the
 * same. The shares are estimates: the parts need not be equally rich.
 */
export function splitEntry(db: Db, userId: number, id: number, now = Date.now()): number {
  const e = findEntry(db, userId, id);
  if (!e) throw notFound();
  // Both an entry that may not be split and a name without weighed parts end up as null here, and
  // so give the same 422.
  const parts = isSplittable(e) ? weighedParts(e.name ?? '') : null;
  if (!parts) throw invalid('name', 'The name does not list parts with their grams');
  const grams = parts.map((p) => p.grams);
  // Shares one nutrient over the parts by weight: 300 kcal over 100 g and 200 g gives 100 and 200.
  // An unknown total stays unknown for each part. The digits match the rounding used elsewhere,
  // two for salt and one for the rest.
  const share = (key: NutrientKey, digits: number) => {
    const total = e[key];
    return total === null ? parts.map(() => null) : shareByWeight(total, grams, digits);
  };
  const kcal = share('kcal', 1);
  const protein = share('protein', 1);
  const carbs = share('carbs', 1);
  const fat = share('fat', 1);
  const fiber = share('fiber', 1);
  const sugar = share('sugar', 1);
  const salt = share('salt', 2);
  db.transaction(() => {
    parts.forEach((p, i) =>
      insert(
        db,
        userId,
        {
          date: e.date,
          meal: e.meal,
          name: p.name.slice(0, 255),
          kcal: kcal[i] ?? 0,
          protein: protein[i] ?? 0,
          carbs: carbs[i] ?? 0,
          fat: fat[i] ?? 0,
          fiber: fiber[i] ?? null,
          sugar: sugar[i] ?? null,
          salt: salt[i] ?? null,
          grams: p.grams,
          amount: null,
          unit: null,
          food_item_id: null,
          planned: Boolean(e.planned),
          is_plate: false,
          parent_id: e.id,
          estimated: true,
          eaten_at: e.eaten_at,
        },
        now,
      ),
    );
    // The original row becomes the plate and keeps its id, name, date and meal, so references to
    // the entry still hold.
    db.prepare(
      "UPDATE food_entries SET is_plate = 1, source = 'manual', external_id = NULL WHERE id = ?",
    ).run(e.id);
    // Rewrites the plate from the shares just stored, which also sets its grams to the sum of the
    // parts and marks it as estimated.
    refreshPlate(db, e.id);
  })();
  return e.id;
}

/** Frees a plate's components as entries of their own and removes the plate. */
export function ungroupEntry(db: Db, userId: number, id: number): number[] {
  const e = findEntry(db, userId, id);
  if (!e) throw notFound();
  if (!e.is_plate) throw invalid('id', 'Only a dish can be ungrouped');
  return db.transaction(() => {
    // The ids are collected first, since after the update below no row points to the plate and its
    // former components could not be told apart.
    const ids = componentsOf(db, e.id).map((c) => c.id);
    // The freed entries take the plate's place in its meal.
    db.prepare(
      'UPDATE food_entries SET parent_id = NULL, date = ?, meal = ?, planned = ?, created_at = ? WHERE parent_id = ?',
    ).run(e.date, e.meal, e.planned, e.created_at, e.id);
    // The plate goes only after its components have been detached, so its deletion does not touch
    // rows that still belong to it.
    db.prepare('DELETE FROM food_entries WHERE id = ? AND user_id = ?').run(e.id, userId);
    return ids;
  })();
}

// ------------------------------------------------------------ copying

export type CopyRequest =
  | { kind: 'entry'; entry_id: number; to: DateText; to_meal: Meal }
  | { kind: 'meals'; from: DateText; to: DateText; meal: Meal | null; to_meal: Meal | null };

/** One copy writes at most this many rows (entries and plate components), so no request can stall the rest. */
export const MAX_COPY_ROWS = 300;

/**
 * Copies entries (plates with their components) into another day or meal
 * and returns how many were copied. A day or meal copied onto itself is
 * refused: it would only double what is there. Copies into a day after today are
 * planned: they have not been eaten yet.
 */
export function copyEntries(
  db: Db,
  userId: number,
  req: CopyRequest,
  zone: string,
  now = Date.now(),
): number {
  const today = todayIn(zone, now);
  let sources: EntryRow[];
  if (req.kind === 'entry') {
    const e = findEntry(db, userId, req.entry_id);
    if (!e) throw notFound();
    sources = [e];
  } else {
    // Components are left out here and come along with their plates, otherwise they would be
    // copied twice. The meal is bound twice, for the null test and for the comparison; null
    // selects the whole day.
    sources = db
      .prepare(
        `SELECT * FROM food_entries WHERE user_id = ? AND date = ? AND parent_id IS NULL AND (? IS NULL OR meal = ?)
         ORDER BY created_at, id`,
      )
      .all(userId, req.from, req.meal, req.meal) as EntryRow[];
  }
  // With to_meal null each entry keeps its meal, so a day onto the same day is refused, while
  // lunch into dinner on one day is allowed. A single entry is not checked and may be duplicated
  // in place.
  if (req.kind === 'meals' && req.from === req.to && (req.to_meal ?? req.meal) === req.meal)
    throw invalid('to', 'Choose another day or meal to copy into');
  // Components are loaded once and serve both the row count and the copying. Two plates of three
  // components each count as 2 + 6 = 8 rows, and the limit is checked before anything is written.
  const parts = new Map(sources.filter((s) => s.is_plate).map((s) => [s.id, componentsOf(db, s.id)]));
  let rows = sources.length;
  for (const list of parts.values()) rows += list.length;
  if (rows > MAX_COPY_ROWS)
    throw invalid(
      req.kind === 'entry' ? 'entry_id' : 'from',
      `A copy takes at most ${MAX_COPY_ROWS} entries at once`,
    );
  const to = req.to;
  // This is a text comparison, so it relies on DateText sorting in calendar order.
  const future = to > today;
  return db.transaction(() => {
    for (const s of sources) {
      const meal = req.kind === 'entry' ? req.to_meal : (req.to_meal ?? s.meal);
      // Copying a day or meal keeps the planned flag of each entry, while a single entry copied to
      // today or earlier counts as eaten even if its source was only planned.
      const planned = future || (req.kind === 'meals' && Boolean(s.planned));
      const base = {
        date: to,
        meal,
        planned,
        eaten_at: eatenAt(to, planned, zone, now),
      };
      // Nutrients are copied from the stored row and not looked up in the food again, so the copy
      // matches what was logged even if the food has changed since. Date, meal, planned and
      // eaten_at come from base, for components too.
      const copy = (row: EntryRow, parent: number | null, isPlate: boolean) =>
        insert(
          db,
          userId,
          {
            ...base,
            name: row.name ?? '',
            kcal: row.kcal,
            protein: row.protein,
            carbs: row.carbs,
            fat: row.fat,
            fiber: row.fiber,
            sugar: row.sugar,
            salt: row.salt,
            grams: row.grams,
            amount: row.amount,
            unit: row.unit,
            food_item_id: row.food_item_id,
            is_plate: isPlate,
            parent_id: parent,
            estimated: Boolean(row.estimated),
          },
          now,
        );
      const id = copy(s, null, Boolean(s.is_plate));
      if (s.is_plate) {
        for (const c of parts.get(s.id) ?? []) copy(c, id, false);
        // Sums the copied components anew, so the new plate's values rest on its own rows and not
        // on the figures copied from the source.
        refreshPlate(db, id);
      }
    }
    // Counts top-level entries only: a plate with three components adds 1, although four rows were
    // written.
    return sources.length;
  })();
}
