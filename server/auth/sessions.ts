/**
 * Browser sessions. The cookie holds a random id; the database keeps only its
 * digest, the user (null before sign-in) and the session's CSRF token.
 *
 * A visitor (the login, register and reset forms) is not stored at all: the
 * cookie carries its issue time and a random part, and its CSRF token is a MAC
 * of that cookie under a key of this process. So anonymous page views write
 * nothing, and a visitor cookie expires by itself.
 */
import { createHmac, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { cached } from '../db/statements';
import { digest, secret } from '../lib/random';

export const SESSION_COOKIE = 'kovela_session';
export const SESSION_DAYS = 30;
const SESSION_MS = SESSION_DAYS * 86_400_000;
// A visitor's session only carries the CSRF token of the login and register forms.
const VISITOR_MS = 86_400_000;

export const VISITOR_SECONDS = VISITOR_MS / 1000;

export interface Session {
  /** '' for a visitor's session, which is not stored. */
  idHash: string;
  userId: number | null;
  csrf: string;
}

// A restart only asks an open login form to be reloaded.
const VISITOR_KEY = randomBytes(32);
const VISITOR_RE = /^v\.([0-9a-z]{1,11})\.[A-Za-z0-9_-]{32}$/;

/** A new visitor cookie value; nothing is stored. */
export function visitorCookie(now = Date.now()): string {
  return `v.${now.toString(36)}.${secret(24)}`;
}

function visitorSession(cookieValue: string, now: number): Session | null {
  const m = VISITOR_RE.exec(cookieValue);
  if (!m) return null;
  const issued = parseInt(m[1] as string, 36);
  if (!(issued <= now + 60_000 && now - issued < VISITOR_MS)) return null;
  const csrf = createHmac('sha256', VISITOR_KEY).update(cookieValue).digest('base64url');
  return { idHash: '', userId: null, csrf };
}

export function findSession(db: Db, cookieValue: string | undefined, now = Date.now()): Session | null {
  if (!cookieValue || cookieValue.length > 200) return null;
  if (cookieValue.startsWith('v.')) return visitorSession(cookieValue, now);
  const row = cached(db, 'SELECT id_hash, user_id, csrf, expires_at FROM sessions WHERE id_hash = ?').get(
    digest(cookieValue),
  ) as { id_hash: string; user_id: number | null; csrf: string; expires_at: number } | undefined;
  if (!row) return null;
  if (row.expires_at <= now) {
    try {
      cached(db, 'DELETE FROM sessions WHERE id_hash = ?').run(row.id_hash);
    } catch {
      // Pruned later; a store that cannot be written must not fail a page view.
    }
    return null;
  }
  return { idHash: row.id_hash, userId: row.user_id, csrf: row.csrf };
}

/** A new session; returns the cookie value (shown to nobody but the browser). */
export function createSession(db: Db, userId: number): { cookie: string; session: Session } {
  const cookie = secret(32);
  const session: Session = { idHash: digest(cookie), userId, csrf: secret(24) };
  const now = Date.now();
  db.prepare(
    'INSERT INTO sessions (id_hash, user_id, csrf, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(session.idHash, userId, session.csrf, now, now + SESSION_MS);
  return { cookie, session };
}

export function destroySession(db: Db, idHash: string): void {
  db.prepare('DELETE FROM sessions WHERE id_hash = ?').run(idHash);
}

/** Ends every session of the user, except `keep` (the one that asked) when given. */
export function destroyUserSessions(db: Db, userId: number, keep = ''): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND id_hash <> ?').run(userId, keep);
}

/** Removes expired sessions, and visitor rows that older versions stored for every form view. */
export function purgeExpiredSessions(db: Db, now = Date.now()): number {
  return db
    .prepare('DELETE FROM sessions WHERE expires_at <= ? OR (user_id IS NULL AND created_at <= ?)')
    .run(now, now - VISITOR_MS).changes;
}
