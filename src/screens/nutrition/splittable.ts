import type { NutritionEntry } from '../../../contract/records';

// Two bracketed weights anywhere: "(120 g)", "( 30,5gr )", "(200ml)".
const BRACKETED = /\(\s*\d+(?:[.,]\d+)?\s*(?:gr|g|ml)\s*\)[\s\S]*\(\s*\d+(?:[.,]\d+)?\s*(?:gr|g|ml)\s*\)/i;
// A weight ending a word, then "+" or ",", then another: "rice 200g + chicken 150g".
const LISTED = /\d\s*(?:g|ml)\b[\s\S]*?[+,][\s\S]*?\d\s*(?:g|ml)\b/i;

/** Whether the service can split a typed entry into the weighed parts its name lists. */
export function isSplittable(entry: Pick<NutritionEntry, 'is_plate' | 'food_item_id' | 'name'>): boolean {
  if (entry.is_plate || entry.food_item_id != null) return false;
  const name = typeof entry.name === 'string' ? entry.name : '';
  return BRACKETED.test(name) || LISTED.test(name);
}
