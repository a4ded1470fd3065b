/**
 * The running strength session: its record as stored on the phone, the pure
 * changes the screen makes to it, and the numbers shown and sent from it.
 */
import type { StrengthExercise } from '../../../contract/records';
import type { StrengthSet, StrengthWorkout } from '../../api/endpoints';
import { readDecimal } from '../typedNumber';

export interface LiveSet {
  /** As typed. */
  reps: string;
  /** As typed. */
  kg: string;
  done: boolean;
}

export interface LiveExercise {
  uid: number;
  /** The catalog key, or the typed name of an exercise outside the catalog. */
  exercise: string;
  label: string;
  group: string;
  sets: LiveSet[];
}

export interface LiveSession {
  /** ISO moment. */
  started: string;
  exercises: LiveExercise[];
  /** The workout sent to be saved, kept until the service is known to hold it. */
  saving?: StrengthWorkout;
}

export const LIVE_FLAG = 'strength_live';
export const REST_FLAG = 'rest_end';
export const REST_BUZZ = [0, 400, 200, 400] as const;
export const OTHER_GROUP = 'other';

// ---------------------------------------------------------------- numbers

/** A typed reps or kg text as a number; blank or unreadable text counts as 0. */
export function readCount(text: string): number {
  return readDecimal(text) ?? 0;
}

export const readReps = (text: string): number => Math.round(readCount(text));

/** Estimated one-repetition maximum, to one decimal. */
export function epley(kg: number, reps: number): number {
  if (!(kg > 0) || !(reps > 0)) return 0;
  if (reps === 1) return Math.round(kg * 10) / 10;
  return Math.round(kg * (1 + reps / 30) * 10) / 10;
}

