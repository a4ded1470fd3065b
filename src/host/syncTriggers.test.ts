/*
 * Drives the foreground watcher and the live step counter on an in-memory device, with a fake
 * clock and a real loopback server. Tests change the app state, the preferences or the pedometer,
 * let time pass through turns(), then count the snapshot requests the server saw or read the
 * cached snapshot. Whatever a test starts puts its stop function into the shared list, which is
 * emptied after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WidgetData } from '../../contract/types';
import { installMemoryDevice, type MemoryDevice } from '../platform/memory';
import { setPrefs } from '../prefs';
import { resetSyncState } from '../sync';
import { snapshotOf } from '../../fixtures/records';
import { Loopback } from '../../test/loopback';
import { RESUME_SCRIPT, startLiveSteps, watchForeground } from './syncTriggers';

const server = new Loopback();
/**
 * Taken before the clock is faked, so turns() can still wait in real time.
 */
const realTimeout = globalThis.setTimeout;
let device: MemoryDevice;
let stops: (() => void)[] = [];

const snapshotFetches = () => server.seen.filter((s) => s.path === '/api/mobile/widgets').length;

/**
 * Moves the fake clock by ms, waits about 150 ms of real time for replies, then runs the fake
 * timers those replies made due.
 */
async function turns(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
  // Requests to the loopback and units loaded on first use need real time.
  for (let i = 0; i < 15; i++) await new Promise((resolve) => realTimeout(resolve, 10));
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Returns the live array, so scripts injected later show up in it too.
 */
function foreground(loggedIn: boolean) {
  const injected: string[] = [];
  stops.push(watchForeground({ isLoggedIn: () => loggedIn, inject: (s) => injected.push(s) }));
  return injected;
}

beforeAll(async () => {
  await server.start();
  // Units the sync loads on first use, loaded once here so that each test's waits are short.
  await Promise.all([import('../steps'), import('../notifications'), import('../deviceCalendar')]);
});
afterAll(async () => {
  await server.stop();
});
beforeEach(() => {
  // Only these are faked; the rest of the event loop stays real, which the loopback requests
  // depend on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  server.reset();
  // The service keeps the last step count posted to it, as the real one does.
  let served = 100;
  server.on('GET /api/mobile/widgets', () => ({
    body: snapshotOf({ steps: { today: served, goal: 9000 } as never }),
  }));
  server.on('POST /api/mobile/steps', (req) => {
    // Takes the last day of the posted list and keeps the former count when the list is empty.
    served = (req.json() as { days: { steps: number }[] }).days.at(-1)?.steps ?? served;
    return { body: { today: served, goal: 9000 } };
  });
  server.on('GET *', { status: 404, body: {} });
  server.on('POST *', { status: 404, body: {} });
  device = installMemoryDevice({
    siteUrl: server.url,
    store: {
      kovela_token: 'tok',
      kovela_widget_cache: JSON.stringify(snapshotOf({ steps: { today: 100, goal: 9000 } as never })),
    },
  });
  resetSyncState();
});
afterEach(() => {
  // Stopping comes before the real clock returns, so timers begun on the fake clock are cleared
  // there.
  for (const stop of stops) stop();
  stops = [];
  vi.useRealTimers();
});

describe('foreground and background', () => {
  it('syncs every 5 minutes while logged in, and not at all while logged out', async () => {
    foreground(true);
    await turns(300_000);
    expect(snapshotFetches()).toBe(1);
    // The request log is not emptied in between, so the second period brings the total to 2.
    await turns(300_000);
    expect(snapshotFetches()).toBe(2);
    for (const stop of stops) stop();
    stops = [];
    server.seen.length = 0;
    foreground(false);
    await turns(600_000);
    expect(snapshotFetches()).toBe(0);
  });

  it('coming back syncs once per minute and tells the page', async () => {
    const injected = foreground(true);
    device.appState.set('background');
    await turns();
    // Drops the sync of the first leaving. What follows is one for the first return, one for the
    // second leaving and none for the second return: 2 - 1 = 1.
    server.seen.length = 0;
    device.appState.set('active');
    await turns(1000);
    device.appState.set('background');
    device.appState.set('active');
    await turns();
    // Two returns within a minute: one throttled sync (the full syncs on leaving are not throttled).
    const throttled = snapshotFetches() - 1;
    expect(throttled).toBe(1);
    // The page is told on both returns, even when the sync itself is held back by the throttle.
    expect(injected.filter((s) => s === RESUME_SCRIPT)).toHaveLength(2);
  });

  it('leaving the app runs a full sync whether or not the host knows of a login', async () => {
    foreground(false);
    device.appState.set('background');
    await turns();
    expect(snapshotFetches()).toBe(1);
    // The timer stops in the background and starts again on return.
    server.seen.length = 0;
    await turns(900_000);
    expect(snapshotFetches()).toBe(0);
  });

  it('stops listening when the screen goes away', () => {
    foreground(true);
    expect(device.appState.listening).toBe(1);
    // Popped as well as called, so the cleanup does not stop it a second time.
    stops.pop()?.();
    expect(device.appState.listening).toBe(0);
  });
});

describe('live steps', () => {
  const cachedSteps = () =>
    (JSON.parse(device.store.peek('kovela_widget_cache') ?? '{}') as WidgetData).steps?.today;

  it('keeps one pedometer reading per 30 s and draws it on the widgets at once', async () => {
    const placed = device.widgetKit.place('Steps', 200, 200);
    await setPrefs({ steps: 'sensor' });
    stops.push(startLiveSteps());
    await turns();
    expect(device.pedometer.watching).toBe(1);
    device.pedometer.walk(120);
    await turns(10_000);
    // Only 10 s after the reading of 120, so these 30 steps are not written yet.
    device.pedometer.walk(30);
    await turns();
    expect(cachedSteps()).toBe(120);
    // The widget is drawn from the copy once the copy is written; that takes a few turns more.
    await vi.waitFor(() => {
      const drawn = device.widgetKit.drawings.filter((d) => d.id === placed);
      expect(JSON.stringify(drawn.at(-1)?.drawing)).toContain('120');
    });
    await turns(20_000);
    // Now 30 s have passed and the next reading carries the held steps along: 120 + 30 + 5 = 155.
    device.pedometer.walk(5);
    await turns();
    expect(cachedSteps()).toBe(155);
    stops.pop()?.();
    expect(device.pedometer.watching).toBe(0);
  });

  it('starts counting when the pedometer is chosen while it runs, and stops for another source', async () => {
    await setPrefs({ steps: 'health_connect' });
    stops.push(startLiveSteps());
    await turns();
    expect(device.pedometer.watching).toBe(0);
    await setPrefs({ steps: 'sensor' });
    // Checked without turns(): the switch has taken effect by the time setPrefs resolves.
    expect(device.pedometer.watching).toBe(1);
    device.pedometer.walk(80);
    await turns();
    // The reading replaces the 100 seeded in the cache although it is lower.
    expect(cachedSteps()).toBe(80);
    await setPrefs({ steps: 'off' });
    expect(device.pedometer.watching).toBe(0);
    stops.pop()?.();
    // After the stop, choosing the pedometer again must not revive the counter, so the preference
    // is no longer followed either.
    await setPrefs({ steps: 'sensor' });
    expect(device.pedometer.watching).toBe(0);
  });

  it('does not start the sensor for another step source', async () => {
    await setPrefs({ steps: 'health_connect' });
    stops.push(startLiveSteps());
    await turns();
    expect(device.pedometer.watching).toBe(0);
  });
});
