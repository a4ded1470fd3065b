/**
 * Saving the running session exactly once. The stored session is marked with
 * the workout being sent before it goes, so the mark outlives the screen and
 * the process: finishing again, from a reopened screen or after a restart,
 * first finds out whether that workout reached the service.
 */
import { saveStrength, strengthState, type StrengthWorkout } from '../../api/endpoints';
import { withFailure, type Failure } from '../../api/failure';
import type { StrengthSaveReply, StrengthState } from '../../../contract/records';
import { setFlag } from '../../prefs';
import { localDate } from '../../steps/dates';
import { collectSets, durationMin, LIVE_FLAG, type LiveSession } from './session';

export type SaveOutcome =
  /** Saved now, or by an earlier attempt whose answer was lost (then without records). */
  | { kind: 'saved'; reply: StrengthSaveReply }
  /** Not known to be saved; the session as stored now, marked when a save went out. */
  | { kind: 'failed'; session: LiveSession; failure?: Failure };

// The save under way in this process, by the session's start: a reopened screen joins it.
const underWay = new Map<string, Promise<SaveOutcome>>();

/** Forgets the saves under way, as a new process would (for tests). */
export function forgetSavesUnderWay(): void {
  underWay.clear();
}

/** The save of this session still under way in this process, if any. */
export function saveUnderWay(session: LiveSession): Promise<SaveOutcome> | null {
  return underWay.get(session.started) ?? null;
}

const sameSets = (workout: StrengthWorkout, found: StrengthState['sessions'][number]) =>
  Array.isArray(found.sets) &&
  found.sets.length === workout.sets.length &&
  workout.sets.every((set, i) => {
    const other = found.sets[i]!;
    return (
      other.exercise === set.exercise &&
      other.reps === set.reps &&
      Math.abs(other.kg - Math.round(set.kg * 100) / 100) < 0.005
    );
  });

/** The service's copy of the workout, false when it has none, or null when it cannot be asked. */
async function arrived(workout: StrengthWorkout): Promise<StrengthSaveReply | false | null> {
  const state = await strengthState<StrengthState>();
  if (!state || !Array.isArray(state.sessions)) return null;
  const found = state.sessions.find(
    (one) => one.date === workout.date && one.duration_min === workout.duration_min && sameSets(workout, one),
  );
  return found ? { workout: { id: found.id, kcal: found.kcal }, records: [] } : false;
}

/**
 * Finishes the session: joins a save of it under way, or checks a marked
 * earlier attempt, or marks and sends it. The stored session is cleared once
 * the service holds it; a failure keeps it marked, so a later try asks first.
 */
export function finishSession(session: LiveSession, now: number): Promise<SaveOutcome> {
  const running = underWay.get(session.started);
  if (running) return running;
  const run = save(session, now).finally(() => underWay.delete(session.started));
  underWay.set(session.started, run);
  return run;
}

async function save(session: LiveSession, now: number): Promise<SaveOutcome> {
  if (session.saving) {
    // An earlier attempt went out and its answer never came.
    const known = await arrived(session.saving);
    if (known === null) return { kind: 'failed', session };
    if (known) {
      await setFlag(LIVE_FLAG, '');
      return { kind: 'saved', reply: known };
    }
  }
  const workout: StrengthWorkout = {
    date: localDate(new Date(session.started)),
    started_at: session.started,
    duration_min: durationMin(session.started, now),
    sets: collectSets(session),
  };
  const marked: LiveSession = { ...session, saving: workout };
  await setFlag(LIVE_FLAG, JSON.stringify(marked));
  const { result: reply, failure } = await withFailure(
    (tell) => saveStrength<StrengthSaveReply>(workout, tell),
    (answer) => !answer,
  );
  if (failure?.kind === 'refused') {
    // Refused is known not saved: the mark goes, so the next try sends without asking first.
    await setFlag(LIVE_FLAG, JSON.stringify(session));
    return { kind: 'failed', session, failure };
  }
  if (!reply) return { kind: 'failed', session: marked, failure: failure ?? undefined };
  await setFlag(LIVE_FLAG, '');
  return { kind: 'saved', reply };
}