/** Minutes and two-digit seconds; minutes do not wrap at the hour. */
export function mmss(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

export const elapsedSeconds = (started: string, now: number): number =>
  Math.max(0, Math.floor((now - Date.parse(started)) / 1000));

export const restSecondsLeft = (restEnd: number, now: number): number =>
  Math.max(0, Math.ceil((restEnd - now) / 1000));

/** The minutes sent for a session, from 1 to 600. */
export function durationMin(started: string, now: number): number {
  const minutes = Math.round((now - Date.parse(started)) / 60_000);
  return Math.min(600, Math.max(1, Number.isFinite(minutes) ? minutes : 1));
}

/**
 * The sets worth sending, in the order shown. A set counts once its reps
 * round to a whole repetition: the service refuses a set of 0 reps, and one
 * such set would make the whole session fail to save.
 */
export function collectSets(session: LiveSession): StrengthSet[] {
  const sets: StrengthSet[] = [];
  for (const ex of session.exercises) {
    for (const set of ex.sets) {
      const reps = readReps(set.reps);
      if (reps < 1) continue;
      sets.push({ exercise: ex.exercise, reps, kg: readCount(set.kg), muscle_group: ex.group });
    }
  }
  return sets;
}

/** What the service keeps of a set: up to 1000 reps, and 0 to 1000 kg. */
export const SET_LIMITS = { reps: 1000, kg: 1000 } as const;

/**
 * The field of a set that the service would refuse, or null. A set that is
 * not sent (no whole repetition) has none: it is left out, not refused.
 */
export function setProblem(set: LiveSet): 'reps' | 'kg' | null {
  const reps = readReps(set.reps);
  if (reps < 1) return null;
  if (reps > SET_LIMITS.reps) return 'reps';
  const kg = readCount(set.kg);
  if (kg < 0 || kg > SET_LIMITS.kg) return 'kg';
  return null;
}

/** Whether some set would make the service refuse the whole session. */
export const hasBadSet = (session: LiveSession): boolean =>
  session.exercises.some((ex) => ex.sets.some((set) => setProblem(set) !== null));

// ---------------------------------------------------------------- changes

export const newSession = (now: number): LiveSession => ({
  started: new Date(now).toISOString(),
  exercises: [],
});

export const nextUid = (exercises: readonly LiveExercise[]): number =>
  exercises.reduce((top, ex) => Math.max(top, ex.uid), 0) + 1;

const emptySet = (): LiveSet => ({ reps: '', kg: '', done: false });

export function addExercise(
  session: LiveSession,
  entry: { key: string; label: string; group: string },
): LiveSession {
  const exercise: LiveExercise = {
    uid: nextUid(session.exercises),
    exercise: entry.key,
    label: entry.label,
    group: entry.group,
    sets: [emptySet()],
  };
  return { ...session, exercises: [...session.exercises, exercise] };
}

export const removeExercise = (session: LiveSession, uid: number): LiveSession => ({
  ...session,
  exercises: session.exercises.filter((ex) => ex.uid !== uid),
});

function changeSets(session: LiveSession, uid: number, change: (sets: LiveSet[]) => LiveSet[]): LiveSession {
  return {
    ...session,
    exercises: session.exercises.map((ex) => (ex.uid === uid ? { ...ex, sets: change(ex.sets) } : ex)),
  };
}

/** A new set with the texts of the last one, not done. */
export const copyLastSet = (session: LiveSession, uid: number): LiveSession =>
  changeSets(session, uid, (sets) => {
    const last = sets[sets.length - 1];
    return [...sets, last ? { reps: last.reps, kg: last.kg, done: false } : emptySet()];
  });

export const editSet = (
  session: LiveSession,
  uid: number,
  index: number,
  patch: Partial<LiveSet>,
): LiveSession =>
  changeSets(session, uid, (sets) => sets.map((set, i) => (i === index ? { ...set, ...patch } : set)));

export const removeSet = (session: LiveSession, uid: number, index: number): LiveSession =>
  changeSets(session, uid, (sets) => sets.filter((_, i) => i !== index));

// ---------------------------------------------------------------- the picker

export interface PickerRows {
  /** The trimmed text, offered as an exercise of its own when no catalog label matches it. */
  typed: string | null;
  entries: (StrengthExercise & { groupLabel: string })[];
}

export function pickerRows(
  catalog: readonly StrengthExercise[],
  groups: readonly { key: string; label: string }[],
  input: string,
): PickerRows {
  const name = input.trim();
  const query = name.toLowerCase();
  const groupLabel = (key: string) => groups.find((g) => g.key === key)?.label ?? key;
  const entries = catalog
    .map((entry) => ({ ...entry, groupLabel: groupLabel(entry.group) }))
    .filter(
      (entry) =>
        query === '' ||
        entry.label.toLowerCase().includes(query) ||
        entry.groupLabel.toLowerCase().includes(query),
    );
  const exact = catalog.some((entry) => entry.label.toLowerCase() === query);
  return { typed: query !== '' && !exact ? name : null, entries };
}

// ---------------------------------------------------------------- the stored copy

export type StoredSession =
  | { kind: 'none' }
  | { kind: 'ok'; session: LiveSession }
  /** Readable, but parts had to be mended (a missing or future start, odd fields). */
  | { kind: 'repaired'; session: LiveSession }
  /** Not a session at all, or the store could not be read; the stored text is left alone. */
  | { kind: 'unreadable' };

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const asText = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null;

/**
 * Reads the stored session. A damaged copy is mended where it can be, so a
 * bad field never costs the user the sets around it; only a text that holds
 * no session at all is reported as unreadable.
 */
export function readStoredSession(text: string | null, now: number): StoredSession {
  if (text === null || text.trim() === '') return { kind: 'none' };
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { kind: 'unreadable' };
  }
  if (!isRecord(raw)) return { kind: 'unreadable' };
  let mended = false;

  let started = typeof raw.started === 'string' ? raw.started : '';
  const startMs = Date.parse(started);
  // A start ahead of the clock would show a negative time and send a wrong duration.
  if (!Number.isFinite(startMs) || startMs > now) {
    started = new Date(now).toISOString();
    mended = true;
  }

  const list = Array.isArray(raw.exercises) ? raw.exercises : [];
  if (!Array.isArray(raw.exercises)) mended = true;
  const exercises: LiveExercise[] = [];
  const used = new Set<number>();
  for (const item of list) {
    if (!isRecord(item)) {
      mended = true;
      continue;
    }
    const key = asText(item.exercise) ?? asText(item.label);
    if (key === null || key.trim() === '') {
      mended = true;
      continue;
    }
    const label = asText(item.label) ?? key;
    const group = typeof item.group === 'string' && item.group !== '' ? item.group : OTHER_GROUP;
    const rawSets = Array.isArray(item.sets) ? item.sets : [];
    const sets: LiveSet[] = rawSets.filter(isRecord).map((s) => ({
      reps: asText(s.reps) ?? '',
      kg: asText(s.kg) ?? '',
      done: s.done === true,
    }));
    if (
      !Array.isArray(item.sets) ||
      sets.length !== rawSets.length ||
      label !== item.label ||
      key !== item.exercise ||
      group !== item.group ||
      rawSets.some((s) => isRecord(s) && (typeof s.reps !== 'string' || typeof s.kg !== 'string'))
    ) {
      mended = true;
    }
    exercises.push({ uid: 0, exercise: key, label, group, sets });
    const uid = item.uid;
    if (typeof uid === 'number' && Number.isInteger(uid) && uid >= 1 && !used.has(uid)) {
      exercises[exercises.length - 1]!.uid = uid;
      used.add(uid);
    } else {
      mended = true;
    }
  }
  // Exercises that lost their number get fresh ones after the largest kept.
  let top = Math.max(0, ...used);
  for (const ex of exercises) if (ex.uid === 0) ex.uid = ++top;

  const session: LiveSession = { started, exercises };
  const saving = workoutOf(raw.saving);
  if (saving) session.saving = saving;
  return mended ? { kind: 'repaired', session } : { kind: 'ok', session };
}

/** The workout of a save mark, when it reads as one. */
function workoutOf(value: unknown): StrengthWorkout | null {
  if (!isRecord(value) || typeof value.date !== 'string' || typeof value.started_at !== 'string') return null;
  if (typeof value.duration_min !== 'number' || !Array.isArray(value.sets)) return null;
  const sets = value.sets.filter(
    (s): s is StrengthSet =>
      isRecord(s) && typeof s.exercise === 'string' && typeof s.reps === 'number' && typeof s.kg === 'number',
  );
  if (sets.length !== value.sets.length) return null;
  return { date: value.date, started_at: value.started_at, duration_min: value.duration_min, sets };
}

/** The stored rest end when it is still ahead, else none. */
export function readStoredRest(text: string | null, now: number): number | null {
  if (!text) return null;
  const end = Date.parse(text);
  return Number.isFinite(end) && end > now ? end : null;
}
