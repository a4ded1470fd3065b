/**
 * Slowing password guessing and mail floods. A try is counted when it starts,
 * before the slow password hash, so tries sent at the same moment cannot slip
 * past the limit while others are still being checked. Counts live in the
 * store and survive a restart. Once a key (an account, an address) has used
 * its tries inside the window it is refused until its oldest counted try
 * leaves the window. Refused tries are not counted, so a stranger hammering an
 * account keeps it closed for one window at most; a right password takes back
 * the account's tries, so the owner is not held by their own slips.
 */
import type { Db } from '../db/database';

export interface ThrottleRule {
  /** Tries allowed inside the window. */
  limit: number;
  windowMs: number;
}

export interface Counted {
  key: string;
  rule: ThrottleRule;
}

/** Tries that were let through: their row ids, to take back the ones that turned out fine. */
export type Admitted = { wait: 0; ids: number[] } | { wait: number; ids: null };

// Rows older than the longest window are of no use; swept now and then rather than on every try.
const LONGEST_WINDOW_MS = 24 * 60 * 60_000;
const SWEEP_EVERY = 200;

export class AttemptLog {
  private sinceSweep = 0;

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until the key may try again; 0 when it may try now. */
  wait({ key, rule }: Counted): number {
    const now = this.now();
    // The limit-th most recent try inside the window: the key is free once it is out.
    const row = this.db
      .prepare('SELECT at FROM attempts WHERE key = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?')
      .get(key, now - rule.windowMs, rule.limit - 1) as { at: number } | undefined;
    return row ? Math.max(1, row.at + rule.windowMs - now) : 0;
  }

  /**
   * Checks every key and, when none is used up, counts one try on each, in one
   * step of the store: two requests can never both take the last try.
   */
  admit(keys: readonly Counted[]): Admitted {
    return this.db
      .transaction((): Admitted => {
        const wait = Math.max(0, ...keys.map((k) => this.wait(k)));
        if (wait > 0) return { wait, ids: null };
        const now = this.now();
        const insert = this.db.prepare('INSERT INTO attempts (key, at) VALUES (?, ?)');
        const ids = keys.map((k) => Number(insert.run(k.key, now).lastInsertRowid));
        if (++this.sinceSweep >= SWEEP_EVERY) {
          this.sinceSweep = 0;
          this.db.prepare('DELETE FROM attempts WHERE at <= ?').run(now - LONGEST_WINDOW_MS);
        }
        return { wait: 0, ids };
      })
      .immediate();
  }

  /** Takes back tries that should not count after all. */
  release(ids: readonly number[]): void {
    const drop = this.db.prepare('DELETE FROM attempts WHERE id = ?');
    this.db.transaction(() => ids.forEach((id) => drop.run(id)))();
  }

  clear(key: string): void {
    this.db.prepare('DELETE FROM attempts WHERE key = ?').run(key);
  }
}

export const ACCOUNT_RULE: ThrottleRule = { limit: 10, windowMs: 5 * 60_000 };
export const ADDRESS_RULE: ThrottleRule = { limit: 30, windowMs: 5 * 60_000 };
/** Reset mails: a few for one account an hour, more from one address (a shared network). */
export const RESET_ACCOUNT_RULE: ThrottleRule = { limit: 3, windowMs: 60 * 60_000 };
export const RESET_ADDRESS_RULE: ThrottleRule = { limit: 20, windowMs: 60 * 60_000 };

export const accountKey = (email: string): string => email.trim().toLowerCase();

const loginKeys = (email: string, address: string): Counted[] => [
  ...(email.trim() !== '' ? [{ key: `login:account:${accountKey(email)}`, rule: ACCOUNT_RULE }] : []),
  { key: `login:address:${address}`, rule: ADDRESS_RULE },
];

/** Password guessing limits of one service: per account (by email) and per client address. */
export class LoginThrottle {
  constructor(readonly log: AttemptLog) {}

  /** Counts a password try before it is checked; a wait above 0 means it is refused. */
  begin(email: string, address: string): Admitted {
    return this.log.admit(loginKeys(email, address));
  }

  /** The password was right: the account's tries and this try from the address no longer count. */
  succeeded(email: string, admitted: number[]): void {
    this.log.release(admitted);
    this.log.clear(`login:account:${accountKey(email)}`);
  }

  /** Counts a reset mail for the account (when there is one) and the address; false when refused. */
  resetMail(userId: number | null, address: string): boolean {
    const keys: Counted[] = [{ key: `reset:address:${address}`, rule: RESET_ADDRESS_RULE }];
    if (userId !== null) keys.push({ key: `reset:account:${userId}`, rule: RESET_ACCOUNT_RULE });
    return this.log.admit(keys).wait === 0;
  }
}

export function loginThrottle(db: Db, now: () => number = Date.now): LoginThrottle {
  return new LoginThrottle(new AttemptLog(db, now));
}
