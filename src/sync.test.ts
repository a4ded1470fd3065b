/*
 * Exercises the sync code end to end, with real HTTP requests to a loopback server and an
 * in-memory device in place of the phone. The server lives for the whole file, while its routes,
 * the device and the sync state are renewed before each test, so a test changes only what it
 * needs. Results are judged by the requests the server saw, in order, and by what the device
 * stored, drew or scheduled. Date is faked, which lets the throttling tests move time by hand.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { wireSnapshotFollowers } from './app/wire';
import type { WidgetData } from '../contract/types';
import type { HcPermission } from './platform/healthConnect';
import { installMemoryDevice, type MemoryDevice } from './platform/memory';
import { getPrefs, setPrefs } from './prefs';
import { HC_PERMISSIONS } from './steps';
import { Loopback, type SeenRequest } from '../test/loopback';
import {
  SYNC_TASK,
  registerBackgroundSync,
  resetSyncState,
  syncAll,
  syncHealth,
  syncSteps,
  syncThrottled,
  defineBackgroundSync,
} from './sync';

/**
 * Built from local parts (month 11 is December), so the day is 2026-12-30 in whatever zone the
 * tests run, as the expected bodies require.
 */
const NOW = new Date(2026, 11, 30, 15, 0, 0);
const local = (day: number, h: number) => new Date(2026, 11, day, h).toISOString();
const server = new Loopback();
let device: MemoryDevice;

const snapshot: WidgetData = {
  user: 'Ana',
  date_label: 'hoy',
  tasks: [],
  overdue: 0,
  upcoming: [],
  habits: [],
  habits_done: 0,
  countdowns: [],
};

/**
 * Leaves out write permissions, so a test that grants through this helper covers reading alone.
 */
const only = (...types: string[]): HcPermission[] =>
  HC_PERMISSIONS.filter((p) => types.includes(p.recordType) && p.accessType === 'read');
/**
 * Keeps the order of arrival, which the tests on step order compare as a whole list.
 */
const paths = () => server.seen.map((s) => `${s.method} ${s.path.replace('/api/mobile', '')}`);
const posted = (path: string): SeenRequest | undefined =>
  server.seen.find((s) => s.path === `/api/mobile${path}`);

/**
 * Has to follow each `server.reset()`, also in the middle of a test, so that the routes answer
 * again.
 */
function serve() {
  server.on('GET /api/mobile/widgets', { body: snapshot });
  // Echoes the last posted day as today's count. The goal of 6000 differs from the 8000 used when
  // the post fails, so a result shows which of the two it came from.
  server.on('POST /api/mobile/steps', (req) => {
    const days = (req.json() as { days: { steps: number }[] }).days;
    return { body: { today: days.at(-1)?.steps ?? 0, goal: 6000, streak: 2 } };
  });
  server.on('POST /api/mobile/workouts', { body: { saved: 1 } });
  server.on('POST /api/mobile/health', { body: { weights: 1, meals: 0 } });
  server.on('GET /api/mobile/health/export?days=7', {
    body: { water: [], meals: [], weights: [], workouts: [] },
  });
  server.on('GET /api/mobile/achievements', { body: { new: [] } });
}

/**
 * The device is new for each test but the sync module is not, so its state is reset as well;
 * otherwise one test's throttle could hold back the next. Passing null leaves the store without a
 * token.
 */
function install(token: string | null = 't') {
  device = installMemoryDevice({ siteUrl: server.url, store: token ? { kovela_token: token } : {} });
  device.notifications.granted = true;
  resetSyncState();
  return device;
}

