import { secureStore } from '../platform/store';
import { oneAtATime } from './oneAtATime';

export { oneAtATime };

export type StepSourcePref = 'off' | 'health_connect' | 'sensor';

/** Choices that belong to this phone rather than to the account. */
export interface Prefs {
  steps: StepSourcePref;
  notifyTasks: boolean;
  notifyHabits: boolean;
  habitHour: number;
  notifyStepGoal: boolean;
  onboarded: boolean;
  calendar: boolean;
  hcNutrition: boolean;
  stepsOptOut: boolean;
  hcWrite: boolean;
  notifyWeekly: boolean;
  remindMeals: boolean;
  mealHours: number[];
  remindWeigh: boolean;
  weighHour: number;
  remindWater: boolean;
  waterEvery: number;
  waterFrom: number;
  waterTo: number;
  remindWorkout: boolean;
  workoutHour: number;
  restSeconds: number;
  notifyFastGoal: boolean;
  notifyFastStages: boolean;
}

export const DEFAULT_PREFS: Readonly<Prefs> = Object.freeze({
  steps: 'off',
  notifyTasks: true,
  notifyHabits: true,
  habitHour: 20,
  notifyStepGoal: true,
  onboarded: false,
  calendar: true,
  hcNutrition: false,
  stepsOptOut: false,
  hcWrite: false,
  notifyWeekly: true,
  remindMeals: false,
  mealHours: Object.freeze([9, 13, 21]) as unknown as number[],
  remindWeigh: false,
  weighHour: 8,
  remindWater: false,
  waterEvery: 2,
  waterFrom: 9,
  waterTo: 21,
  remindWorkout: false,
  workoutHour: 18,
  restSeconds: 90,
  notifyFastGoal: false,
  notifyFastStages: false,
});

const PREFS_KEY = 'kovela_prefs';
const FLAG_PREFIX = 'kovela_flag_';

function defaults(): Prefs {
  return { ...DEFAULT_PREFS, mealHours: [...DEFAULT_PREFS.mealHours] };
}

/** The record, and whether the store could be read at all (a damaged text counts as read). */
async function readPrefs(): Promise<{ prefs: Prefs; readable: boolean }> {
  let raw: string | null;
  try {
    raw = await secureStore().getItem(PREFS_KEY);
  } catch {
    return { prefs: defaults(), readable: false };
  }
  try {
    if (!raw) return { prefs: defaults(), readable: true };
    const stored: unknown = JSON.parse(raw);
    if (!stored || typeof stored !== 'object' || Array.isArray(stored)) {
      return { prefs: defaults(), readable: true };
    }
    return { prefs: { ...defaults(), ...(stored as Partial<Prefs>) }, readable: true };
  } catch {
    return { prefs: defaults(), readable: true };
  }
}

/** The stored record over the defaults; unknown stored fields are kept, types are not checked. */
export async function getPrefs(): Promise<Prefs> {
  return (await readPrefs()).prefs;
}

/** The stored record over the defaults, or null when the store cannot be read at all. */
export async function readPrefsStrict(): Promise<Prefs | null> {
  const { prefs, readable } = await readPrefs();
  return readable ? prefs : null;
}

const watchers = new Set<(prefs: Prefs) => void>();

/** Calls `listener` with the whole record after each change stored on this phone; gives the unsubscribe. */
export function onPrefsChange(listener: (prefs: Prefs) => void): () => void {
  watchers.add(listener);
  return () => void watchers.delete(listener);
}

/**
 * Lays the patch over the current record and stores the whole record, after
 * every earlier change has been stored: two settings changed at once both stay.
 */
export function setPrefs(patch: Partial<Prefs>): Promise<Prefs> {
  return oneAtATime(PREFS_KEY, () => storePatch(patch));
}

/**
 * A change worked out from the record as stored when its turn comes: a
 * decision taken on an older read (promote steps unless the user turned them
 * off) must not override a change stored meanwhile. Null changes nothing.
 */
export function updatePrefs(change: (prefs: Prefs) => Partial<Prefs> | null): Promise<Prefs> {
  return oneAtATime(PREFS_KEY, async () => {
    const patch = change((await readPrefs()).prefs);
    return patch ? storePatch(patch) : (await readPrefs()).prefs;
  });
}

async function storePatch(patch: Partial<Prefs>): Promise<Prefs> {
  const { prefs, readable } = await readPrefs();
  const next = { ...prefs, ...patch };
  // Storing after a failed read would put the defaults over every choice made so far.
  if (!readable) return next;
  try {
    await secureStore().setItem(PREFS_KEY, JSON.stringify(next));
  } catch {
    // The new record is still the caller's answer; the store keeps the old one.
    return next;
  }
  for (const watcher of [...watchers]) {
    try {
      watcher(next);
    } catch {
      // one follower's failure does not undo the change
    }
  }
  return next;
}

export async function getFlag(name: string): Promise<string | null> {
  try {
    return await secureStore().getItem(FLAG_PREFIX + name);
  } catch {
    return null;
  }
}

/** Like `getFlag`, but a store failure reaches the caller, for values that must not be mistaken for "none". */
export async function readFlag(name: string): Promise<string | null> {
  return secureStore().getItem(FLAG_PREFIX + name);
}

/** Stores a flag after the writes of it already asked for, so the last one asked for stays. */
export function setFlag(name: string, value: string): Promise<void> {
  return oneAtATime(FLAG_PREFIX + name, () => storeFlag(name, value));
}

async function storeFlag(name: string, value: string): Promise<void> {
  try {
    await secureStore().setItem(FLAG_PREFIX + name, value);
  } catch {
    // lost silently, like every store write
  }
}

/**
 * Runs a change that reads a flag and writes it (or acts on it) after every
 * earlier one of the same flag; `write` stores within the change without
 * waiting for it in turn.
 */
export function changeFlag<T>(
  name: string,
  change: (write: (value: string) => Promise<void>) => Promise<T>,
): Promise<T> {
  return oneAtATime(FLAG_PREFIX + name, () => change((value) => storeFlag(name, value)));
}

/** A whole hour 0..23 from any value (halves round up), else the fallback. */
export function hour(value: unknown, fallback: number): number {
  // A blank text holds no number, though Number() would read it as 0 (midnight).
  if (typeof value === 'string' && value.trim() === '') return fallback;
  const n = Math.round(Number(value));
  return Number.isFinite(n) && n >= 0 && n <= 23 ? n : fallback;
}
