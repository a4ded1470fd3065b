import type { Database } from 'better-sqlite3';

/**
 * One step of the schema. Versions are whole numbers, applied in rising order,
 * each once, inside a transaction; a released step is never edited, only
 * followed by a new one.
 */
export interface Migration {
  version: number;
  name: string;
  up(db: Database): void;
}
