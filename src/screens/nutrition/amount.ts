import type { FoodItem } from '../../../contract/records';
import { readAmount } from './numbers';

export interface Selection {
  food: FoodItem;
  amount: string;
  unit: string;
}

/** A food just picked: one serving, one "unit", or 100 g, whichever the food knows. */
export function selectFood(food: FoodItem): Selection {
  if (Number(food.serving_g)) return { food, amount: '1', unit: 'serving' };
  if (food.units && typeof food.units.unit === 'number') return { food, amount: '1', unit: 'unit' };
  return { food, amount: '100', unit: 'g' };
}

/** Grams in one of the unit. */
export function unitGrams(food: FoodItem, unit: string): number {
  if (unit === 'g') return 1;
  if (unit === 'serving') return Number(food.serving_g) || 0;
  const grams = food.units && Object.hasOwn(food.units, unit) ? food.units[unit] : undefined;
  return typeof grams === 'number' && Number.isFinite(grams) ? grams : 0;
}

/** What the service logs of one food at once: an amount up to 5000 of its unit, and up to 20 kg. */
export const AMOUNT_LIMITS = { amount: 5000, grams: 20_000 } as const;

/** Whether the service would refuse the amount typed: none, 0 or less, or more than it keeps. */
export function amountRefused(selection: Selection): boolean {
  const amount = readAmount(selection.amount);
  if (amount === null || !(amount > 0) || amount > AMOUNT_LIMITS.amount) return true;
  return amount * unitGrams(selection.food, selection.unit) > AMOUNT_LIMITS.grams;
}

/** Whether the service would refuse grams typed for a reviewed food (logged in grams). */
export function gramsRefused(text: string): boolean {
  const grams = readAmount(text);
  return grams === null || !(grams > 0) || grams > AMOUNT_LIMITS.amount;
}

/** What the amount sheet would log; an unreadable or negative amount previews as nothing. */
export function preview(selection: Selection): { grams: number; kcal: number } {
  const amount = Math.max(0, readAmount(selection.amount) ?? 0);
  const grams = amount * unitGrams(selection.food, selection.unit);
  return { grams: Math.round(grams), kcal: Math.round(((Number(selection.food.kcal) || 0) * grams) / 100) };
}
