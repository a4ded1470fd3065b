/**
 * What the phone sends the service from its health store. Each record carries the phone's own
 * id (body days their date), so the same import sent twice changes nothing.
 */
import type { MealKey } from './records';
import type { DateText, MacroSet } from './types';

/** One day of body measurements; only the fields measured that day are present. */
export interface BodyDay {
  date: DateText;
  weight_kg?: number;
  body_fat_pct?: number;
  lean_mass_kg?: number;
}

export interface NutritionImport extends MacroSet {
  external_id: string;
  date: DateText;
  meal: MealKey;
  name: string | null;
}

export interface HydrationImport {
  external_id: string;
  date: DateText;
  ml: number;
}
