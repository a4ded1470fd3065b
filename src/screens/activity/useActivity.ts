/** The activity screen's state: the summary, the week, the quick log and the edit sheet. */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  coachState,
  createLinkedHabit,
  fitnessSummary,
  postWorkouts,
  updateWorkout,
} from '../../api/endpoints';
import { withFailure, type Failure } from '../../api/failure';
import type { CoachState, FitnessSummary, FitnessWorkout, WeekSummary } from '../../../contract/records';
import { t } from '../../i18n';
import { readAchievementsEarly } from '../AchievementsCard';
import { localDate } from '../../steps/dates';
import { syncAll } from '../../sync';
import { failureText } from '../failureText';
import { useLoadOnReturn } from '../OfflineFace';
import {
  editChanges,
  editProblem,
  minutesTooMany,
  readMinutes,
  WORKOUT_FIELDS,
  type EditFields,
  type WorkoutField,
} from './format';

/** A failed workout write as shown: the text, and the field it points at. */
export interface FieldError {
  /**
   * A text key for t, not the translated text itself.
   */
  key: string;
  /**
   * Null when the failure points at no field of the form; the text is then shown without a marked
   * input.
   */
  field: WorkoutField | null;
}

const INVALID = 'numeroInvalido';
/**
 * Keyed by the service's field names, not the screen's, because failureText gets the failure as
 * the service reported it.
 */
const NUMBER_TEXTS = { duration_min: INVALID, kcal: INVALID, distance_km: INVALID };

function fieldError(failure: Failure): FieldError {
  // Only a refusal can name a field. The service's name is turned into the screen's, duration_min
  // into minutes for example, and a name missing from WORKOUT_FIELDS gives null.
  const field = failure.kind === 'refused' && failure.field ? (WORKOUT_FIELDS[failure.field] ?? null) : null;
  return { key: failureText(failure, NUMBER_TEXTS) ?? 'errGuardar', field };
}

async function quietSync(): Promise<void> {
  try {
    await syncAll();
  } catch {
    // the summary is fetched all the same
  }
}

export function useActivity() {
  const [summary, setSummary] = useState<FitnessSummary | null>(null);
  const [loading, setLoading] = useState(true);
  const [week, setWeek] = useState<WeekSummary | null>(null);
  const [type, setType] = useState('gym');
  // Kept as typed text, so half-finished input survives; readMinutes parses it on saving.
  const [minutes, setMinutes] = useState('30');
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [editing, setEditing] = useState<FitnessWorkout | null>(null);
  const [editSaving, setEditSaving] = useState(false);
  const [editError, setEditError] = useState<FieldError | null>(null);
  const [quickError, setQuickError] = useState<FieldError | null>(null);
  const [expanded, setExpanded] = useState<number | null>(null);
  // One lock for saveQuick, saveEdit and link, so a single write runs at a time. It is a ref
  // because a state value would change only at the next render, and a second tap before that would
  // send the write twice.
  const busy = useRef(false);

  // Pass true to sync first, as on opening and on retry; the reloads after a write pass false and
  // only fetch. The sync is awaited before the summary is requested, so that the summary can take
  // in what was just sent.
  const load = useCallback(async (sync: boolean) => {
    setLoading(true);
    if (sync) {
      readAchievementsEarly();
      await quietSync();
    }
    setSummary(await fitnessSummary<FitnessSummary>());
    // Not awaited: the week fills in when it arrives and does not hold back the end of loading.
    void coachState<CoachState>().then((coach) => setWeek(coach?.week ?? null));
    setLoading(false);
  }, []);

  useEffect(() => {
    void load(true);
  }, [load]);

  // Opened without network: the summary comes by itself once the phone is back online.
  const retry = useCallback(() => load(true), [load]);
  // The loading check keeps this from asking for another load while one is still under way.
  useLoadOnReturn(!summary && !loading, retry);

  const saveQuick = useCallback(async () => {
    const value = readMinutes(minutes);
    // Text such as "0" or "abc" stops here without a message; 1441 is readable and goes on to be
    // refused below, with the field marked.
    if (value === null || busy.current) return;
    if (minutesTooMany(value)) {
      setQuickError({ key: INVALID, field: 'minutes' });
      setMessage(t(INVALID));
      return;
    }
    busy.current = true;
    setSaving(true);
    const workout = { date: localDate(), type, duration_min: value };
    const { failure } = await withFailure(
      (tell) => postWorkouts([workout], tell),
      (ok) => !ok,
    );
    busy.current = false;
    setSaving(false);
    const error = failure ? fieldError(failure) : null;
    // Null after a success, which also clears the mark left by an earlier refusal.
    setQuickError(error);
    setMessage(t(error ? error.key : 'entrenoGuardado'));
    if (!error) void load(false);
  }, [load, minutes, type]);

  const saveEdit = useCallback(
    async (fields: EditFields) => {
      const workout = editing;
      const changes = editChanges(fields);
      if (!workout || !changes || busy.current) return;
      // Checked before the lock is taken, so this return has nothing to release. Calories are
      // rounded first, so 10000.4 passes as 10000, while a distance of 1000.5 is refused.
      const problem = editProblem(fields);
      if (problem) {
        setEditError({ key: INVALID, field: problem });
        return;
      }
      busy.current = true;
      setEditSaving(true);
      const { failure } = await withFailure(
        (tell) => updateWorkout(workout.id, changes, tell),
        (ok) => !ok,
      );
      busy.current = false;
      setEditSaving(false);
      // A workout removed elsewhere is nothing to correct: the list is read again without it.
      if (failure?.kind === 'missing') {
        setEditing(null);
        void load(false);
        return;
      }
      // A refused edit keeps the sheet and what was typed in it, pointing at the refused field.
      if (failure) {
        setEditError(fieldError(failure));
        return;
      }
      setMessage(t('entrenoGuardado'));
      setEditing(null);
      void load(false);
    },
    [editing, load],
  );

  const link = useCallback(
    async (key: string) => {
      if (busy.current) return;
      busy.current = true;
      const { failure } = await withFailure(
        (tell) => createLinkedHabit(key, tell),
        (ok) => !ok,
      );
      busy.current = false;
      // A suggestion the service no longer offers (linked elsewhere) goes away with the reload.
      if (!failure || failure.kind === 'missing') void load(false);
      else setMessage(t(failureText(failure) ?? 'errGuardar'));
    },
    [load],
  );

  return {
    summary,
    loading,
    week,
    type,
    minutes,
    saving,
    message,
    editing,
    editSaving,
    editError,
    quickError,
    retry,
    expanded,
    setType,
    // Typing removes the error mark at once, as it belonged to the earlier text.
    setMinutes: (text: string) => {
      setQuickError(null);
      setMinutes(text);
    },
    saveQuick,
    saveEdit,
    link,
    dismissMessage: () => setMessage(null),
    // The error is cleared first, so a refusal from an earlier edit does not show on the sheet of
    // this workout.
    startEdit: (w: FitnessWorkout) => {
      setEditError(null);
      setEditing(w);
    },
    cancelEdit: () => setEditing(null),
    // With 4 open, a tap on 4 gives null and a tap on 7 gives 7.
    toggleExercises: (id: number) => setExpanded((open) => (open === id ? null : id)),
  };
}

/**
 * Derived from the hook's return value, so whatever is added there reaches the cards without a
 * second declaration.
 */
export type ActivityScreen = ReturnType<typeof useActivity>;
