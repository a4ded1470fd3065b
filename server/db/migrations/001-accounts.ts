/*
 * Creates the users table and the three tables that hang on it for signing in: browser sessions,
 * mobile tokens and password resets. It comes first because tables in later steps reference
 * users(id). Deleting a user takes the rows that point at it along in all three.
 */
import type { Migration } from './types';

/** Accounts, site sessions, mobile tokens and password resets. */
export const accounts: Migration = {
  version: 1,
  name: 'accounts',
  up(db) {
    db.exec(`
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        name TEXT NOT NULL,
        password_hash TEXT NOT NULL,
        locale TEXT NOT NULL DEFAULT 'es',
        timezone TEXT NOT NULL DEFAULT 'UTC',
        created_at INTEGER NOT NULL,
        water_goal_ml INTEGER NOT NULL DEFAULT 2000,
        step_goal INTEGER NOT NULL DEFAULT 8000,
        kcal_target INTEGER NOT NULL DEFAULT 2000,
        protein_target INTEGER NOT NULL DEFAULT 120,
        carbs_target INTEGER NOT NULL DEFAULT 220,
        fat_target INTEGER NOT NULL DEFAULT 65,
        weight_goal TEXT,
        target_weight_kg REAL,
        height_cm REAL,
        fast_goal_hours INTEGER NOT NULL DEFAULT 16,
        calendar_connected INTEGER NOT NULL DEFAULT 0
      );

      -- Browser sessions; user_id is null for a visitor who has not signed in
      -- yet (the login and register forms need a CSRF token too).
      CREATE TABLE sessions (
        id_hash TEXT PRIMARY KEY,
        user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
        csrf TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_user ON sessions(user_id);

      CREATE TABLE mobile_tokens (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        device TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        last_used_at INTEGER,
        revoked_at INTEGER
      );
      CREATE INDEX mobile_tokens_user ON mobile_tokens(user_id);

      CREATE TABLE password_resets (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
    `);
  },
};
