/*
 * Creates the achievements, app ping and smoking log tables. Achievements and smoking logs go with
 * their user, while pings carry no account at all and so outlive any deletion.
 */
import type { Migration } from './types';

/** Earned achievements, the app's version pings and the minimal smoking log. */
export const engagement: Migration = {
  version: 4,
  name: 'engagement',
  up(db) {
    // The primary key lets a user earn each key once; seen_at stays null until it is set. The
    // CHECK limits smoking entries to three kinds, and the index serves reading one user's log in
    // time order.
    db.exec(`
      CREATE TABLE achievements (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        key TEXT NOT NULL,
        earned_at INTEGER NOT NULL,
        seen_at INTEGER,
        PRIMARY KEY (user_id, key)
      );

      CREATE TABLE app_pings (
        id INTEGER PRIMARY KEY,
        platform TEXT NOT NULL,
        version TEXT NOT NULL,
        build INTEGER,
        event TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE smoke_logs (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('cigarette', 'craving', 'substitution')),
        trigger TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX smoke_logs_user ON smoke_logs(user_id, created_at);
    `);
  },
};
