/**
 * How many writes one account may make in a minute. Without it one account
 * logging thousands of rows in seconds keeps the single database busy for
 * everyone; with it, a flood is answered 429 with the seconds to wait. The
 * budget is far above what a person or the phone's sync sends, and kept in
 * memory only: forgetting it at a restart gives nobody more than a minute's worth.
 */
import { HttpError } from '../lib/errors';

const WINDOW_MS = 60_000;
// Past this many accounts the least recently writing are forgotten first.
const MAX_ACCOUNTS = 50_000;

export class WriteBudget {
  private readonly writes = new Map<number, number[]>();

  constructor(
    readonly perMinute: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one write of the account; milliseconds to wait when its minute's budget is spent. */
  take(userId: number): number {
    const now = this.now();
    const list = (this.writes.get(userId) ?? []).filter((t) => t > now - WINDOW_MS);
    if (list.length >= this.perMinute) {
      this.writes.set(userId, list);
      return Math.max(1, (list[list.length - this.perMinute] as number) + WINDOW_MS - now);
    }
    list.push(now);
    // Re-inserting keeps the map ordered by the latest write, oldest first.
    this.writes.delete(userId);
    this.writes.set(userId, list);
    if (this.writes.size > MAX_ACCOUNTS) this.writes.delete(this.writes.keys().next().value as number);
    return 0;
  }
}

export class TooManyWrites extends HttpError {
  constructor(readonly waitMs: number) {
    super(429, 'too_many_writes', 'Too many changes in a minute; try again shortly');
  }
}

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** A hook for a scope whose requests know their user: refuses a write past the account's budget. */
export function limitWrites(budget: WriteBudget) {
  return async (request: { method: string; user: { id: number } | null }): Promise<void> => {
    if (READS.has(request.method) || !request.user) return;
    const wait = budget.take(request.user.id);
    if (wait > 0) throw new TooManyWrites(wait);
  };
}
