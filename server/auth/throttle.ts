/**
 * Slowing password guessing. Failed tries are counted per key (an account, an
 * address) over a sliding window; once a key has used its tries it is refused
 * until its oldest failure leaves the window. Refused tries are not counted, so
 * a stranger hammering an account keeps it closed for one window at most, and
 * the owner's right password opens it again at once afterwards.
 */

export interface ThrottleRule {
  /** Failures allowed inside the window. */
  limit: number;
  windowMs: number;
}

// Enough keys for a busy service; past it the least recently failed are forgotten first.
const MAX_KEYS = 50_000;

export class FailureThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    readonly rule: ThrottleRule,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.rule.windowMs;
    const list = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.failures.delete(key);
    else this.failures.set(key, list);
    return list;
  }

  /** Milliseconds until the key may try again; 0 when it may try now. */
  wait(key: string): number {
    const list = this.recent(key);
    if (list.length < this.rule.limit) return 0;
    return Math.max(1, (list[list.length - this.rule.limit] as number) + this.rule.windowMs - this.now());
  }

  fail(key: string): void {
    const list = this.recent(key);
    list.push(this.now());
    // Re-inserting keeps the map ordered by the latest failure, oldest first.
    this.failures.delete(key);
    this.failures.set(key, list.slice(-this.rule.limit));
    while (this.failures.size > MAX_KEYS) {
      const oldest = this.failures.keys().next().value as string;
      this.failures.delete(oldest);
    }
  }

  clear(key: string): void {
    this.failures.delete(key);
  }
}

/** Guessing limits of one service: per account (by email) and per client address. */
export interface LoginThrottle {
  account: FailureThrottle;
  address: FailureThrottle;
}

export const ACCOUNT_RULE: ThrottleRule = { limit: 10, windowMs: 5 * 60_000 };
export const ADDRESS_RULE: ThrottleRule = { limit: 30, windowMs: 5 * 60_000 };

export function loginThrottle(now: () => number = Date.now): LoginThrottle {
  return { account: new FailureThrottle(ACCOUNT_RULE, now), address: new FailureThrottle(ADDRESS_RULE, now) };
}

export const accountKey = (email: string): string => email.trim().toLowerCase();

/** Milliseconds to wait before this account may be tried from this address; 0 when it may. */
export function loginWait(t: LoginThrottle, email: string, address: string): number {
  return Math.max(t.account.wait(accountKey(email)), t.address.wait(address));
}

export function loginFailed(t: LoginThrottle, email: string, address: string): void {
  if (email.trim() !== '') t.account.fail(accountKey(email));
  t.address.fail(address);
}

export function loginSucceeded(t: LoginThrottle, email: string): void {
  t.account.clear(accountKey(email));
}
