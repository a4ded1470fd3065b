/*
 * Creates the tables for what the user measures or logs about the body, each row owned by a user
 * and removed with the account. The tables differ in what counts as the same record: some allow
 * one row per day, others any number of rows told apart by an external id. Code that writes to
 * them has to pick its conflict target to match.
 */
import type { Migration } from './types';

/**
 * Health records: steps, water, workouts, food, weights, body measurements and
 * fasts. Rows imported from the phone carry source 'health_connect' and the
 * phone's external id, so a second import replaces instead of adding.
 */
export const health: Migration = {
  version: 3,
  name: 'health',
  up(db) {
    // SQLite treats nulls as distinct in a UNIQUE constraint, so UNIQUE (user_id, external_id)
    // limits only rows that have an external id. Two manual glasses of water on one day are both
    // kept, while a second row with external id 'x' for the same user conflicts; another user may
    // still have 'x'. The source is not part of that key. Steps and weights are unique per user
    // and date, body metrics per user, date and key, so these match by day and carry no external
    // id. A fast without ended_at is still running, and the fasts_user index finds it by user.
    db.exec(`
      CREATE TABLE step_days (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        date TEXT NOT NULL,
        steps INTEGER NOT NULL,
        source TEXT NOT NULL,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, date)
      );

      CREATE TABLE water_logs (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        date TEXT NOT NULL,
        ml INTEGER NOT NULL,
        source TEXT NOT NULL DEFAULT 'manual',
        external_id TEXT,
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, external_id)
      );
      CREATE INDEX water_logs_day ON water_logs(user_id, date);

      CREATE TABLE workouts (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        date TEXT NOT NULL,
        started_at TEXT,
        type TEXT NOT NULL,
        duration_min INTEGER NOT NULL,
        kcal INTEGER,
        distance_km REAL,
        note TEXT,
        details TEXT,
        source TEXT NOT NULL DEFAULT 'manual',
        external_id TEXT,
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, external_id)
      );
      CREATE INDEX workouts_day ON workouts(user_id, date);

      -- The minimal food log the snapshot totals need; food items, plates and
      -- planned entries belong to the nutrition area.
      CREATE TABLE food_entries (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        date TEXT NOT NULL,
        meal TEXT NOT NULL,
        name TEXT,
        kcal REAL NOT NULL DEFAULT 0,
        protein REAL NOT NULL DEFAULT 0,
        carbs REAL NOT NULL DEFAULT 0,
        fat REAL NOT NULL DEFAULT 0,
        source TEXT NOT NULL DEFAULT 'manual',
        external_id TEXT,
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, external_id)
      );
      CREATE INDEX food_entries_day ON food_entries(user_id, date);

      -- One weight per day; a weight typed by the user is not overwritten by an import.
      CREATE TABLE weights (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        date TEXT NOT NULL,
        weight_kg REAL NOT NULL,
        source TEXT NOT NULL DEFAULT 'manual',
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, date)
      );

      CREATE TABLE body_metrics (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        date TEXT NOT NULL,
        key TEXT NOT NULL,
        value REAL NOT NULL,
        source TEXT NOT NULL DEFAULT 'manual',
        UNIQUE (user_id, date, key)
      );

      CREATE TABLE fasts (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        started_at INTEGER NOT NULL,
        ended_at INTEGER,
        goal_hours REAL NOT NULL,
        manual INTEGER NOT NULL DEFAULT 1
      );
      CREATE INDEX fasts_user ON fasts(user_id, ended_at);
    `);
  },
};
