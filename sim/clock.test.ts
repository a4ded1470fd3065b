/*
 * Checks that the shift moves the current time but not explicit dates, then that the simulator
 * server's clock route moves it only for requests from its own origin. Both suites work on the one
 * shift installed in this realm, so each puts it back to 0 when done.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installClockShift, type ClockShift } from './clockShift';
import { CLOCK_PATH, startSimulatorServer, type SimulatorServer } from './serve';

const HOUR = 3_600_000;

describe('the clock shift', () => {
  const shift = installClockShift();
  afterAll(() => shift.set(0));

  it('moves now for Date.now, new Date() and Date(), and leaves given moments alone', () => {
    shift.set(0);
    const before = Date.now();
    shift.set(5 * HOUR);
    expect(Date.now() - before).toBeGreaterThanOrEqual(5 * HOUR);
    expect(new Date().getTime() - before).toBeGreaterThanOrEqual(5 * HOUR);
    // `Date()` gives text in whole seconds, so the start is floored to the second too; otherwise
    // the result could fall up to 999 ms short.
    expect(Date.parse(Date())).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000 + 5 * HOUR);
    expect(new Date(0).getTime()).toBe(0);
    expect(new Date(2026, 11, 31).getDate()).toBe(31);
    expect(new Date('2026-12-31T10:00:00Z').toISOString()).toBe('2026-12-31T10:00:00.000Z');
    expect(new Date()).toBeInstanceOf(Date);
    expect(installClockShift()).toBe(shift);
  });

  it('refuses offsets that are not a finite number within a year', () => {
    shift.set(HOUR);
    // 400 days is past the 366-day limit. Starting from one hour shows that a refused offset keeps
    // the last value rather than resetting to 0.
    for (const bad of [Number.NaN, Infinity, 400 * 24 * HOUR]) shift.set(bad);
    expect(shift.offset()).toBe(HOUR);
  });
});

describe("the simulator page's clock route", () => {
  let server: SimulatorServer;
  let clock: ClockShift;
  beforeAll(async () => {
    clock = installClockShift();
    clock.set(0);
    // The server gets the same shift object the tests read, so a posted offset shows up in
    // `clock.offset()`.
    server = await startSimulatorServer({ config: { siteUrl: 'http://127.0.0.1:9' }, clock });
  });
  afterAll(async () => {
    clock.set(0);
    // `server` is still undefined if startup failed.
    await server?.close();
  });

  const post = (body: string, origin?: string) =>
    fetch(server.url + CLOCK_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(origin ? { Origin: origin } : {}) },
      body,
    });

  it('moves the clock for the page itself and for nobody else', async () => {
    // In order: a foreign origin, no origin, an offset that is not a number, and a body that is
    // not JSON.
    const cases: [string, string | undefined, number][] = [
      [JSON.stringify({ offset: HOUR }), 'http://127.0.0.1:1', 403],
      [JSON.stringify({ offset: HOUR }), undefined, 403],
      [JSON.stringify({ offset: 'soon' }), server.url, 422],
      ['{', server.url, 400],
    ];
    for (const [body, origin, status] of cases) expect((await post(body, origin)).status).toBe(status);
    expect(clock.offset()).toBe(0);

    expect((await post(JSON.stringify({ offset: 2 * HOUR }), server.url)).status).toBe(200);
    expect(clock.offset()).toBe(2 * HOUR);
    expect(await (await fetch(server.url + CLOCK_PATH)).json()).toEqual({ offset: 2 * HOUR, shared: true });
  });
});
