/*
 * Checks that the stored personal records stay in step with the sets behind them, both as sessions
 * are saved or deleted and when an older database is migrated. Each test starts from a fresh
 * in-memory database holding user 1, whom the helpers assume. Sessions go in through
 * `saveSession`, and the marks are read back through `strengthState`, so writing, storing and
 * reading are covered together. The migration test fills its own database with plain SQL before
 * `migrate` runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MIGRATIONS } from '../db/migrations';
import { openDatabase, migrate, type Db } from '../db/database';
import { saveSession, strengthState } from './strength';
import { deleteWorkout } from './workouts';

let db: Db;
const addUser = (d: Db) =>
  d
    .prepare(
      "INSERT INTO users (id, email, name, password_hash, created_at, locale, timezone) VALUES (1, 'a@b.c', 'A', 'x', 0, 'en', 'UTC')",
    )
    .run();

beforeEach(() => {
  db = openDatabase(':memory:');
  addUser(db);
});

const session = (d: Db, date: string, sets: [exercise: string, reps: number, kg: number][]) =>
  saveSession(d, 1, 'en', {
    date,
    started_at: null,
    duration_min: 45,
    sets: sets.map(([exercise, reps, kg]) => ({ exercise, reps, kg })),
  });

/**
 * Keeps only the figures under test. The date passed as today bounds the weekly volume, not the
 * records.
 */
const records = (d: Db) =>
  strengthState(d, 1, 'en', '2025-03-20').records.map((r) => ({
    exercise: r.exercise,
    max_kg: r.max_kg,
    max_kg_reps: r.max_kg_reps,
    max_reps: r.max_reps,
    e1rm: r.e1rm,
    last_date: r.last_date,
  }));

describe('personal records kept as sessions change', () => {
  it('follow each saved session, report a broken record, and fall back when a session is deleted', () => {
    session(db, '2025-03-01', [
      ['squat', 8, 60],
      ['bench_press', 10, 40],
    ]);
    const second = session(db, '2025-03-05', [
      ['squat', 5, 80],
      ['squat', 12, 50],
    ]);
    // 80 kg × 5 gives 80 × (1 + 5/30) = 93.3 against 60 × (1 + 8/30) = 76. The 50 × 12 set gives
    // 70, and the exercise is reported once.
    expect(second.records).toEqual([
      expect.objectContaining({ exercise: 'squat', previous: 76, value: 93.3 }),
    ]);
    expect(records(db)).toEqual([
      { exercise: 'squat', max_kg: 80, max_kg_reps: 5, max_reps: 12, e1rm: 93.3, last_date: '2025-03-05' },
      {
        exercise: 'bench_press',
        max_kg: 40,
        max_kg_reps: 10,
        max_reps: 10,
        e1rm: 53.3,
        last_date: '2025-03-01',
      },
    ]);

    // Without the better session the marks are the first one's again; an exercise left without sets goes.
    expect(deleteWorkout(db, 1, second.workout.id)).toBe(true);
    const first = db.prepare('SELECT id FROM workouts').get() as { id: number };
    // Both exercises now share a last date, so the higher estimate, 76, comes first.
    expect(records(db)).toEqual([
      { exercise: 'squat', max_kg: 60, max_kg_reps: 8, max_reps: 8, e1rm: 76, last_date: '2025-03-01' },
      {
        exercise: 'bench_press',
        max_kg: 40,
        max_kg_reps: 10,
        max_reps: 10,
        e1rm: 53.3,
        last_date: '2025-03-01',
      },
    ]);
    deleteWorkout(db, 1, first.id);
    expect(records(db)).toEqual([]);
  });

  it('are worked out from the sets already stored when a database takes the new schema', () => {
    // Every step before the one that brought stored records in.
    const old = openDatabase(
      ':memory:',
      MIGRATIONS.filter((m) => m.version < 9),
    );
    addUser(old);
    // The later session is inserted first, so a last date taken from insertion order would come
    // out as 2025-03-01.
    for (const [date, reps, kg] of [
      ['2025-03-08', 3, 110],
      ['2025-03-01', 5, 100],
    ] as const) {
      const workout = old
        .prepare(
          "INSERT INTO workouts (user_id, date, type, duration_min, source, created_at) VALUES (1, ?, 'gym', 40, 'manual', 0)",
        )
        .run(date).lastInsertRowid;
      old
        .prepare(
          "INSERT INTO strength_sets (user_id, workout_id, position, exercise, label, muscle_group, reps, kg) VALUES (1, ?, 0, 'deadlift', 'Deadlift', 'back', ?, ?)",
        )
        .run(workout, reps, kg);
    }
    migrate(old);
    expect(records(old)).toEqual([
      { exercise: 'deadlift', max_kg: 110, max_kg_reps: 3, max_reps: 5, e1rm: 121, last_date: '2025-03-08' },
    ]);
  });
});
