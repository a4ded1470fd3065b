import type { Migration } from './types';

/** The last relapse of a habit being quit is looked up on every snapshot, over its whole history. */
export const relapses: Migration = {
  version: 8,
  name: 'relapses',
  up(db) {
    db.exec('CREATE INDEX habit_logs_relapses ON habit_logs(habit_id, date) WHERE relapsed = 1');
  },
};
