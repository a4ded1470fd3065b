/*
 * Creates the planning side of an account: task lists with their tasks, habits with a log per day,
 * countdowns and calendar events. Rows belong to a user directly, except habit logs, which reach
 * theirs through the habit. Deleting the user therefore clears them all, the logs by way of a
 * second cascade.
 */
import type { Migration } from './types';

/** Tasks, habits, countdowns and the service's own calendar events. */
export const planner: Migration = {
  version: 2,
  name: 'planner',
  up(db) {
    // Deleting a list keeps its tasks: list_id becomes null and they carry on without a list. The
    // tasks_open index puts done_at before due_date, so one user's unfinished tasks (done_at null)
    // sit together, already sorted by due date. A habit has at most one log per date because of
    // the primary key, so a second value for the same day has to update the row, not add one. The
    // CHECK on kind refuses any other word, and SQLite cannot alter a CHECK in place, so a new
    // kind needs a later step that rebuilds the table.
    db.exec(`
      CREATE TABLE task_lists (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        color TEXT
      );

      -- Due dates and times are the user's wall clock, as typed.
      CREATE TABLE tasks (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        list_id INTEGER REFERENCES task_lists(id) ON DELETE SET NULL,
        title TEXT NOT NULL,
        due_date TEXT,
        due_time TEXT,
        importance INTEGER,
        url TEXT,
        source TEXT,
        created_at INTEGER NOT NULL,
        done_at INTEGER
      );
      CREATE INDEX tasks_open ON tasks(user_id, done_at, due_date);

      -- kind: 'check' (done or not), 'quantified' (a daily amount against a goal),
      -- 'quit' (clean until a relapse is logged). metric links a habit to data
      -- that fills it by itself ('steps', 'calories').
      CREATE TABLE habits (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        icon TEXT,
        color TEXT,
        kind TEXT NOT NULL CHECK (kind IN ('check', 'quantified', 'quit')),
        goal REAL NOT NULL DEFAULT 0,
        step REAL NOT NULL DEFAULT 1,
        unit TEXT,
        no_limit INTEGER NOT NULL DEFAULT 0,
        reminder TEXT,
        metric TEXT,
        position INTEGER NOT NULL DEFAULT 0,
        start_date TEXT NOT NULL,
        archived_at INTEGER
      );
      CREATE INDEX habits_user ON habits(user_id, archived_at);

      CREATE TABLE habit_logs (
        habit_id INTEGER NOT NULL REFERENCES habits(id) ON DELETE CASCADE,
        date TEXT NOT NULL,
        value REAL NOT NULL DEFAULT 0,
        done INTEGER NOT NULL DEFAULT 0,
        relapsed INTEGER NOT NULL DEFAULT 0,
        skipped INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (habit_id, date)
      );

      CREATE TABLE countdowns (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        icon TEXT,
        color TEXT,
        date TEXT NOT NULL
      );

      CREATE TABLE calendar_events (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        date TEXT NOT NULL,
        time TEXT,
        color TEXT
      );
      CREATE INDEX calendar_events_day ON calendar_events(user_id, date);
    `);
  },
};
