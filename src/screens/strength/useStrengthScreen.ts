/**
 * Everything the strength screen holds and does: the service's state, the running session, the
 * rest between sets, and saving or dropping the session.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { fmtNum, t } from '../../i18n';
import { requestNotifications } from '../../notifications';
import { syncAll } from '../../sync';
import { failureText } from '../failureText';
import { quietly } from './device';
import {
  addExercise,
  collectSets,
  copyLastSet,
  editSet,
  hasBadSet,
  newSession,
  removeExercise,
  removeSet,
  type LiveSession,
  type LiveSet,
} from './session';
import { finishSession, saveUnderWay, type SaveOutcome } from './sessionSave';
import { useLiveSession } from './useLiveSession';
import { useRest } from './useRest';
import { useStrengthState } from './useStrengthState';

export type { StoredNotice } from './useLiveSession';
export type PickerState = 'closed' | 'waiting' | 'open';

const SET_TEXTS = { reps: 'numeroInvalido', kg: 'numeroInvalido', duration_min: 'numeroInvalido' };

export function useStrengthScreen() {
  const { state, stateSettled, restSeconds, loadState } = useStrengthState();
  const {
    session,
    sessionRead,
    notice,
    setNotice,
    sessionRef,
    commit,
    change: edit,
    show,
  } = useLiveSession();
  const { restEnd, now, setRest, addRestTime } = useRest(session !== null, () => sessionRef.current !== null);
  const [message, setMessage] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [picker, setPicker] = useState<PickerState>('closed');
  const [confirming, setConfirming] = useState(false);
  const savingRef = useRef(false);

  // While a save runs the session cannot change, so no set is shown and then dropped.
  const change = useCallback(
    (editing: (s: LiveSession) => LiveSession) => {
      if (!savingRef.current) edit(editing);
    },
    [edit],
  );

  /** Waits for a save and tells how it went. */
  const followSave = useCallback(
    async (run: Promise<SaveOutcome>) => {
      savingRef.current = true;
      setSaving(true);
      const outcome = await run;
      savingRef.current = false;
      setSaving(false);
      if (outcome.kind === 'failed') {
        // Kept with its mark, so the next try asks the service before sending again.
        if (sessionRef.current) show(outcome.session);
        // A refused session names what to mend; only a lost answer blames the connection.
        setMessage(
          t(outcome.failure ? (failureText(outcome.failure, SET_TEXTS) ?? 'errGuardar') : 'errGuardar'),
        );
        return;
      }
      const reply = outcome.reply;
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
    },
    [commit, loadState, sessionRef, setRest, show],
  );

  // Closed while "Finish" was saving: the reopened screen waits for that save rather than offering another.
  const joined = useRef(false);
  useEffect(() => {
    if (!sessionRead || joined.current) return;
    joined.current = true;
    const underWay = sessionRef.current ? saveUnderWay(sessionRef.current) : null;
    if (underWay) void followSave(underWay);
  }, [followSave, sessionRead, sessionRef]);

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
      if (!set || savingRef.current) return;
      change((s) => editSet(s, uid, index, { done: !set.done }));
      if (!set.done) setRest(Date.now() + restSeconds * 1000);
    },
    [change, restSeconds, sessionRef, setRest],
  );

  const finish = useCallback(async () => {
    const current = sessionRef.current;
    if (!current || savingRef.current) return;
    if (collectSets(current).length === 0 && !current.saving) {
      setMessage(t('sinRecords'));
      return;
    }
    // The set the service would refuse is marked in the session; nothing is sent until it is mended.
    if (hasBadSet(current)) {
      setMessage(t('numeroInvalido'));
      return;
    }
    await followSave(finishSession(current, Date.now()));
  }, [followSave, sessionRef]);

  const discard = useCallback(() => {
    setConfirming(false);
    commit(null);
    setRest(null);
    setNotice(null);
  }, [commit, setNotice, setRest]);

  return {
    state,
    stateSettled,
    loadState,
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
