import { describe, expect, it } from 'vitest';
import { FailureThrottle, loginFailed, loginSucceeded, loginThrottle, loginWait } from './throttle';

const MINUTE = 60_000;

function clock() {
  let now = 1_000_000;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

describe('failure throttle', () => {
  it('refuses once the limit is used and opens when the oldest failure leaves the window', () => {
    const c = clock();
    const t = new FailureThrottle({ limit: 3, windowMs: 5 * MINUTE }, c.now);
    t.fail('k');
    c.advance(MINUTE);
    t.fail('k');
    t.fail('k');
    expect(t.wait('k')).toBe(4 * MINUTE);
    expect(t.wait('other')).toBe(0);
    c.advance(4 * MINUTE);
    expect(t.wait('k')).toBe(0);
  });

  it('holds an account guessed from many addresses for one window at most', () => {
    const c = clock();
    const t = loginThrottle(c.now);
    for (let i = 0; i < 10; i++) loginFailed(t, 'Owner@Example.test', `10.0.0.${i}`);
    expect(loginWait(t, 'owner@example.test', '192.168.1.5')).toBe(5 * MINUTE);
    c.advance(5 * MINUTE);
    expect(loginWait(t, 'owner@example.test', '192.168.1.5')).toBe(0);
  });

  it("forgets an account's failures after a right password, but not the address's", () => {
    const t = loginThrottle(clock().now);
    for (let i = 0; i < 9; i++) loginFailed(t, 'a@example.test', '10.0.0.1');
    loginSucceeded(t, 'a@example.test');
    loginFailed(t, 'a@example.test', '10.0.0.1');
    expect(loginWait(t, 'a@example.test', '10.0.0.2')).toBe(0);
    for (let i = 0; i < 20; i++) loginFailed(t, `x${i}@example.test`, '10.0.0.1');
    expect(loginWait(t, 'a@example.test', '10.0.0.1')).toBeGreaterThan(0);
  });
});
