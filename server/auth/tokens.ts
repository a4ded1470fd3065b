/**
 * Bearer tokens for the app. A token is random, shown once to the page that
 * asked for it, and kept only as a digest; revoking marks it, so a revoked
 * token can never come back.
 */
import type { Db } from '../db/database';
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

export function findToken(db: Db, token: string): TokenOwner | null {
  if (!token || token.length > 200) return null;
  const row = db
    .prepare(
      'SELECT id, user_id, last_used_at FROM mobile_tokens WHERE token_hash = ? AND revoked_at IS NULL',
    )
    .get(digest(token)) as { id: number; user_id: number; last_used_at: number | null } | undefined;
  if (!row) return null;
  const now = Date.now();
  // Recording every request would turn each read into a write; a minute is precise enough.
  if (!row.last_used_at || now - row.last_used_at > 60_000) {
    db.prepare('UPDATE mobile_tokens SET last_used_at = ? WHERE id = ?').run(now, row.id);
  }
  return { tokenId: row.id, userId: row.user_id };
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
