/** The kinds of workout the service keeps, in the order the screens offer them. */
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
