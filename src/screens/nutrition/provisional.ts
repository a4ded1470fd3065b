import {
  NUTRIENT_KEYS,
  type DayTotals,
  type MealKey,
  type NutrientKey,
  type NutritionDay,
  type NutritionEntry,
  type Per100,
} from '../../../contract/records';
import { unitGrams, type Selection } from './amount';
import { mealEntries, MEALS } from './meals';
import { readAmount, roundTo } from './numbers';

/*
 * A food logged from the amount sheet is shown before the service has stored
 * it: the entry and the day's totals are worked out here as the service works
 * them out (grams to one decimal, each nutrient rounded as it is stored, the
 * totals rounded as the service rounds its sums), so that the day the service
 * then sends back draws the same figures.
 */

/** How the service keeps each nutrient of an entry: salt to two decimals, the rest to one. */
const stored = (key: NutrientKey, value: number) => roundTo(value, key === 'salt' ? 2 : 1);

/** How the service rounds each of the day's sums. */
const TOTAL_DECIMALS: Record<NutrientKey, number> = {
  kcal: 0,
  protein: 1,
  carbs: 1,
  fat: 1,
  fiber: 1,
  sugar: 1,
  salt: 2,
};

const MAIN = new Set<NutrientKey>(['kcal', 'protein', 'carbs', 'fat']);

/** The food's values per 100 g; the main four count as 0 when the food lacks them, the rest as unknown. */
function per100Of(food: Selection['food']): Per100 {
  const values = {} as Per100;
  for (const key of NUTRIENT_KEYS) {
    const value = Number(food[key] ?? NaN);
    values[key] = Number.isFinite(value) ? value : MAIN.has(key) ? 0 : null;
  }
  return values;
}

/** Whether the entry is one shown before the service has stored it. */
export const isProvisional = (entry: NutritionEntry): boolean => entry.id < 0;

/** The entry the service will store for the selection, under a stand-in id (below 0, no stored entry's). */
export function provisionalEntry(selection: Selection, id: number): NutritionEntry {
  const per100 = per100Of(selection.food);
  const grams = roundTo((readAmount(selection.amount) ?? 0) * unitGrams(selection.food, selection.unit), 1);
  const value = (key: NutrientKey) => {
    const v = per100[key];
    return v === null ? null : stored(key, (v * grams) / 100);
  };
  return {
    id,
    name: selection.food.name,
    kcal: value('kcal') ?? 0,
    protein: value('protein') ?? 0,
    carbs: value('carbs') ?? 0,
    fat: value('fat') ?? 0,
    fiber: value('fiber'),
    sugar: value('sugar'),
    salt: value('salt'),
    grams,
    planned: false,
    is_plate: false,
    parent_id: null,
    food_item_id: selection.food.id,
    estimated: false,
    per100,
  };
}

/** The day's unrounded sums, over the entries the service counts in its totals. */
function sums(day: NutritionDay): Record<NutrientKey, number> {
  const sum = Object.fromEntries(NUTRIENT_KEYS.map((key) => [key, 0])) as Record<NutrientKey, number>;
  for (const meal of MEALS)
    for (const e of mealEntries(day, meal.key)) {
      if (e.planned && !day.count_planned) continue;
      for (const key of NUTRIENT_KEYS) sum[key] += Number(e[key]) || 0;
    }
  return sum;
}

/**
 * `before`'s totals moved by what changed between the two days' entries, each
 * sum rounded as the service rounds it: the service's own figures stay the
 * base, and a total moves exactly as the service's will.
 */
function movedTotals(totals: DayTotals, before: NutritionDay, after: NutritionDay): DayTotals {
  const was = sums(before);
  const now = sums(after);
  const moved: DayTotals = { ...totals };
  for (const key of NUTRIENT_KEYS) {
    const d = TOTAL_DECIMALS[key];
    const step = roundTo(now[key], d) - roundTo(was[key], d);
    moved[key] = roundTo((Number(totals[key]) || 0) + step, d);
  }
  return moved;
}

function withMeal(day: NutritionDay, meal: MealKey, entries: NutritionEntry[]): NutritionDay {
  return { ...day, meals: { ...day.meals, [meal]: entries } };
}

/** The day with the entry at the end of its meal (where the service lists a new one) and the totals with it. */
export function withEntry(day: NutritionDay, meal: MealKey, entry: NutritionEntry): NutritionDay {
  const after = withMeal(day, meal, [...mealEntries(day, meal), entry]);
  return { ...after, totals: movedTotals(day.totals, day, after) };
}

/** The day without the entry of that id, and the totals without it; the day itself when it has none. */
export function withoutEntry(day: NutritionDay, id: number): NutritionDay {
  const meal = MEALS.find((m) => mealEntries(day, m.key).some((e) => e.id === id));
  if (!meal) return day;
  const after = withMeal(
    day,
    meal.key,
    mealEntries(day, meal.key).filter((e) => e.id !== id),
  );
  return { ...after, totals: movedTotals(day.totals, day, after) };
}
