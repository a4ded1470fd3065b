/**
 * Personal records per exercise, stored beside the sets and worked out again
 * for the exercises a change touches (a session saved, a session deleted), so
 * that the strength state reads one row per exercise instead of every set.
 */
import type { Database } from 'better-sqlite3';
import type { DateText } from '../lib/time';

export interface StoredRecord {
  exercise: string;
  /** The label of the exercise's first set, as stored then. */
  label: string;
  muscle_group: string;
  /** The sources of its sessions, in the order they first appear. */
  sources: string[];
  max_kg: number;
  max_kg_reps: number;
  max_reps: number;
  e1rm: number;
  last_date: DateText;
}

/** The estimated one-repetition maximum (Epley), to one decimal. */
export function epley(kg: number, reps: number): number {
  if (!(kg > 0) || !(reps > 0)) return 0;
  if (reps === 1) return Math.round(kg * 10) / 10;
  return Math.round(kg * (1 + reps / 30) * 10) / 10;
}

interface SetOfHistory {
  label: string;
  muscle_group: string;
  reps: number;
  kg: number;
  date: DateText;
  source: string;
}

/** The records of one exercise from its sets in date order, or null without any. */
export function recordOf(exercise: string, sets: readonly SetOfHistory[]): StoredRecord | null {
  const [first] = sets;
  if (!first) return null;
  const r: StoredRecord = {
    exercise,
    label: first.label,
    muscle_group: first.muscle_group,
    sources: [],
    max_kg: 0,
    max_kg_reps: 0,
    max_reps: 0,
    e1rm: 0,
    last_date: first.date,
  };
  for (const s of sets) {
    if (!r.sources.includes(s.source)) r.sources.push(s.source);
    if (s.kg > r.max_kg || (s.kg === r.max_kg && s.reps > r.max_kg_reps)) {
      r.max_kg = s.kg;
      r.max_kg_reps = s.reps;
    }
    r.max_reps = Math.max(r.max_reps, s.reps);
    r.e1rm = Math.max(r.e1rm, epley(s.kg, s.reps));
    r.last_date = s.date;
  }
  return r;
}

/** Works out again the stored records of `exercises` from their sets (dropping those left without any). */
export function refreshStrengthRecords(db: Database, userId: number, exercises: Iterable<string>): void {
  const setsOf = db.prepare(
    `SELECT s.label, s.muscle_group, s.reps, s.kg, w.date, w.source FROM strength_sets s
     JOIN workouts w ON w.id = s.workout_id WHERE s.user_id = ? AND s.exercise = ? ORDER BY w.date, s.id`,
  );
  const drop = db.prepare('DELETE FROM strength_records WHERE user_id = ? AND exercise = ?');
  const write = db.prepare(
    `INSERT OR REPLACE INTO strength_records
       (user_id, exercise, label, muscle_group, sources, max_kg, max_kg_reps, max_reps, e1rm, last_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const exercise of new Set(exercises)) {
    const r = recordOf(exercise, setsOf.all(userId, exercise) as SetOfHistory[]);
    if (!r) drop.run(userId, exercise);
    else
      write.run(
        userId,
        exercise,
        r.label,
        r.muscle_group,
        JSON.stringify(r.sources),
        r.max_kg,
        r.max_kg_reps,
        r.max_reps,
        r.e1rm,
        r.last_date,
      );
  }
}

/** The exercises a workout's sets belong to, read before the workout goes. */
export function exercisesOfWorkout(db: Database, workoutId: number): string[] {
  return (
    db.prepare('SELECT DISTINCT exercise FROM strength_sets WHERE workout_id = ?').all(workoutId) as {
      exercise: string;
    }[]
  ).map((r) => r.exercise);
}

export function storedRecords(db: Database, userId: number): StoredRecord[] {
  return (
    db.prepare('SELECT * FROM strength_records WHERE user_id = ?').all(userId) as (Omit<
      StoredRecord,
      'sources'
    > & {
      sources: string;
    })[]
  ).map((r) => ({
    exercise: r.exercise,
    label: r.label,
    muscle_group: r.muscle_group,
    sources: JSON.parse(r.sources) as string[],
    max_kg: r.max_kg,
    max_kg_reps: r.max_kg_reps,
    max_reps: r.max_reps,
    e1rm: r.e1rm,
    last_date: r.last_date,
  }));
}

/** The best estimated maximum of an exercise so far, 0 before its first set. */
export function bestSoFar(db: Database, userId: number, exercise: string): number {
  const row = db
    .prepare('SELECT e1rm FROM strength_records WHERE user_id = ? AND exercise = ?')
    .get(userId, exercise) as { e1rm: number } | undefined;
  return row?.e1rm ?? 0;
}
