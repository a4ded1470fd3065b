/**
 * Everything the strength screen holds and does: the service's state, the running session, the
 * rest between sets, and saving or dropping the session.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { StrengthSaveReply } from '../../../contract/records';
import { saveStrength } from '../../api/endpoints';
import { fmtNum, t } from '../../i18n';
import { requestNotifications } from '../../notifications';
import { localDate } from '../../steps/dates';
import { syncAll } from '../../sync';
import { quietly } from './device';
import {
  addExercise,
  collectSets,
  copyLastSet,
  durationMin,
  editSet,
  newSession,
  removeExercise,
  removeSet,
  type LiveSet,
} from './session';
import { useLiveSession } from './useLiveSession';
import { useRest } from './useRest';
import { useStrengthState } from './useStrengthState';

export type { StoredNotice } from './useLiveSession';
export type PickerState = 'closed' | 'waiting' | 'open';

export function useStrengthScreen() {
  const { state, stateSettled, restSeconds, loadState } = useStrengthState();
  const { session, sessionRead, notice, setNotice, sessionRef, commit, change } = useLiveSession();
  const { restEnd, now, setRest, addRestTime } = useRest(session !== null, () => sessionRef.current !== null);
  const [message, setMessage] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [picker, setPicker] = useState<PickerState>('closed');
  const [confirming, setConfirming] = useState(false);
  const savingRef = useRef(false);

  // "Add exercise" pressed before the catalog came opens the picker when it comes.
  useEffect(() => {
    if (picker === 'waiting' && state) setPicker('open');
  }, [picker, state]);

  const start = useCallback(() => {
    if (sessionRef.current) return;
    quietly(requestNotifications);
    setNotice(null);
    commit(newSession(Date.now()));
  }, [commit, sessionRef, setNotice]);

  const tick = useCallback(
    (uid: number, index: number) => {
      const set = sessionRef.current?.exercises.find((ex) => ex.uid === uid)?.sets[index];
      if (!set) return;
      change((s) => editSet(s, uid, index, { done: !set.done }));
      if (!set.done) setRest(Date.now() + restSeconds * 1000);
    },
    [change, restSeconds, sessionRef, setRest],
  );

  const finish = useCallback(async () => {
    const current = sessionRef.current;
    if (!current || savingRef.current) return;
    const sets = collectSets(current);
    if (sets.length === 0) {
      setMessage(t('sinRecords'));
      return;
    }
    savingRef.current = true;
    setSaving(true);
    const reply = await saveStrength<StrengthSaveReply>({
      date: localDate(new Date(current.started)),
      started_at: current.started,
      duration_min: durationMin(current.started, Date.now()),
      sets,
    });
    savingRef.current = false;
    setSaving(false);
    if (!reply) {
      setMessage(t('errGuardar'));
      return;
    }
    commit(null);
    setRest(null);
    const kcal = Number(reply.workout?.kcal);
    const lines = [t('sesionGuardada', { n: fmtNum(Number.isFinite(kcal) ? kcal : 0) })];
    for (const record of Array.isArray(reply.records) ? reply.records : []) {
      lines.push(t('nuevoRecord', { name: record.label, v: fmtNum(Number(record.value)) }));
    }
    setMessage(lines.join('\n'));
    quietly(syncAll);
    void loadState();
  }, [commit, loadState, sessionRef, setRest]);

  const discard = useCallback(() => {
    setConfirming(false);
    commit(null);
    setRest(null);
    setNotice(null);
  }, [commit, setNotice, setRest]);

  return {
    state,
    stateSettled,
    restSeconds,
    session,
    sessionRead,
    notice,
    restEnd,
    now,
    message,
    saving,
    picker,
    confirming,
    askDiscard: () => setConfirming(true),
    cancelDiscard: () => setConfirming(false),
    dismissMessage: () => setMessage(null),
    clearNotice: () => setNotice(null),
    start,
    finish,
    discard,
    tick,
    skipRest: () => setRest(null),
    addRestTime,
    openPicker: () => setPicker(state ? 'open' : 'waiting'),
    closePicker: () => setPicker('closed'),
    pick: (entry: { key: string; label: string; group: string }) => {
      change((s) => addExercise(s, entry));
      setPicker('closed');
    },
    removeExercise: (uid: number) => change((s) => removeExercise(s, uid)),
    copySet: (uid: number) => change((s) => copyLastSet(s, uid)),
    editSet: (uid: number, index: number, patch: Partial<Pick<LiveSet, 'reps' | 'kg'>>) =>
      change((s) => editSet(s, uid, index, patch)),
    removeSet: (uid: number, index: number) => change((s) => removeSet(s, uid, index)),
  };
}

export type StrengthScreen = ReturnType<typeof useStrengthScreen>;
