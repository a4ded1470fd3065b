/*
 * Stores workouts and shapes them for display in the reader's language. Rows come in through
 * saveWorkout, which updates in place when an external id is already known, and go out as raw
 * WorkoutRow values or through workoutView, which adds labels and unpacks the exercises. Queries
 * are limited to the user's own rows, so another user's workout looks the same as a missing one.
 * Deleting also brings the strength records up to date, in the same transaction.
 */
import type { Db } from '../db/database';
import { cached } from '../db/statements';
import type { DateText } from '../lib/time';
import { langOf, type Lang } from './labels';
import { exercisesOfWorkout, refreshStrengthRecords } from './strengthRecords';
import { exerciseName } from './words/strength';
import { WORKOUT_LABELS } from './words/workouts';
import { WORKOUT_TYPES, type WorkoutType } from './workoutTypes';

export { WORKOUT_TYPES, type WorkoutType } from './workoutTypes';

/**
 * A type without a label in the table is shown as its raw text, since a stored type is any string.
 */
export function workoutLabel(type: string, locale: string): string {
  const table = WORKOUT_LABELS[langOf(locale)];
  return (table as Record<string, string>)[type] ?? type;
}

export function workoutTypes(locale: string): { type: WorkoutType; label: string }[] {
  return WORKOUT_TYPES.map((type) => ({ type, label: workoutLabel(type, locale) }));
}

export interface WorkoutRow {
  id: number;
  user_id: number;
  date: DateText;
  started_at: string | null;
  type: string;
  duration_min: number;
  kcal: number | null;
  distance_km: number | null;
  note: string | null;
  /**
   * JSON text whose `exercises` array workoutView reads; saveWorkout does not write it.
   */
  details: string | null;
  source: string;
  external_id: string | null;
  created_at: number;
}

export interface WorkoutInput {
  date: DateText;
  type: WorkoutType;
  duration_min: number;
  started_at?: string | null;
  kcal?: number | null;
  distance_km?: number | null;
  note?: string | null;
  external_id?: string | null;
}

