/**
 * Statements prepared once per database and reused: compiling the same SQL on
 * every request costs more than running it on the hot read paths. Only fixed
 * SQL texts belong here (never one built from a request), so the cache stays small.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from './database';

const byDb = new WeakMap<Db, Map<string, Statement>>();

export function cached(db: Db, sql: string): Statement {
  let statements = byDb.get(db);
  if (!statements) {
    statements = new Map();
    byDb.set(db, statements);
  }
  let s = statements.get(sql);
  if (!s) {
    s = db.prepare(sql);
    statements.set(sql, s);
  }
  return s;
}
