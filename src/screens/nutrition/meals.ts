import type { MealKey, NutritionDay, NutritionEntry } from '../../../contract/records';

export interface MealInfo {
  key: MealKey;
  label: string;
  icon: string;
}

/** The four meals in the order of the chips and the cards. */
export const MEALS: readonly MealInfo[] = [
  { key: 'breakfast', label: 'desayuno', icon: 'mug-hot' },
  { key: 'lunch', label: 'almuerzo', icon: 'bowl-food' },
  { key: 'dinner', label: 'cena', icon: 'utensils' },
  { key: 'snack', label: 'colaciones', icon: 'apple-whole' },
];

export const mealInfo = (key: MealKey): MealInfo => MEALS.find((m) => m.key === key) ?? MEALS[0]!;

/** A meal header's calories: planned entries count only when the day says they do. */
export function mealKcal(entries: readonly NutritionEntry[], countPlanned: boolean): number {
  let sum = 0;
  for (const e of entries) if (!e.planned || countPlanned) sum += Number(e.kcal) || 0;
  return sum;
}

/** A meal's entries, empty when the record lacks the list. */
export function mealEntries(day: NutritionDay, key: MealKey): NutritionEntry[] {
  const list = day.meals?.[key];
  return Array.isArray(list) ? list : [];
}
