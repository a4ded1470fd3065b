import { cacheSteps, fetchWidgetData, getToken, postSteps } from './api/client';
import { queuedEdits } from './api/outbox';
import { healthExport, postHealth, postWorkouts, type NutritionRange } from './api/endpoints';
import type { StepDay, StepsReply, WidgetData } from '../contract/types';
import type { HealthExport } from './steps';
import { freshSnapshot } from './app/followers';
import { askForNewDayRun, defineNewDayRun } from './newDay';
import { backgroundTasks } from './platform/backgroundTasks';
import { network } from './platform/network';
import { getPrefs, updatePrefs, type Prefs } from './prefs';
import { localDate } from './steps/dates';

/** The background task's name. */
export const SYNC_TASK = 'kovela-sync';

const HEALTH_GAP_MS = 1_800_000;
const DEFAULT_STEP_GOAL = 8000;
const BACKGROUND_INTERVAL_MIN = 15;

export type SyncHealthError = 'no_token' | 'unavailable' | 'no_permission' | 'read' | 'server';

export interface SyncHealthResult {
  weights: number;
  meals: number;
  steps: number | null;
  error: SyncHealthError | null;
  at: number;
}

// Per-process memory: nothing of this is stored.
let lastHealthSync = 0;
let lastThrottledStart = 0;
let running: Promise<WidgetData | null> | null = null;

interface FullRun {
  run: Promise<WidgetData | null>;
  /** Set once the run has asked for its snapshot. */
  fetching: boolean;
}
// The full sync under way, and the one queued behind it.
let current: FullRun | null = null;
let queued: Promise<WidgetData | null> | null = null;
const noop = () => {};

/** Forgets the in-memory throttles, as a new process would. */
export function resetSyncState(): void {
  lastHealthSync = 0;
  lastThrottledStart = 0;
  running = null;
  current = null;
  queued = null;
}

const health = () => import('./steps');

async function swallow(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // one failing step never stops the next
  }
}

/** Posts the phone's step days. Read and post failures reach the caller. */
export async function syncSteps(): Promise<{ today: number; goal: number } | null> {
  const hc = await health();
  let prefs = await getPrefs();
  // Asked at most once a run: the promotion and the read need the same answer.
  let stepsGranted: boolean | undefined;
  const canReadSteps = async () => (stepsGranted ??= await hc.hasHealthConnectPermission());
  if (prefs.steps === 'off' && !prefs.stepsOptOut && (await canReadSteps())) {
    // Decided again on the record as stored: "off" chosen while the grant was asked stays off.
    const promote = (p: Prefs) =>
      p.steps === 'off' && !p.stepsOptOut ? { steps: 'health_connect' as const } : null;
    prefs = await updatePrefs(promote);
  }
  if (prefs.steps === 'off') return null;

  let days: StepDay[] = [];
  if (prefs.steps === 'health_connect') {
    if (await canReadSteps()) days = await hc.readHealthConnectSteps(7);
  } else if (prefs.steps === 'sensor') {
    days = [{ date: localDate(), steps: await hc.readSensorStepsToday() }];
  }
  const last = days.at(-1);
  if (!last) return null;

  const today = last.steps;
  const reply: StepsReply | null = await postSteps(
    days,
    prefs.steps === 'sensor' ? 'sensor' : 'health_connect',
  );
  const goal = reply?.goal ?? DEFAULT_STEP_GOAL;
  await cacheSteps(today, reply ?? {});
  const { maybeNotifyStepGoal } = await import('./notifications');
  await maybeNotifyStepGoal(today, goal);

  if (prefs.steps === 'health_connect') {
    await swallow(async () => {
      if (await hc.hasExercisePermission()) await postWorkouts(await hc.readHealthConnectWorkouts(7));
    });
  }
  return { today, goal };
}

