import type { NutritionImport } from '../../contract/health';
import type { AppWorkout } from './mapping';

export type { BodyDay, HydrationImport, NutritionImport } from '../../contract/health';

/**
 * What the app knows of the granted permissions. When Health Connect cannot
 * be asked, only the first six flags are present (all false): the page
 * receives this record as it is.
 */
export interface HealthGrants {
  steps: boolean;
  exercise: boolean;
  weight: boolean;
  bodyFat: boolean;
  leanMass: boolean;
  nutrition: boolean;
  hydration?: boolean;
  hydrationWrite?: boolean;
  write?: { nutrition: boolean; weight: boolean; exercise: boolean };
}

export interface NutritionRead {
  meals: NutritionImport[];
  ids: string[];
  from: string;
  to: string;
}

export interface WorkoutImport {
  date: string;
  started_at: string;
  type: AppWorkout;
  duration_min: number;
  external_id: string;
  kcal?: number;
  distance_km?: number;
  note?: string;
}

/** The service's own data of the last days, to be written into Health Connect. */
export interface HealthExport {
  water?: { id: number | string; ml: number; date: string; time?: string | null }[] | null;
  meals?:
    | {
        id: number | string;
        date: string;
        time?: string | null;
        meal: string;
        name?: string | null;
        kcal: number;
        protein: number;
        carbs: number;
        fat: number;
      }[]
    | null;
  weights?: { id: number | string; date: string; weight_kg: number }[] | null;
  workouts?:
    | {
        id: number | string;
        date: string;
        started_at?: string | null;
        type: string;
        title?: string | null;
        duration_min: number;
      }[]
    | null;
}
