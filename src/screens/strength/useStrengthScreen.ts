/**
 * Everything the strength screen holds and does, in one place. The running
 * session is written to the phone after every change, so the screen can be
 * closed, the app left or the phone restarted without losing a set.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { saveStrength, strengthState } from '../../api/endpoints';
import type { StrengthSaveReply, StrengthState } from '../../../contract/records';
import { fmtNum, t } from '../../i18n';
import { requestNotifications, setRestTimer } from '../../notifications';
import { appState } from '../../platform/appState';
import { vibration } from '../../platform/vibration';
import { getFlag, getPrefs, readFlag, setFlag } from '../../prefs';
import { localDate } from '../../steps/dates';
import { syncAll } from '../../sync';
import {
  addExercise,
  collectSets,
  copyLastSet,
  durationMin,
  editSet,
  LIVE_FLAG,
  newSession,
  readStoredRest,
  readStoredSession,
  removeExercise,
  removeSet,
  REST_BUZZ,
  REST_FLAG,
  restSecondsLeft,
  type LiveSession,
  type LiveSet,
} from './session';

const DEFAULT_REST_SECONDS = 90;
/**
 * A rest end noticed later than this (the app was in the background and its
 * timers slept) passed while nobody was looking: the reminder has told the
 * user already, so the phone does not buzz late.
 */
const LATE_BUZZ_MS = 2_000;

export type StoredNotice = 'unreadable' | 'repaired' | null;
export type PickerState = 'closed' | 'waiting' | 'open';

function quietly(work: () => Promise<unknown>): void {
  try {
    void work().catch(() => undefined);
  } catch {
    // a missing device facility is a failure like any other here
  }
}

function buzz(): void {
  try {
    vibration().vibrate(REST_BUZZ);
  } catch {
    // a phone without a motor simply stays still
  }
}

function onForeground(listener: () => void): () => void {
  try {
    return appState().subscribe((status) => {
      if (status === 'active') listener();
    });
  } catch {
    return () => undefined;
  }
}

export function useStrengthScreen() {
  const [state, setState] = useState<StrengthState | null>(null);
  const [stateSettled, setStateSettled] = useState(false);
  const [restSeconds, setRestSeconds] = useState(DEFAULT_REST_SECONDS);
  const [session, setSession] = useState<LiveSession | null>(null);
  const [sessionRead, setSessionRead] = useState(false);
  const [notice, setNotice] = useState<StoredNotice>(null);
  const [restEnd, setRestEnd] = useState<number | null>(null);
  const [now, setNow] = useState(() => Date.now());
  const [message, setMessage] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [picker, setPicker] = useState<PickerState>('closed');
  const [confirming, setConfirming] = useState(false);

  const sessionRef = useRef<LiveSession | null>(null);
  const restEndRef = useRef<number | null>(null);
  const nowRef = useRef(now);
  const savingRef = useRef(false);
  nowRef.current = now;

  const commit = useCallback((next: LiveSession | null) => {
    sessionRef.current = next;
    setSession(next);
    void setFlag(LIVE_FLAG, next ? JSON.stringify(next) : '');
  }, []);

  const setRest = useCallback((end: number | null) => {
    restEndRef.current = end;
    setRestEnd(end);
    setNow(Date.now());
    quietly(() => setRestTimer(end === null ? null : new Date(end).toISOString()));
  }, []);

  const loadState = useCallback(async () => {
    const next = await strengthState<StrengthState>();
    if (next) setState(next);
    setStateSettled(true);
  }, []);

  // Opening: the four reads run side by side.
  useEffect(() => {
    void loadState();
    void getPrefs().then((prefs) => {
      const seconds = Number(prefs.restSeconds);
      if (Number.isFinite(seconds) && seconds > 0) setRestSeconds(seconds);
    });
    void (async () => {
      let text: string | null;
      try {
        text = await readFlag(LIVE_FLAG);
      } catch {
        // A store that cannot be read says nothing about whether a session is there.
        setNotice('unreadable');
        setSessionRead(true);
        return;
      }
      const stored = readStoredSession(text, Date.now());
      if (stored.kind === 'ok') {
        sessionRef.current = stored.session;
        setSession(stored.session);
      } else if (stored.kind === 'repaired') {
        commit(stored.session);
        setNotice('repaired');
      } else if (stored.kind === 'unreadable') {
        setNotice('unreadable');
      }
      setSessionRead(true);
    })();
    void getFlag(REST_FLAG).then((text) => {
      const end = readStoredRest(text, Date.now());
      if (end !== null && restEndRef.current === null) {
        restEndRef.current = end;
        setRestEnd(end);
      }
    });
  }, [commit, loadState]);

  // The clock runs only while there is a session, and catches up on coming back.
  // It starts again with every new rest so the countdown steps on whole seconds of it.
  const running = session !== null;
  useEffect(() => {
    if (!running) return;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), 1000);
    const stop = onForeground(() => setNow(Date.now()));
    return () => {
      clearInterval(timer);
      stop();
    };
  }, [running, restEnd]);

  // The end of the rest, to the millisecond rather than at the next clock tick.
  useEffect(() => {
    if (restEnd === null) return;
    const timer = setTimeout(
      () => {
        const late = Date.now() - restEnd;
        restEndRef.current = null;
        setRestEnd(null);
        setNow(Date.now());
        // Only a session on screen buzzes: a rest left over from an ended one stays quiet.
        if (late < LATE_BUZZ_MS && sessionRef.current) buzz();
      },
      Math.max(0, restEnd - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [restEnd]);

  // "Add exercise" pressed before the catalog came opens the picker when it comes.
  useEffect(() => {
    if (picker === 'waiting' && state) setPicker('open');
  }, [picker, state]);

  const change = useCallback(
    (edit: (s: LiveSession) => LiveSession) => {
      const current = sessionRef.current;
      if (current) commit(edit(current));
    },
    [commit],
  );

  const start = useCallback(() => {
    if (sessionRef.current) return;
    quietly(requestNotifications);
    setNotice(null);
    commit(newSession(Date.now()));
  }, [commit]);

  const tick = useCallback(
    (uid: number, index: number) => {
      const set = sessionRef.current?.exercises.find((ex) => ex.uid === uid)?.sets[index];
      if (!set) return;
      change((s) => editSet(s, uid, index, { done: !set.done }));
      if (!set.done) setRest(Date.now() + restSeconds * 1000);
    },
    [change, restSeconds, setRest],
  );

  const addRestTime = useCallback(() => {
    const end = restEndRef.current;
    if (end === null) return;
    const shown = restSecondsLeft(end, nowRef.current);
    setRest(Date.now() + (shown + 15) * 1000);
  }, [setRest]);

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
  }, [commit, loadState, setRest]);

  const discard = useCallback(() => {
    setConfirming(false);
    commit(null);
    setRest(null);
    setNotice(null);
  }, [commit, setRest]);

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
