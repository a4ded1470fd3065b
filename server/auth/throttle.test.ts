/*
 * Checks the attempt log and the login throttle against in-memory databases. Most cases move a
 * hand-driven clock or hold it still, so a window of minutes passes at once and waits can be
 * compared exactly. The restart case uses real time and shares one database between two throttles.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { AttemptLog, loginThrottle } from './throttle';

const MINUTE = 60_000;

function clock() {
  let now = 1_000_000;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

const refused = (a: { wait: number }) => a.wait > 0;

describe('attempt log', () => {
  it('refuses once the limit is used and opens when the oldest try leaves the window', () => {
    const c = clock();
    const log = new AttemptLog(openDatabase(':memory:'), c.now);
    const k = { key: 'k', rule: { limit: 3, windowMs: 5 * MINUTE } };
    log.admit([k]);
    c.advance(MINUTE);
    log.admit([k]);
    log.admit([k]);
    // With a limit of 3, the third most recent try decides. It was made a minute ago, so 4 of its
    // 5 minutes remain.
    expect(log.wait(k)).toBe(4 * MINUTE);
    expect(log.admit([k]).wait).toBe(4 * MINUTE);
    expect(log.wait({ ...k, key: 'other' })).toBe(0);
    // The first try is now exactly 5 minutes old, which already counts as outside the window.
    c.advance(4 * MINUTE);
    expect(log.wait(k)).toBe(0);
  });

  it('keeps its counts across a restart of the service', () => {
    const db = openDatabase(':memory:');
    const first = loginThrottle(db);
    for (let i = 0; i < 10; i++) first.begin('a@example.test', '10.0.0.1');
    expect(refused(loginThrottle(db).begin('a@example.test', '10.0.0.2'))).toBe(true);
  });
});

describe('login throttle', () => {
  it('holds an account guessed from many addresses for one window at most', () => {
    const c = clock();
    const t = loginThrottle(openDatabase(':memory:'), c.now);
    // Each address is used once, far below its limit of 30, so only the account's limit of 10 can
    // refuse.
    for (let i = 0; i < 10; i++) t.begin('Owner@Example.test', `10.0.0.${i}`);
    expect(t.begin('owner@example.test', '192.168.1.5').wait).toBe(5 * MINUTE);
    c.advance(5 * MINUTE);
    expect(refused(t.begin('owner@example.test', '192.168.1.5'))).toBe(false);
  });

  it("forgets an account's tries after a right password, but not the address's", () => {
    const t = loginThrottle(openDatabase(':memory:'), clock().now);
    for (let i = 0; i < 9; i++) t.begin('a@example.test', '10.0.0.1');
    const right = t.begin('a@example.test', '10.0.0.1');
    t.succeeded('a@example.test', right.ids ?? []);
    for (let i = 0; i < 9; i++) expect(refused(t.begin('a@example.test', '10.0.0.2'))).toBe(false);
    // The right password took back its own try, leaving 9 on this address; 21 more reach the limit
    // of 30.
    for (let i = 0; i < 21; i++) t.begin(`x${i}@example.test`, '10.0.0.1');
    expect(refused(t.begin('b@example.test', '10.0.0.1'))).toBe(true);
  });
});
