/** The activity screen's state: the summary, the week, the quick log and the edit sheet. */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  coachState,
  createLinkedHabit,
  fitnessSummary,
  postWorkouts,
  updateWorkout,
} from '../../api/endpoints';
import type { CoachState, FitnessSummary, FitnessWorkout, WeekSummary } from '../../../contract/records';
import { t } from '../../i18n';
import { readAchievementsEarly } from '../AchievementsCard';
import { localDate } from '../../steps/dates';
import { syncAll } from '../../sync';
import { editChanges, readMinutes, type EditFields } from './format';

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
  const [minutes, setMinutes] = useState('30');
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [editing, setEditing] = useState<FitnessWorkout | null>(null);
  const [editSaving, setEditSaving] = useState(false);
  const [editFailed, setEditFailed] = useState(false);
  const [expanded, setExpanded] = useState<number | null>(null);
  const busy = useRef(false);

  const load = useCallback(async (sync: boolean) => {
    setLoading(true);
    if (sync) {
      readAchievementsEarly();
      await quietSync();
    }
    setSummary(await fitnessSummary<FitnessSummary>());
    void coachState<CoachState>().then((coach) => setWeek(coach?.week ?? null));
    setLoading(false);
  }, []);

  useEffect(() => {
    void load(true);
  }, [load]);

  const saveQuick = useCallback(async () => {
    const value = readMinutes(minutes);
    if (value === null || busy.current) return;
    busy.current = true;
    setSaving(true);
    const ok = await postWorkouts([{ date: localDate(), type, duration_min: value }]);
    busy.current = false;
    setSaving(false);
    setMessage(t(ok ? 'entrenoGuardado' : 'errGuardar'));
    if (ok) void load(false);
  }, [load, minutes, type]);

  const saveEdit = useCallback(
    async (fields: EditFields) => {
      const workout = editing;
      const changes = editChanges(fields);
      if (!workout || !changes || busy.current) return;
      busy.current = true;
      setEditSaving(true);
      const ok = await updateWorkout(workout.id, changes);
      busy.current = false;
      setEditSaving(false);
      setMessage(t(ok ? 'entrenoGuardado' : 'errGuardar'));
      // A refused edit keeps the sheet and what was typed in it, to try again.
      setEditFailed(!ok);
      if (!ok) return;
      setEditing(null);
      void load(false);
    },
    [editing, load],
  );

  const link = useCallback(
    async (key: string) => {
      if (busy.current) return;
      busy.current = true;
      const ok = await createLinkedHabit(key);
      busy.current = false;
      if (ok) void load(false);
      else setMessage(t('errGuardar'));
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
    editFailed,
    expanded,
    setType,
    setMinutes,
    saveQuick,
    saveEdit,
    link,
    dismissMessage: () => setMessage(null),
    startEdit: (w: FitnessWorkout) => {
      setEditFailed(false);
      setEditing(w);
    },
    cancelEdit: () => setEditing(null),
    toggleExercises: (id: number) => setExpanded((open) => (open === id ? null : id)),
  };
}

export type ActivityScreen = ReturnType<typeof useActivity>;
