import type { Migration } from './types';

/**
 * Tries that limits count (password guesses, reset mails), kept in the store so
 * that a restart does not hand an attacker a fresh allowance.
 */
export const attempts: Migration = {
  version: 10,
  name: 'attempts',
  up(db) {
    db.exec(`
      CREATE TABLE attempts (
        id INTEGER PRIMARY KEY,
        key TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX attempts_key_at ON attempts(key, at);
      CREATE INDEX attempts_at ON attempts(at);
    `);
  },
};
