/**
 * Browser sessions. The cookie holds a random id; the database keeps only its
 * digest, the user (null before sign-in) and the session's CSRF token.
 */
import type { Db } from '../db/database';
import { digest, secret } from '../lib/random';

export const SESSION_COOKIE = 'kovela_session';
export const SESSION_DAYS = 30;
const SESSION_MS = SESSION_DAYS * 86_400_000;
// A visitor's session only carries the CSRF token of the login and register forms.
const VISITOR_MS = 86_400_000;

export interface Session {
  idHash: string;
  userId: number | null;
  csrf: string;
}

export function findSession(db: Db, cookieValue: string | undefined): Session | null {
  if (!cookieValue || cookieValue.length > 200) return null;
  const row = db
    .prepare('SELECT id_hash, user_id, csrf, expires_at FROM sessions WHERE id_hash = ?')
    .get(digest(cookieValue)) as
    { id_hash: string; user_id: number | null; csrf: string; expires_at: number } | undefined;
  if (!row) return null;
  if (row.expires_at <= Date.now()) {
    db.prepare('DELETE FROM sessions WHERE id_hash = ?').run(row.id_hash);
    return null;
  }
  return { idHash: row.id_hash, userId: row.user_id, csrf: row.csrf };
}

/** A new session; returns the cookie value (shown to nobody but the browser). */
export function createSession(db: Db, userId: number | null): { cookie: string; session: Session } {
  const cookie = secret(32);
  const session: Session = { idHash: digest(cookie), userId, csrf: secret(24) };
  const now = Date.now();
  db.prepare(
    'INSERT INTO sessions (id_hash, user_id, csrf, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(session.idHash, userId, session.csrf, now, now + (userId === null ? VISITOR_MS : SESSION_MS));
  return { cookie, session };
}

export function destroySession(db: Db, idHash: string): void {
  db.prepare('DELETE FROM sessions WHERE id_hash = ?').run(idHash);
}

export function destroyUserSessions(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

export function purgeExpiredSessions(db: Db): void {
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(Date.now());
}
