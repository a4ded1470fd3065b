import type { Migration } from './types';
import { refreshStrengthRecords } from '../../domain/strengthRecords';

/**
 * Each exercise's personal records, kept as sessions come and go, so reading
 * them costs the same after years of sessions as after one.
 */
export const strengthRecords: Migration = {
  version: 9,
  name: 'strength records',
  up(db) {
    db.exec(`
      CREATE TABLE strength_records (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        exercise TEXT NOT NULL,
        label TEXT NOT NULL,
        muscle_group TEXT NOT NULL,
        sources TEXT NOT NULL,
        max_kg REAL NOT NULL,
        max_kg_reps INTEGER NOT NULL,
        max_reps INTEGER NOT NULL,
        e1rm REAL NOT NULL,
        last_date TEXT NOT NULL,
        PRIMARY KEY (user_id, exercise)
      ) WITHOUT ROWID;
    `);
    const pairs = db.prepare('SELECT DISTINCT user_id, exercise FROM strength_sets').all() as {
      user_id: number;
      exercise: string;
    }[];
    const byUser = new Map<number, string[]>();
    for (const p of pairs) byUser.set(p.user_id, [...(byUser.get(p.user_id) ?? []), p.exercise]);
    for (const [userId, exercises] of byUser) refreshStrengthRecords(db, userId, exercises);
  },
};
