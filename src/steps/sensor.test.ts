/*
 * Drives the step sensor against an in-memory device whose pedometer walks on demand and whose
 * store can be slow or fail. Each counted event pushes a day total into `totals`, and `settled`
 * waits for the expected number of them before a test looks at the store. The running watch is
 * state shared between tests, so it is stopped after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryDevice, type MemoryDevice } from '../platform/memory';
import { requestSensor, sensorAvailable, sensorStepsToday, startSensor, stopSensor } from '.';

/**
 * The sensor names its flags `sensor_` plus the local date; in the store they carry `kovela_flag_`
 * in front.
 */
const FLAG = 'kovela_flag_sensor_';

let device: MemoryDevice;
let totals: number[];
const record = (total: number) => totals.push(total);

beforeEach(() => {
  // Only Date is faked, so waits still run on real timers. Month 2 is March.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 10, 9, 0) });
  device = installMemoryDevice();
  totals = [];
});

afterEach(() => {
  // A watch left running would make the next startSensor return at once, and that test's callback
  // would never be called.
  stopSensor();
  vi.useRealTimers();
});

/** Lets queued events finish, however slow the store is. */
const settled = (count: number) => vi.waitFor(() => expect(totals).toHaveLength(count), { timeout: 2000 });

describe('pedometer counting', () => {
  it('adds what the watch reports since the last event: 120, 150, 150 make +120, +30, +0', async () => {
    startSensor(record);
    device.pedometer.walk(120);
    await settled(1);
    device.pedometer.walk(30);
    await settled(2);
    // The pedometer reports 150 again: nothing is added, yet the callback still runs, hence a
    // third total.
    device.pedometer.walk(0);
    await settled(3);
    expect(totals).toEqual([120, 150, 150]);
    expect(device.store.peek(FLAG + '2026-03-10')).toBe('150');
    expect(await sensorStepsToday()).toBe(150);
  });

  it("adds to what today already holds, and a new day starts from that day's own flag", async () => {
    device.store.values.set(FLAG + '2026-03-10', '5000');
    startSensor(record);
    device.pedometer.walk(100);
    await settled(1);
    // The next report is 140. The new day's flag is empty, but the last count of 100 carries over
    // midnight, so only 40 is added.
    vi.setSystemTime(new Date(2026, 2, 11, 0, 5));
    device.pedometer.walk(40);
    await settled(2);
    expect(totals).toEqual([5100, 40]);
    expect(device.store.peek(FLAG + '2026-03-10')).toBe('5100');
    expect(device.store.peek(FLAG + '2026-03-11')).toBe('40');
  });

  it("a failed read of the day's total never overwrites it; the steps count once the store answers", async () => {
    device.store.values.set(FLAG + '2026-03-10', '5000');
    device.store.failing = 'read';
    startSensor(record);
    device.pedometer.walk(120);
    // Waits for the failed read itself, since this event never reaches the callback. Were the
    // store repaired earlier, the read might succeed.
    await vi.waitFor(() =>
      expect(device.store.calls).toContainEqual({ kind: 'read', key: FLAG + '2026-03-10', failed: true }),
    );
    expect(device.store.peek(FLAG + '2026-03-10')).toBe('5000');
    device.store.failing = 'none';
    device.pedometer.walk(30);
    await settled(1);
    // The failed event did not move the last count from 0, so the next report of 150 brings all
    // its steps: 5000 + 150.
    expect(totals).toEqual([5150]);
    expect(device.store.peek(FLAG + '2026-03-10')).toBe('5150');
  });

  it('with a slow store, events wait their turn: nothing lost, nothing counted twice', async () => {
    device.store.delayMs = 15;
    startSensor(record);
    // All four walks come without waiting between them, so later events queue up behind the first
    // one's store access.
    device.pedometer.walk(120);
    device.pedometer.walk(30);
    device.pedometer.walk(0);
    device.pedometer.walk(7);
    await settled(4);
    expect(totals).toEqual([120, 150, 150, 157]);
    expect(device.store.peek(FLAG + '2026-03-10')).toBe('157');
  });

  // Number('lots') is NaN, which both the plain read and the counting path turn into 0.
  it('counts a stored text that is no number as 0', async () => {
    device.store.values.set(FLAG + '2026-03-10', 'lots');
    expect(await sensorStepsToday()).toBe(0);
    startSensor(record);
    device.pedometer.walk(12);
    await settled(1);
    expect(totals).toEqual([12]);
  });

  it('runs one watch at a time; a stop forgets it and a new start counts afresh', async () => {
    startSensor(record);
    startSensor(record);
    expect(device.pedometer.watching).toBe(1);
    device.pedometer.walk(50);
    await settled(1);
    stopSensor();
    expect(device.pedometer.watching).toBe(0);
    device.pedometer.walk(1000); // not watched
    startSensor(record);
    device.pedometer.walk(20);
    await settled(2);
    // The second watch reads 50 back from the flag and adds its own 20; the 1000 steps between the
    // watches appear nowhere.
    expect(totals).toEqual([50, 70]);
  });

  it('does not throw when the phone has no usable pedometer', () => {
    // The error is caught inside startSensor, which must also clear the current watch, or the
    // second start would do nothing.
    device.pedometer.failing = true;
    expect(() => startSensor(record)).not.toThrow();
    device.pedometer.failing = false;
    // The failed start left no watch behind.
    startSensor(record);
    expect(device.pedometer.watching).toBe(1);
  });
});

describe('pedometer questions', () => {
  it('answers what the phone says, and false on failure', async () => {
    expect(await sensorAvailable()).toBe(true);
    expect(await requestSensor()).toBe(true);
    device.pedometer.grantOnRequest = false;
    device.pedometer.available = false;
    expect(await sensorAvailable()).toBe(false);
    expect(await requestSensor()).toBe(false);
    // Availability and grant go back to true, so the false answers below can come only from the
    // failure.
    device.pedometer.failing = true;
    device.pedometer.available = true;
    device.pedometer.grantOnRequest = true;
    expect(await sensorAvailable()).toBe(false);
    expect(await requestSensor()).toBe(false);
  });

  it('reads 0 for a day without a total', async () => {
    expect(await sensorStepsToday()).toBe(0);
  });
});
