import { pedometer, type PedometerSubscription } from '../platform/pedometer';
import { getFlag, readFlag, setFlag } from '../prefs';
import { localDate } from './dates';

/** One watch of the pedometer and what it has counted into the day flags. */
interface Watch {
  subscription: PedometerSubscription | null;
  loaded: boolean;
  dayKey: string;
  total: number;
  lastCount: number;
  /** Events are handled in arrival order, each after the previous one has stored its total. */
  queue: Promise<void>;
}

let current: Watch | null = null;

const dayKey = (moment: Date | number = new Date()): string => `sensor_${localDate(moment)}`;

const asTotal = (text: string | null): number => {
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
};

async function storedTotal(key: string): Promise<number> {
  return asTotal(await getFlag(key));
}

async function count(
  watch: Watch,
  key: string,
  steps: number,
  callback: (total: number) => void,
): Promise<void> {
  if (!watch.loaded || key !== watch.dayKey) {
    // A failed read must not pass for an empty day: counting on from 0 would
    // overwrite the day's real total. The event's steps stay uncounted
    // (lastCount is not moved) and go into the next event that can read.
    watch.total = asTotal(await readFlag(key));
    watch.loaded = true;
    watch.dayKey = key;
  }
  const reported = Number.isFinite(steps) ? steps : watch.lastCount;
  watch.total += Math.max(0, reported - watch.lastCount);
  watch.lastCount = reported;
  await setFlag(key, String(watch.total));
  // A screen that stopped the watch is gone; its late events are stored but not shown.
  if (current === watch) callback(watch.total);
}

/** Counts steps into today's flag from now on; does nothing while a watch runs. */
export function startSensor(callback: (total: number) => void): void {
  if (current) return;
  const watch: Watch = {
    subscription: null,
    loaded: false,
    dayKey: '',
    total: 0,
    lastCount: 0,
    queue: Promise.resolve(),
  };
  current = watch;
  try {
    watch.subscription = pedometer().watchStepCount((result) => {
      // The day is the day the steps were reported, even when the event waits its turn.
      const key = dayKey();
      const steps = Number(result?.steps);
      watch.queue = watch.queue.then(() => count(watch, key, steps, callback)).catch(() => {});
    });
  } catch {
    current = null;
  }
}

export function stopSensor(): void {
  const watch = current;
  current = null;
  try {
    watch?.subscription?.remove();
  } catch {
    // the sensor is gone either way
  }
}

export async function sensorStepsToday(): Promise<number> {
  return storedTotal(dayKey());
}

/**
 * Today's total for posting to the service, which replaces the day with what
 * it gets: a store that cannot be read fails here instead of passing for 0.
 */
export async function readSensorStepsToday(): Promise<number> {
  return asTotal(await readFlag(dayKey()));
}

export async function sensorAvailable(): Promise<boolean> {
  try {
    return (await pedometer().isAvailable()) === true;
  } catch {
    return false;
  }
}

export async function requestSensor(): Promise<boolean> {
  try {
    return (await pedometer().requestPermission())?.granted === true;
  } catch {
    return false;
  }
}
