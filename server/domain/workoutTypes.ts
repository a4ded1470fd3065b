/** The kinds of workout, as the service stores them and its words name them. */
export const WORKOUT_TYPES = [
  'walk',
  'run',
  'cycling',
  'gym',
  'swim',
  'yoga',
  'hiit',
  'sport',
  'other',
] as const;
export type WorkoutType = (typeof WORKOUT_TYPES)[number];
