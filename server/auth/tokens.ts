/**
 * Bearer tokens for the app. A token is random, shown once to the page that
 * asked for it, and kept only as a digest; revoking marks it, so a revoked
 * token can never come back.
 */
import type { Db } from '../db/database';
import { cached } from '../db/statements';
import { digest, secret } from '../lib/random';

export interface TokenOwner {
  tokenId: number;
  userId: number;
}

export function issueToken(db: Db, userId: number, device: string): string {
  const token = `kvt_${secret(32)}`;
  db.prepare('INSERT INTO mobile_tokens (user_id, token_hash, device, created_at) VALUES (?, ?, ?, ?)').run(
    userId,
    digest(token),
    device.slice(0, 100),
    Date.now(),
  );
  return token;
}

export const DEFAULT_TOKEN_IDLE_DAYS = 180;

/**
 * The owner of a live token. A token unused for `idleDays` has expired: it is
 * revoked on sight, so it cannot come back either.
 */
export function findToken(
  db: Db,
  token: string,
  idleDays = DEFAULT_TOKEN_IDLE_DAYS,
  now = Date.now(),
): TokenOwner | null {
  if (!token || token.length > 200) return null;
  const row = cached(
    db,
    'SELECT id, user_id, created_at, last_used_at FROM mobile_tokens WHERE token_hash = ? AND revoked_at IS NULL',
  ).get(digest(token)) as
    { id: number; user_id: number; created_at: number; last_used_at: number | null } | undefined;
  if (!row) return null;
  const expired = now - (row.last_used_at ?? row.created_at) > idleDays * 86_400_000;
  try {
    if (expired)
      cached(db, 'UPDATE mobile_tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
        now,
        row.id,
      );
    // Recording every request would turn each read into a write; a minute is precise enough.
    else if (!row.last_used_at || now - row.last_used_at > 60_000)
      cached(db, 'UPDATE mobile_tokens SET last_used_at = ? WHERE id = ?').run(now, row.id);
  } catch {
    // A record that cannot be written (a full disk) must not fail the request that uses the token.
  }
  return expired ? null : { tokenId: row.id, userId: row.user_id };
}

/** Ends every token of the user: a new password or "sign out everywhere" reaches the phones too. */
export function revokeAllTokens(db: Db, userId: number, now = Date.now()): number {
  return db
    .prepare('UPDATE mobile_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
    .run(now, userId).changes;
}

export function revokeToken(db: Db, tokenId: number, userId: number): boolean {
  return (
    db
      .prepare('UPDATE mobile_tokens SET revoked_at = ? WHERE id = ? AND user_id = ? AND revoked_at IS NULL')
      .run(Date.now(), tokenId, userId).changes > 0
  );
}

export interface DeviceToken {
  id: number;
  device: string;
  created_at: number;
  last_used_at: number | null;
}

export function activeTokens(db: Db, userId: number): DeviceToken[] {
  return db
    .prepare(
      `SELECT id, device, created_at, last_used_at FROM mobile_tokens
       WHERE user_id = ? AND revoked_at IS NULL ORDER BY created_at DESC`,
    )
    .all(userId) as DeviceToken[];
}
