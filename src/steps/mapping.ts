import type { MealKey } from '../../contract/records';
import type { HcPermission } from '../platform/healthConnect';

/** The app's own package: Health Connect marks what the app wrote with it. */
export const OWN_PACKAGE = 'com.kovela.app';

/** Asked for all at once, always in this order. */
export const HC_PERMISSIONS: readonly Readonly<HcPermission>[] = Object.freeze(
  (
    [
      ['read', 'Steps'],
      ['read', 'BackgroundAccessPermission'],
      ['read', 'ExerciseSession'],
      ['read', 'ActiveCaloriesBurned'],
      ['read', 'TotalCaloriesBurned'],
      ['read', 'Distance'],
      ['read', 'Weight'],
      ['read', 'BodyFat'],
      ['read', 'LeanBodyMass'],
      ['read', 'Nutrition'],
      ['read', 'Hydration'],
      ['write', 'Hydration'],
      ['write', 'Nutrition'],
      ['write', 'Weight'],
      ['write', 'ExerciseSession'],
    ] as const
  ).map(([accessType, recordType]) => Object.freeze({ accessType, recordType })),
);

export type AppMeal = MealKey;

/** Health Connect meal type → app meal; anything else reads as a snack. */
export const MEAL_BY_HC_TYPE: Readonly<Record<number, AppMeal>> = Object.freeze({
  1: 'breakfast',
  2: 'lunch',
  3: 'dinner',
  4: 'snack',
});

/** App meal → Health Connect meal type; other meals are written as 0 (unknown). */
export const HC_MEAL_TYPE: Readonly<Record<string, number>> = Object.freeze({
  breakfast: 1,
  lunch: 2,
  dinner: 3,
  snack: 4,
});

export type AppWorkout = 'walk' | 'run' | 'cycling' | 'gym' | 'swim' | 'yoga' | 'hiit' | 'sport' | 'other';

/** Health Connect exercise type → app workout type; anything else is "other". */
export const WORKOUT_BY_HC_EXERCISE: Readonly<Record<number, AppWorkout>> = Object.freeze({
  79: 'walk',
  56: 'run',
  57: 'run',
  8: 'cycling',
  9: 'cycling',
  70: 'gym',
  81: 'gym',
  34: 'gym',
  73: 'swim',
  74: 'swim',
  83: 'yoga',
  48: 'yoga',
  71: 'yoga',
  36: 'hiit',
  5: 'sport',
  64: 'sport',
  76: 'sport',
  75: 'sport',
  2: 'sport',
});

/** App workout type → Health Connect exercise type; 0 is Health Connect's "other workout". */
export const HC_EXERCISE_TYPE: Readonly<Record<string, number>> = Object.freeze({
  walk: 79,
  run: 56,
  cycling: 8,
  gym: 70,
  swim: 74,
  yoga: 83,
  hiit: 36,
  sport: 0,
  other: 0,
});

/** Workout apps whose sessions reach the service by their own way, and the app itself. */
export const SKIPPED_WORKOUT_ORIGINS: readonly string[] = Object.freeze(['com.hevy', OWN_PACKAGE]);

/** A lookup that only sees the table's own keys (never "toString" and the like). */
export function lookup<V>(table: Readonly<Record<string | number, V>>, key: unknown): V | undefined {
  return (typeof key === 'string' || typeof key === 'number') && Object.hasOwn(table, key)
    ? table[key]
    : undefined;
}

export function mealFromHc(mealType: unknown): AppMeal {
  return lookup(MEAL_BY_HC_TYPE, mealType) ?? 'snack';
}

export function hcMealType(meal: unknown): number {
  return lookup(HC_MEAL_TYPE, meal) ?? 0;
}

export function workoutFromHc(exerciseType: unknown): AppWorkout {
  return lookup(WORKOUT_BY_HC_EXERCISE, exerciseType) ?? 'other';
}

export function hcExerciseType(type: unknown): number {
  return lookup(HC_EXERCISE_TYPE, type) ?? 0;
}

/** True for the listed origins and their sub-packages ("com.hevy.beta"), not for "com.hevyx". */
export function isSkippedWorkoutOrigin(origin: unknown): boolean {
  if (typeof origin !== 'string') return false;
  return SKIPPED_WORKOUT_ORIGINS.some((o) => origin === o || origin.startsWith(o + '.'));
}