/** Saves one workout; one with an external id replaces the earlier copy of itself. */
export function saveWorkout(db: Db, userId: number, w: WorkoutInput, source: string): number {
  // The order has to match both the SET list of the UPDATE and the INSERT columns after `user_id`.
  // Omitted values become null, so a new copy without a note clears the old note.
  const args = [
    w.date,
    w.started_at ?? null,
    w.type,
    w.duration_min,
    w.kcal ?? null,
    w.distance_km ?? null,
    w.note ?? null,
  ] as const;
  // Without an external id there is nothing to match on, so saving the same workout twice gives
  // two rows.
  if (w.external_id) {
    const existing = cached(db, 'SELECT id FROM workouts WHERE user_id = ? AND external_id = ?').get(
      userId,
      w.external_id,
    ) as { id: number } | undefined;
    // The row keeps its id, `source`, `details` and `created_at`. The id alone is enough in the
    // WHERE because it was just found under this user.
    if (existing) {
      cached(
        db,
        `UPDATE workouts SET date = ?, started_at = ?, type = ?, duration_min = ?, kcal = ?, distance_km = ?, note = ?
         WHERE id = ?`,
      ).run(...args, existing.id);
      return existing.id;
    }
  }
  return Number(
    cached(
      db,
      `INSERT INTO workouts (user_id, date, started_at, type, duration_min, kcal, distance_km, note, source, external_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(userId, ...args, source, w.external_id ?? null, Date.now()).lastInsertRowid,
  );
}

export type WorkoutChanges = Partial<
  Pick<WorkoutRow, 'type' | 'duration_min' | 'kcal' | 'distance_km' | 'note'>
>;

/**
 * These names are put into the SQL text itself, so updateWorkout takes columns from this list and
 * not from the keys of `changes`.
 */
const CHANGEABLE = ['type', 'duration_min', 'kcal', 'distance_km', 'note'] as const;

/**
 * Undefined leaves a column as it is and null clears it: { kcal: null, note: 'easy' } sets kcal to
 * null and the note to 'easy'.
 */
export function updateWorkout(db: Db, userId: number, id: number, changes: WorkoutChanges): boolean {
  const set = CHANGEABLE.filter((f) => changes[f] !== undefined);
  // Checked before the empty case, so that a missing workout gives false even when there is
  // nothing to change.
  if (!findWorkout(db, userId, id)) return false;
  if (set.length === 0) return true;
  db.prepare(`UPDATE workouts SET ${set.map((f) => `${f} = ?`).join(', ')} WHERE id = ? AND user_id = ?`).run(
    ...set.map((f) => changes[f] ?? null),
    id,
    userId,
  );
  return true;
}

export function findWorkout(db: Db, userId: number, id: number): WorkoutRow | null {
  return (
    (cached(db, 'SELECT * FROM workouts WHERE id = ? AND user_id = ?').get(id, userId) as
      WorkoutRow | undefined) ?? null
  );
}

/**
 * Within a day the highest id comes first, so the workout added last leads; workoutsOn lists a day
 * the other way round.
 */
export function recentWorkouts(db: Db, userId: number, limit = 20): WorkoutRow[] {
  return cached(db, 'SELECT * FROM workouts WHERE user_id = ? ORDER BY date DESC, id DESC LIMIT ?').all(
    userId,
    limit,
  ) as WorkoutRow[];
}

export function workoutsOn(db: Db, userId: number, date: DateText): WorkoutRow[] {
  return cached(db, 'SELECT * FROM workouts WHERE user_id = ? AND date = ? ORDER BY id').all(
    userId,
    date,
  ) as WorkoutRow[];
}

/** The day's workouts and their kcal, added up in the store rather than row by row here. */
export function workoutTotalsOn(db: Db, userId: number, date: DateText): { count: number; kcal: number } {
  // SUM is NULL when the day has no workouts or none with kcal; COALESCE turns that into 0.
  return cached(
    db,
    'SELECT COUNT(*) AS count, COALESCE(SUM(kcal), 0) AS kcal FROM workouts WHERE user_id = ? AND date = ?',
  ).get(userId, date) as { count: number; kcal: number };
}

export function workoutCount(db: Db, userId: number): number {
  return (cached(db, 'SELECT COUNT(*) AS n FROM workouts WHERE user_id = ?').get(userId) as { n: number }).n;
}

/** Deletes a workout with its sets; the records of the exercises it held are worked out again without them. */
export function deleteWorkout(db: Db, userId: number, id: number): boolean {
  // `db.transaction` returns a function, and the `()` at the end runs it. The delete and the new
  // records are kept together or not at all.
  return db.transaction(() => {
    // Has to be read before the delete, because the sets that name the exercises go with the
    // workout.
    const exercises = exercisesOfWorkout(db, id);
    const deleted =
      cached(db, 'DELETE FROM workouts WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
    // Skipped when nothing was deleted, as with an id that belongs to another user.
    if (deleted && exercises.length > 0) refreshStrengthRecords(db, userId, exercises);
    return deleted;
  })();
}

export interface Exercise {
  title: string;
  /** The catalogue exercise, kept so the title follows the reader's language. */
  key?: string;
  sets: number;
  reps?: number;
  volume_kg?: number;
  distance_km?: number;
  best?: string;
}

// A catalogue exercise reads in the reader's language; a typed one as it was typed.
function titled({ key, ...e }: Exercise, lang: Lang): Exercise {
  // `key` is left out of the result either way. If the catalogue gives no name for it, the stored
  // title is used.
  const name = key ? exerciseName(key, lang) : null;
  return name ? { ...e, title: name } : e;
}

/** The workout as the activity screen lists it. */
export function workoutView(w: WorkoutRow, locale: string) {
  const lang = langOf(locale);
  let exercises: Exercise[] = [];
  // Details that are missing, are not valid JSON or hold no `exercises` array give an empty list,
  // so one bad row does not stop the workout from being shown.
  if (w.details) {
    try {
      const parsed = JSON.parse(w.details) as { exercises?: Exercise[] };
      if (Array.isArray(parsed.exercises)) exercises = parsed.exercises.map((e) => titled(e, lang));
    } catch {
      exercises = [];
    }
  }
  return {
    id: w.id,
    date: w.date,
    started_at: w.started_at,
    type: w.type,
    type_label: workoutLabel(w.type, locale),
    duration_min: w.duration_min,
    kcal: w.kcal,
    distance_km: w.distance_km,
    note: w.note,
    source: w.source,
    details: { exercises },
  };
}