/** Posts body, nutrition and hydration from Health Connect, at most every 30 minutes unless forced. */
export async function syncHealth(force = false): Promise<SyncHealthResult | null> {
  const now = Date.now();
  if (!force && now - lastHealthSync < HEALTH_GAP_MS) return null;
  const result: SyncHealthResult = { weights: 0, meals: 0, steps: null, error: null, at: now };
  try {
    if (!(await getToken())) return { ...result, error: 'no_token' };
    const hc = await health();
    if ((await hc.healthConnectStatus()) !== 'available') return { ...result, error: 'unavailable' };
    const grants = await hc.healthConnectGranted();
    const write = grants.write;
    const anyGranted =
      grants.steps ||
      grants.exercise ||
      grants.weight ||
      grants.bodyFat ||
      grants.leanMass ||
      grants.nutrition ||
      grants.hydration ||
      grants.hydrationWrite ||
      Boolean(write?.nutrition || write?.weight || write?.exercise);
    if (!anyGranted) return { ...result, error: 'no_permission' };
    lastHealthSync = now;

    if (force && grants.steps) {
      try {
        result.steps = (await syncSteps())?.today ?? null;
      } catch {
        result.error = 'read';
      }
    }

    const prefs = await getPrefs();
    if (prefs.hcWrite) {
      await swallow(async () => {
        const exported = await healthExport<HealthExport>(7);
        if (exported) await hc.writeHealthConnectExport(exported, grants);
      });
    }

    if (!grants.weight && !grants.bodyFat && !grants.leanMass && !grants.nutrition && !grants.hydration) {
      return result;
    }

    let body: unknown[] = [];
    try {
      body = await hc.readHealthConnectBody(30, grants);
    } catch {
      result.error = 'read';
    }

    let meals: unknown[] = [];
    let range: NutritionRange | null = null;
    if (grants.nutrition && prefs.hcNutrition) {
      try {
        const read = await hc.readHealthConnectNutrition(7);
        meals = read.meals;
        range = { from: read.from, to: read.to, ids: read.ids };
      } catch {
        result.error = 'read';
      }
    }

    let hydration: unknown[] = [];
    if (grants.hydration) {
      try {
        hydration = await hc.readHealthConnectHydration(7);
      } catch {
        result.error = 'read';
      }
    }

    const counts = await postHealth(body, meals, hydration, range);
    if (!counts) return { ...result, error: 'server' };
    return { ...result, weights: counts.weights, meals: counts.meals };
  } catch {
    // the Health Connect unit itself failed to load or answer
    return { ...result, error: result.error ?? 'unavailable' };
  }
}

/**
 * The full sync: steps, health data, a fresh snapshot announced to its
 * followers (widgets redrawn, reminders rebuilt) and new achievements.
 * Gives that snapshot, or null without a token.
 *
 * A call made while a run has not yet asked for its snapshot joins that run:
 * its snapshot is fetched after the call anyway. A call made later waits for
 * the run to end and shares the one run that follows it, so a burst of widget
 * events costs at most two runs and nobody gets a snapshot older than asked.
 */
export function syncAll(): Promise<WidgetData | null> {
  if (current && !current.fetching) return current.run;
  if (current) {
    const before = current.run;
    queued ??= before.then(noop, noop).then(() => {
      queued = null;
      return startRun();
    });
    return queued;
  }
  return startRun();
}

function startRun(): Promise<WidgetData | null> {
  const entry: FullRun = { run: Promise.resolve(null), fetching: false };
  entry.run = runFullSync(entry).finally(() => {
    if (current === entry) current = null;
  });
  current = entry;
  return entry.run;
}

async function runFullSync(entry: FullRun): Promise<WidgetData | null> {
  if (!(await getToken())) return null;
  await swallow(() => syncSteps());
  await swallow(() => syncHealth(false));
  entry.fetching = true;
  const data = await fetchWidgetData();
  await freshSnapshot(data);
  if (!data.stale && !data.loggedOut) {
    await swallow(async () => {
      const { notifyNewAchievements } = await import('./notifications');
      await notifyNewAchievements();
    });
  }
  await askForNewDayRun();
  return data;
}

/** One full sync in flight for every foreground caller, and no new one within the gap. */
export function syncThrottled(minGapMs = 60_000): Promise<WidgetData | null> {
  if (running) return running;
  const now = Date.now();
  if (now - lastThrottledStart < minGapMs) return Promise.resolve(null);
  lastThrottledStart = now;
  const run = syncAll().finally(() => {
    if (running === run) running = null;
  });
  running = run;
  return run;
}

/** The edits kept offline, sent with a fresh snapshot that the widgets and reminders follow. */
async function sendQueued(): Promise<void> {
  try {
    const token = await getToken();
    if (!token || (await queuedEdits(token)).length === 0) return;
    await freshSnapshot(await fetchWidgetData());
  } catch {
    // the next sync sends them
  }
}

/**
 * Sends the edits kept offline as soon as the phone has network again,
 * rather than at the next sync; gives the way to stop.
 */
export function watchNetworkReturn(): () => void {
  try {
    return network().subscribe((online) => {
      if (online) void sendQueued();
    });
  } catch {
    // a device that cannot tell leaves them to the next sync
    return noop;
  }
}

/** Registers the periodic task once, when the platform allows background work. */
export async function registerBackgroundSync(): Promise<void> {
  try {
    const tasks = backgroundTasks();
    if ((await tasks.getStatus()) !== 'available') return;
    if (await tasks.isRegistered(SYNC_TASK)) return;
    await tasks.register(SYNC_TASK, { minimumIntervalMinutes: BACKGROUND_INTERVAL_MIN });
  } catch {
    // the foreground syncs still run
  }
}

/** Defines the background task; runs when this unit loads, in every process start. */
export function defineBackgroundSync(): void {
  try {
    backgroundTasks().defineTask(SYNC_TASK, async () => {
      try {
        await syncAll();
        return 'success';
      } catch {
        return 'failed';
      }
    });
  } catch {
    // no scheduler on this device
  }
}

/**
 * Defines the run at local midnight (the same full sync) and asks for the
 * next one; runs when this unit loads, in every process start.
 */
export function defineNewDaySync(): void {
  defineNewDayRun(syncAll);
  void askForNewDayRun();
}

defineBackgroundSync();
defineNewDaySync();