// Wiring happens once, before the first device exists, and the server must be up before `install`
// reads its address.
beforeAll(async () => {
  wireSnapshotFollowers();
  await server.start();
});
afterAll(async () => {
  await server.stop();
});
beforeEach(() => {
  // Timers stay real because the loopback requests and their waits need them.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  server.reset();
  serve();
  install();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('syncAll', () => {
  it('does nothing at all without a token', async () => {
    // Replaces the device with a token that the shared setup has just installed.
    install(null);
    expect(await syncAll()).toBeNull();
    expect(server.seen).toHaveLength(0);
    expect(device.healthConnect.calls).toHaveLength(0);
  });

  it('with steps off and health throttled asks for the snapshot and achievements only', async () => {
    // A run without permission does not start the wait. The forced run after the grant does, and
    // that is what keeps health out of the `syncAll` below.
    expect((await syncHealth(true))?.error).toBe('no_permission');
    device.healthConnect.grant(only('Weight'));
    await syncHealth(true);
    server.reset();
    serve();
    const data = await syncAll();
    expect(data?.date_label).toBe('hoy');
    // Steps stay off because only Weight was granted; a Steps grant would switch them on.
    expect(paths()).toEqual(['GET /widgets', 'GET /achievements']);
  });

  // The order is proved by counts: each mark records how much of the previous stage was finished
  // when the next one began. One drawing before the reminders are cleared and one reminder before
  // achievements are requested leave no other order.
  it('redraws every placed widget, then rebuilds reminders from the fresh snapshot, then looks for achievements', async () => {
    const id = device.widgetKit.place('Today', 250, 110);
    await setPrefs({ notifyWeekly: true });
    const marks: string[] = [];
    // Bound to the original before it is replaced, so the wrapper can note the moment and still
    // clear the schedule.
    const cancel = device.notifications.cancelAllScheduled.bind(device.notifications);
    device.notifications.cancelAllScheduled = async () => {
      marks.push(`reminders after ${device.widgetKit.drawings.length} drawings`);
      await cancel();
    };
    server.on('GET /api/mobile/achievements', () => {
      marks.push(`achievements after ${device.notifications.scheduled.size} reminders`);
      return { body: { new: [] } };
    });
    await syncAll();
    expect(marks).toEqual(['reminders after 1 drawings', 'achievements after 1 reminders']);
    expect(device.widgetKit.drawingsOf(id)).toHaveLength(1);
    expect([...device.notifications.scheduled.keys()]).toContain('weekly-summary');
  });

  // With the service answering 503 the cached snapshot is used and marked stale. Rebuilding
  // reminders would clear the schedule, so the surviving 'old' entry shows that no rebuild took
  // place.
  it('a stale snapshot redraws widgets, keeps the schedule and skips achievements', async () => {
    server.on('GET /api/mobile/widgets', { status: 503, body: {} });
    device.store.values.set('kovela_widget_cache', JSON.stringify(snapshot));
    await device.notifications.schedule(
      'old',
      { title: '', body: '', data: { url: '' } },
      { type: 'date', date: NOW.getTime() + 1e6 },
    );
    const id = device.widgetKit.place('Habits', 250, 250);
    const data = await syncAll();
    expect(data?.stale).toBe(true);
    expect(device.widgetKit.drawingsOf(id)).toHaveLength(1);
    expect([...device.notifications.scheduled.keys()]).toEqual(['old']);
    expect(paths()).not.toContain('GET /achievements');
  });

  it('posts steps, then health, then fetches the snapshot, then looks for achievements', async () => {
    await setPrefs({ steps: 'health_connect' });
    device.healthConnect.grant(only('Steps', 'Weight'));
    await syncAll();
    expect(paths()).toEqual(['POST /steps', 'POST /health', 'GET /widgets', 'GET /achievements']);
  });

  // Breaks three steps at once: step totals, the weight read and the widget redraw. Health is
  // still posted with what remains readable, and the new achievement is still marked as seen.
  it('one failing step never stops the next', async () => {
    await setPrefs({ steps: 'health_connect' });
    device.healthConnect.grant(HC_PERMISSIONS);
    device.healthConnect.failing.aggregate.add('Steps');
    device.healthConnect.failing.read.add('Weight');
    device.widgetKit.requestUpdate = async () => {
      throw new Error('launcher gone');
    };
    server.on('GET /api/mobile/achievements', { body: { new: [{ key: 'k', title: 'T' }] } });
    server.on('POST /api/mobile/achievements/seen', { body: {} });
    const data = await syncAll();
    expect(data?.user).toBe('Ana');
    // Checks presence only, not order or completeness; the order of a healthy run is covered by
    // the test above.
    expect(paths()).toEqual(
      expect.arrayContaining(['POST /health', 'GET /widgets', 'POST /achievements/seen']),
    );
  });
});

describe('overlapping full syncs', () => {
  const fetches = () => paths().filter((p) => p === 'GET /widgets').length;

  // The first run is held inside its snapshot request, so the test can make calls on both sides of
  // that moment. `served` numbers the answers, and the user name then tells which run a caller
  // received.
  it('share one run while it has not asked for its snapshot, and one more run once it has', async () => {
    let release: () => void = () => {};
    let asked: () => void = () => {};
    const fetching = new Promise<void>((resolve) => (asked = resolve));
    let served = 0;
    server.on('GET /api/mobile/widgets', async () => {
      served += 1;
      if (served === 1) {
        // Wakes the test before `release` is assigned, yet this is in time: the promise executor
        // below runs at once, while the waiting test resumes only in a later microtask.
        asked();
        await new Promise<void>((resolve) => (release = resolve));
      }
      return { body: { ...snapshot, user: `run ${served}` } };
    });
    const first = syncAll();
    const joined = syncAll();
    // Identity, not equality: the second caller gets the very same promise.
    expect(joined).toBe(first);
    await fetching;
    // asked for after the first run's fetch left: it must not get that older answer
    const later = [syncAll(), syncAll(), syncThrottled()];
    release();
    expect((await first)?.user).toBe('run 1');
    // All three late callers, the throttled one included, share a single second run, so five calls
    // cost two fetches.
    expect((await Promise.all(later)).map((d) => d?.user)).toEqual(['run 2', 'run 2', 'run 2']);
    expect(fetches()).toBe(2);
  });
});

describe('syncSteps', () => {
  // Uses one grant and one record for both halves, so the opt-out flag alone decides between
  // staying off and being promoted. The promotion is also saved in the preferences.
  it('promotes "off" to Health Connect when Steps is granted, unless the user opted out', async () => {
    device.healthConnect.grant(only('Steps'));
    device.healthConnect.add('Steps', { startTime: local(30, 9), endTime: local(30, 10), count: 4200 });
    await setPrefs({ stepsOptOut: true });
    expect(await syncSteps()).toBeNull();
    expect((await getPrefs()).steps).toBe('off');
    await setPrefs({ stepsOptOut: false });
    expect(await syncSteps()).toEqual({ today: 4200, goal: 6000 });
    expect((await getPrefs()).steps).toBe('health_connect');
    const body = posted('/steps')?.json() as { days: { date: string; steps: number }[]; source: string };
    expect(body.source).toBe('health_connect');
    // Health Connect posts the whole seven-day window with today last, unlike the sensor, which
    // posts today alone.
    expect(body.days).toHaveLength(7);
    expect(body.days.at(-1)).toEqual({ date: '2026-12-30', steps: 4200 });
  });

  // The chosen source is kept although nothing can be read, so withdrawing the permission does not
  // turn the preference off.
  it('posts nothing when the Steps permission was withdrawn', async () => {
    await setPrefs({ steps: 'health_connect' });
    expect(await syncSteps()).toBeNull();
    expect(server.seen).toHaveLength(0);
    expect((await getPrefs()).steps).toBe('health_connect');
  });

  // The count of 8500 lies between the fallback goal of 8000 and the cached goal of 9000, which
  // makes the two distinguishable. The result carries 8000, while the cache takes the new count
  // and keeps its own 9000.
  it('sensor: posts today alone; a failed post still caches the count and uses the 8000 goal', async () => {
    await setPrefs({ steps: 'sensor' });
    device.store.values.set('kovela_flag_sensor_2026-12-30', '8500');
    device.store.values.set(
      'kovela_widget_cache',
      JSON.stringify({ ...snapshot, steps: { today: 100, goal: 9000 } }),
    );
    server.on('POST /api/mobile/steps', { status: 500, body: {} });
    expect(await syncSteps()).toEqual({ today: 8500, goal: 8000 });
    expect(posted('/steps')?.json()).toEqual({
      days: [{ date: '2026-12-30', steps: 8500 }],
      source: 'sensor',
    });
    expect(JSON.parse(device.store.peek('kovela_widget_cache') ?? '{}').steps).toMatchObject({
      today: 8500,
      goal: 9000,
    });
    // One notification, although the cached goal of 9000 was not reached: 8500 passes only the
    // fallback.
    expect(device.notifications.shown.map((n) => n.content.data.url)).toEqual(['kovela://pasos']);
  });

  it("sensor: a day total that cannot be read is not posted as 0 over the service's count", async () => {
    await setPrefs({ steps: 'sensor' });
    device.store.values.set('kovela_flag_sensor_2026-12-30', '8500');
    device.store.values.set('kovela_widget_cache', JSON.stringify({ ...snapshot, steps: { today: 8400 } }));
    const read = device.store.getItem.bind(device.store);
    // Fails for the sensor's day totals alone; other keys go through the original, so preferences,
    // token and cache remain readable and the rejection can only come from the count.
    device.store.getItem = async (key) => {
      if (key.startsWith('kovela_flag_sensor_')) throw new Error('store read failed');
      return read(key);
    };
    await expect(syncSteps()).rejects.toThrow();
    expect(posted('/steps')).toBeUndefined();
    expect(JSON.parse(device.store.peek('kovela_widget_cache') ?? '{}').steps.today).toBe(8400);
  });

  it('posts workouts only with an exercise permission', async () => {
    await setPrefs({ steps: 'health_connect' });
    device.healthConnect.grant(only('Steps'));
    // Present from the start, so the missing post in the first half is due to the permission and
    // not to a lack of workouts.
    device.healthConnect.add('ExerciseSession', {
      startTime: local(29, 18),
      endTime: local(29, 19),
      exerciseType: 56,
      title: 'Run',
    });
    await syncSteps();
    expect(posted('/workouts')).toBeUndefined();
    device.healthConnect.grant(only('ExerciseSession'));
    await syncSteps();
    expect((posted('/workouts')?.json() as { workouts: unknown[] }).workouts).toHaveLength(1);
  });

  // `syncSteps` itself rejects; carrying on after a failed step is the business of `syncAll`.
  it('lets a failing read reach the caller', async () => {
    await setPrefs({ steps: 'health_connect' });
    device.healthConnect.grant(only('Steps'));
    device.healthConnect.failing.aggregate.add('Steps');
    await expect(syncSteps()).rejects.toThrow();
  });
});

describe('syncHealth', () => {
  // The arrangements are functions because the table is built before a device exists; they must
  // act on the one installed for the running case.
  it.each([
    ['no_token', () => install(null)],
    ['unavailable', () => (device.healthConnect.sdkStatus = 1)],
    ['no_permission', () => undefined],
  ])('reports %s without moving the throttle or posting', async (code, arrange) => {
    arrange();
    expect(await syncHealth()).toEqual({ weights: 0, meals: 0, steps: null, error: code, at: NOW.getTime() });
    expect(paths().filter((p) => p.startsWith('POST'))).toEqual([]);
    // Without a token a second attempt could not succeed, so that case ends here. The others are
    // repaired and called again at the same instant, unforced.
    if (code !== 'no_token') {
      device.healthConnect.sdkStatus = 3;
      device.healthConnect.grant(only('Weight'));
      // Also rejects a throttled call: that would return null, `?.error` would be undefined, and
      // `toBeNull` accepts only null.
      expect((await syncHealth())?.error).toBeNull();
    }
  });

  // Minute 35 is the telling one: 35 minutes after the first run but only 25 after the forced run
  // at minute 10, so it is held back. Minute 41 is 31 after the forced run and goes through.
  it('runs at most every 30 minutes unless forced, and a forced run restarts the wait', async () => {
    device.healthConnect.grant(only('Weight'));
    expect(await syncHealth()).not.toBeNull();
    vi.setSystemTime(NOW.getTime() + 10 * 60_000);
    expect(await syncHealth()).toBeNull();
    expect(await syncHealth(true)).not.toBeNull();
    vi.setSystemTime(NOW.getTime() + 35 * 60_000);
    expect(await syncHealth()).toBeNull();
    vi.setSystemTime(NOW.getTime() + 41 * 60_000);
    expect(await syncHealth()).not.toBeNull();
  });

  it('sends no meals and no range unless nutrition import is switched on', async () => {
    device.healthConnect.grant(only('Nutrition'));
    device.healthConnect.add('Nutrition', {
      startTime: local(30, 13),
      endTime: local(30, 14),
      name: 'Lunch',
      mealType: 2,
      energy: { inKilocalories: 600 },
    });
    await syncHealth(true);
    // The whole body is compared, so a range or id list sent along with the empty nutrition array
    // would fail. The permission alone is not enough; the preference decides.
    expect(posted('/health')?.json()).toEqual({ body: [], nutrition: [], hydration: [] });
    server.reset();
    serve();
    await setPrefs({ hcNutrition: true });
    // Forced, since no time has passed since the previous run.
    await syncHealth(true);
    const body = posted('/health')?.json() as {
      nutrition: unknown[];
      nutrition_range: unknown;
      nutrition_ids: unknown[];
    };
    expect(body.nutrition).toHaveLength(1);
    expect(body.nutrition_range).toEqual({ from: expect.any(String), to: expect.any(String) });
    expect(body.nutrition_ids).toHaveLength(1);
  });

  // A failed hydration read costs only its own entries: the weight is still posted, and the error
  // stands beside the counts the service returned.
  it('posts what it could read and reports "read" with the service counts', async () => {
    device.healthConnect.grant(only('Weight', 'Hydration'));
    device.healthConnect.failing.read.add('Hydration');
    device.healthConnect.add('Weight', { time: local(30, 8), weight: { inKilograms: 71.2 } });
    server.on('POST /api/mobile/health', { body: { weights: 1, meals: 0 } });
    const result = await syncHealth(true);
    expect(result).toMatchObject({ error: 'read', weights: 1, meals: 0 });
    expect(posted('/health')?.json()).toEqual({
      body: [{ date: '2026-12-30', weight_kg: 71.2 }],
      nutrition: [],
      hydration: [],
    });
  });

  // Only the health post is refused. The steps post still succeeds and echoes 900, so the result
  // holds a step count together with an error.
  it('reports "server" when the post is refused, and carries steps when forced', async () => {
    await setPrefs({ steps: 'health_connect' });
    device.healthConnect.grant(only('Steps', 'Weight'));
    device.healthConnect.add('Steps', { startTime: local(30, 9), endTime: local(30, 10), count: 900 });
    server.on('POST /api/mobile/health', { status: 500, body: {} });
    expect(await syncHealth(true)).toMatchObject({ error: 'server', steps: 900, weights: 0 });
  });

  // Needs both the write permissions and the `hcWrite` preference. The stored id is built from the
  // entry's own id, 2, which lets a later export address the same record.
  it('writes the export into Health Connect when writing is on', async () => {
    device.healthConnect.grant(HC_PERMISSIONS);
    await setPrefs({ hcWrite: true });
    server.on('GET /api/mobile/health/export?days=7', {
      body: {
        water: [{ id: 5, ml: 300, date: '2026-12-30' }],
        meals: [],
        weights: [{ id: 2, date: '2026-12-29', weight_kg: 70.5 }],
        workouts: [],
      },
    });
    await syncHealth(true);
    expect(device.healthConnect.stored('Weight').map((r) => r.metadata.clientRecordId)).toEqual([
      'kovela-weight-2',
    ]);
  });
});

describe('syncThrottled', () => {
  // The gate keeps the first run open until all three callers have joined. The clock stands still
  // meanwhile, so the gap of 60 seconds counts from NOW: 30 seconds later is refused, 61 is
  // allowed.
  it('shares one run among callers and honours the gap after it', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    server.on('GET /api/mobile/widgets', async () => {
      await gate;
      return { body: snapshot };
    });
    const runs = [syncThrottled(60_000), syncThrottled(60_000), syncThrottled(60_000)];
    expect(runs[1]).toBe(runs[0]);
    expect(runs[2]).toBe(runs[0]);
    release();
    const results = await Promise.all(runs);
    expect(results[0]?.user).toBe('Ana');
    expect(server.seen.filter((s) => s.path === '/api/mobile/widgets')).toHaveLength(1);
    vi.setSystemTime(NOW.getTime() + 30_000);
    expect(await syncThrottled(60_000)).toBeNull();
    vi.setSystemTime(NOW.getTime() + 61_000);
    expect(await syncThrottled(60_000)).not.toBeNull();
  });
});

describe('background task', () => {
  it('is defined by loading the unit, as a process started for the task does', async () => {
    // Forces the imports below to run their modules again. The new device must be installed before
    // the sync module loads, because loading it is what defines the task.
    vi.resetModules();
    const memory = await import('./platform/memory');
    const fresh = memory.installMemoryDevice({ siteUrl: server.url, store: { kovela_token: 't' } });
    expect(fresh.backgroundTasks.definitions.size).toBe(0);
    const loaded = await import('./sync');
    expect([...fresh.backgroundTasks.definitions.keys()]).toEqual([loaded.SYNC_TASK]);
    expect(await fresh.backgroundTasks.run(loaded.SYNC_TASK)).toBe('success');
    expect(paths()).toContain('GET /widgets');
  });

  it('is registered once every 15 minutes and runs the full sync', async () => {
    // Called by hand because the sync module was loaded before this test's device was installed,
    // so the definition made on loading is not on it.
    defineBackgroundSync();
    await registerBackgroundSync();
    await registerBackgroundSync();
    expect(device.backgroundTasks.registered.get(SYNC_TASK)).toEqual({ minimumIntervalMinutes: 15 });
    expect(await device.backgroundTasks.run(SYNC_TASK)).toBe('success');
    expect(paths()).toContain('GET /widgets');
  });

  // Covers a denied status and then a failing task service as well. Registration resolves both
  // times and leaves nothing registered, so a caller needs no error handling for it.
  it('stays unregistered when background work is not available, without failing', async () => {
    defineBackgroundSync();
    device.backgroundTasks.status = 'denied';
    await registerBackgroundSync();
    device.backgroundTasks.failing = true;
    await expect(registerBackgroundSync()).resolves.toBeUndefined();
    expect(device.backgroundTasks.registered.size).toBe(0);
  });
});
