/*
 * Stores strength sets under their workout, so deleting either the workout or the user removes
 * them. It needs the workouts table of step 3, and step 9 later builds its records from these
 * rows.
 */
import type { Migration } from './types';

/** The sets of a strength session, one row each, on the session's workout. */
export const strength: Migration = {
  version: 7,
  name: 'strength',
  up(db) {
    // One index serves an exercise's history for a user, the other finds the sets of one workout.
    db.exec(`
      CREATE TABLE strength_sets (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        workout_id INTEGER NOT NULL REFERENCES workouts(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        exercise TEXT NOT NULL,
        label TEXT NOT NULL,
        muscle_group TEXT NOT NULL,
        reps INTEGER NOT NULL,
        kg REAL NOT NULL
      );
      CREATE INDEX strength_sets_user ON strength_sets(user_id, exercise);
      CREATE INDEX strength_sets_workout ON strength_sets(workout_id);
    `);
  },
};
