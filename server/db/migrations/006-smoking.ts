/*
 * Extends the smoking log from step 4 with an early flag and adds a table for the plan itself. The
 * user id is the plan's primary key, so an account has at most one plan and changing it means
 * updating that row.
 */
import type { Migration } from './types';

/** The smoking plan, and the early mark on cigarettes logged before the interval allowed them. */
export const smoking: Migration = {
  version: 6,
  name: 'smoking',
  up(db) {
    // Entries logged before this step get early = 0. Both CHECK lists refuse unknown words, so a
    // new method needs a further step.
    db.exec(`
      ALTER TABLE smoke_logs ADD COLUMN early INTEGER NOT NULL DEFAULT 0;

      -- started_at and start_date mark when the current method and interval
      -- settings began: the interval grows from there.
      CREATE TABLE smoke_plans (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        method TEXT NOT NULL CHECK (method IN ('interval', 'reduction', 'cold_turkey', 'substitution')),
        interval_minutes INTEGER,
        interval_increment INTEGER NOT NULL DEFAULT 10,
        increment_per TEXT NOT NULL DEFAULT 'day' CHECK (increment_per IN ('day', 'cigarette')),
        baseline_per_day INTEGER,
        daily_cap INTEGER,
        quit_date TEXT,
        pack_price REAL,
        pack_size INTEGER NOT NULL DEFAULT 20,
        currency TEXT NOT NULL DEFAULT 'EUR',
        motivation TEXT,
        started_at INTEGER NOT NULL,
        start_date TEXT NOT NULL,
        updated_at INTEGER NOT NULL
      );
    `);
  },
};
