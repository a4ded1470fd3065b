/**
 * The smoking screen's state in one place: the newest reply from the service,
 * the busy flag that blocks a second write, the one message line, the trigger
 * card, the plan form and the assistant's encouragement. Every reply replaces
 * the whole state; the screen computes nothing but the clock.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { deleteSmoke, logSmoke, saveSmokePlan, smokingState, updateSmoke } from '../../api/endpoints';
import type {
  SmokeKind,
  SmokeLog,
  SmokeMethod,
  SmokeTrigger,
  SmokingReply,
  SmokingState,
} from '../../../contract/records';
import { withFailure, type Failure, type Tell } from '../../api/failure';
import { writeText } from '../../ai/assistant';
import { failureText, refusedField } from '../failureText';
import { useNewDay } from '../useToday';
import { useLoadOnReturn } from '../OfflineFace';
import { requestNotifications, setSmokeReminder } from '../../notifications';
import { normaliseTyped } from '../typedNumber';
import { intervalFromText } from './clock';

export const INTERVAL_STEPS: readonly number[] = [0, 5, 10, 15];

export const ENCOURAGE_INSTRUCTION =
  'The user is trying to quit smoking and is having a craving right now. Write 2-3 warm, concrete sentences to help them get through the next minutes. Mention their personal motivation if given and how long they have been smoke-free.';

/**
 * The plan as it is edited: interval stays the typed text until savePlan parses it, and perDay
 * stands for the service's 'day' (true) or 'cigarette' (false).
 */
export interface PlanForm {
  method: SmokeMethod;
  interval: string;
  increment: number;
  perDay: boolean;
}

const START_FORM: PlanForm = { method: 'interval', interval: '', increment: 10, perDay: true };

/** The interval the service keeps, in minutes (up to a day); a typed one outside is refused at the field. */
export const INTERVAL_LIMITS = { min: 1, max: 1440 } as const;

/** The plan form's own error: its text and whether it points at the interval field. */
export interface PlanError {
  key: string;
  interval: boolean;
}

/**
 * Message keys by the service's field names, handed to failureText when saving the plan fails.
 */
const FIELD_TEXTS = { interval_minutes: 'numeroInvalido', interval_increment: 'numeroInvalido' };

/** A message key, or an encouragement that failed. */
export type Encouragement = { text: string } | { failed: true } | null;

/**
 * Null without a plan, so that apply leaves the form as it stands. An interval of null or 0
 * becomes an empty field.
 */
function formFrom(state: SmokingState): PlanForm | null {
  const plan = state.plan;
  if (!plan) return null;
  return {
    method: plan.method,
    interval: plan.interval_minutes ? String(plan.interval_minutes) : '',
    increment: plan.interval_increment,
    perDay: plan.increment_per === 'day',
  };
}

/**
 * Looks only at what tells a reply from another body: a state object with a daily list. The
 * remaining fields are not checked.
 */
function isReply(value: unknown): value is SmokingReply {
  if (!value || typeof value !== 'object') return false;
  const state = (value as { state?: unknown }).state;
  return !!state && typeof state === 'object' && Array.isArray((state as SmokingState).daily);
}

/**
 * A rejected call and a body of the wrong shape both end as null, so callers have one failure
 * value to test.
 */
async function asReply(pending: Promise<unknown>): Promise<SmokingReply | null> {
  try {
    const value = await pending;
    return isReply(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * Each successful load or write ends in apply, which swaps in the service's reply. Writes go
 * through write, and those that must not overlap through busyWrite, which adds the busy flag
 * around it.
 */
export function useSmoking(aiReady: boolean) {
  const [reply, setReply] = useState<SmokingReply | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [triggerFor, setTriggerFor] = useState<SmokeLog | null>(null);
  const [formOpen, setFormOpen] = useState(false);
  const [form, setForm] = useState<PlanForm>(START_FORM);
  const [planError, setPlanError] = useState<PlanError | null>(null);
  const [encouragement, setEncouragement] = useState<Encouragement>(null);
  const [writing, setWriting] = useState(false);
  // Refs hold the locks because they change at once; the busy and writing states show up only at
  // the next render, too late to stop a second tap in the same one.
  const busyRef = useRef(false);
  const writingRef = useRef(false);
  const live = useRef(true);

  useEffect(() => {
    // Set again on every mount, as React may run an effect's cleanup and then the effect again on
    // the same component, which would leave the ref false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const apply = useCallback((next: SmokingReply) => {
    if (!live.current) return;
    setLoadFailed(false);
    setReply(next);
    const fromPlan = formFrom(next.state);
    if (fromPlan) setForm(fromPlan);
    // The reminder follows each reply: the next allowed moment under an interval plan, null under
    // another method or no plan. A failure to set it is swallowed, so it cannot disturb the
    // screen.
    const interval = next.state.plan?.method === 'interval';
    void setSmokeReminder(interval ? next.state.next_allowed_at : null).catch(() => undefined);
  }, []);

  const load = useCallback(async () => {
    const next = await asReply(smokingState<SmokingReply>());
    if (!live.current) return;
    // A failed load raises the flag but keeps the last reply, so a state already loaded stays
    // available.
    if (next) apply(next);
    else setLoadFailed(true);
  }, [apply]);

  useEffect(() => {
    void load();
    void requestNotifications().catch(() => false);
  }, [load]);

  // Opened without network: the state comes by itself once the phone is back online.
  useLoadOnReturn(loadFailed && reply === null, load);

  // Today's counters are the service's: at midnight they are read again for the new day.
  useNewDay(() => void load());

  const encourage = useCallback(
    async (state: SmokingState | null) => {
      // Nothing is asked without the assistant, without a state, or while an earlier text is still
      // being written.
      if (!aiReady || !state || writingRef.current) return;
      writingRef.current = true;
      setWriting(true);
      // A missing or unreadable moment becomes NaN and is sent as null rather than as a number; a
      // last cigarette 90 minutes ago gives 90.
      const last = state.last_cigarette_at ? Date.parse(state.last_cigarette_at) : NaN;
      const data = {
        motivation: state.plan?.motivation ?? null,
        minutes_smoke_free: Number.isFinite(last) ? Math.round((Date.now() - last) / 60000) : null,
        cravings_resisted_today: state.today.cravings,
        streak_days: state.streak,
        money_saved: state.money_saved_label,
        ideas: state.alternatives.slice(0, 3),
      };
      let next: Encouragement;
      try {
        next = { text: await writeText(ENCOURAGE_INSTRUCTION, data, 120) };
      } catch {
        next = { failed: true };
      }
      // Released after success and failure alike; otherwise one failed text would block all later
      // ones.
      writingRef.current = false;
      if (!live.current) return;
      setEncouragement(next);
      setWriting(false);
    },
    [aiReady],
  );

  /**
   * Runs a write and gives its reply, or the failure: a record gone elsewhere
   * (a log deleted on the web) reloads the state instead of being reported.
   */
  const write = useCallback(
    async (
      run: (tell: Tell) => Promise<unknown>,
    ): Promise<{ next: SmokingReply | null; failure: Failure | null }> => {
      // asReply turns a rejection into null and drops its reason, so the call is also given tell;
      // the second function marks a null result as the failure.
      const { result, failure } = await withFailure(
        (tell) => asReply(run(tell)),
        (next) => next === null,
      );
      if (failure?.kind === 'missing' && live.current) void load();
      return { next: result, failure };
    },
    [load],
  );

  /**
   * One write at a time, as the buttons are disabled while busy: the reply, or
   * null once the failure is handled (or the screen has closed meanwhile).
   */
  const busyWrite = useCallback(
    async (
      run: (tell: Tell) => Promise<unknown>,
      failed: (failure: Failure) => void = (failure) => setMessage(failureText(failure)),
    ): Promise<SmokingReply | null> => {
      // A call made while another write runs returns null at once, without calling failed, so null
      // alone does not mean that the service refused.
      if (busyRef.current) return null;
      busyRef.current = true;
      setBusy(true);
      const { next, failure } = await write(run);
      // The lock opens before the check for a closed screen; the state setters and the failure
      // handler come after it and are skipped once the screen has gone.
      busyRef.current = false;
      if (!live.current) return null;
      setBusy(false);
      if (failure) failed(failure);
      return next;
    },
    [write],
  );

  const log = useCallback(
    async (kind: SmokeKind) => {
      const next = await busyWrite((tell) => logSmoke<SmokingReply>(kind, null, tell));
      // The failure has already been handled in busyWrite, so the state and the trigger card stay
      // as they are.
      if (!next) return;
      apply(next);
      if (kind === 'craving') {
        setMessage('bienResistido');
        // Passes the new state, not the reply held by this render, so the craving just logged is
        // in the figures the text is written from.
        void encourage(next.state);
      } else if (next.entry?.early) {
        setMessage('antesDeTiempo');
      } else {
        setMessage(null);
      }
      // Substitutions do not ask for a trigger; other kinds do, provided the reply carries the
      // entry to attach it to.
      if (next.entry && kind !== 'substitution') setTriggerFor(next.entry);
    },
    [apply, busyWrite, encourage],
  );

  const chooseTrigger = useCallback(
    async (trigger: SmokeTrigger) => {
      // The entry is kept in a local before the card closes, since the write still needs its id.
      // The write does not go through busyWrite, so it neither waits for the busy flag nor sets
      // it.
      const entry = triggerFor;
      setTriggerFor(null);
      if (!entry) return;
      const { next } = await write((tell) => updateSmoke<SmokingReply>(entry.id, { trigger }, tell));
      if (next) apply(next);
    },
    [apply, triggerFor, write],
  );

  const remove = useCallback(
    async (entry: SmokeLog) => {
      const { next } = await write((tell) => deleteSmoke<SmokingReply>(entry.id, tell));
      if (next) apply(next);
    },
    [apply, write],
  );

  const savePlan = useCallback(async () => {
    const interval = intervalFromText(form.interval, normaliseTyped);
    // An empty field gives null, which is not outside and goes to the service as null. 0 and 1441
    // are outside; 1 and 1440 pass.
    const outside = interval !== null && (interval < INTERVAL_LIMITS.min || interval > INTERVAL_LIMITS.max);
    // The limits stop the save only for the interval method; under another one the hidden or
    // leftover number does not hold it back.
    if (form.method === 'interval' && outside) {
      setPlanError({ key: 'numeroInvalido', interval: true });
      return;
    }
    setPlanError(null);
    const plan = {
      method: form.method,
      interval_minutes: interval,
      interval_increment: form.increment,
      increment_per: form.perDay ? ('day' as const) : ('cigarette' as const),
    };
    // Replaces busyWrite's default handler so that a refusal appears in the form, not on the
    // message line. Where failureText gives no key, a general one is used.
    const next = await busyWrite(
      (tell) => saveSmokePlan<SmokingReply>(plan, tell),
      (failure) =>
        setPlanError({
          key: failureText(failure, FIELD_TEXTS) ?? 'errGuardar',
          interval: refusedField(failure, ['interval_minutes']) !== null,
        }),
    );
    // After a failure the form stays open with what was typed.
    if (!next) return;
    apply(next);
    setFormOpen(false);
  }, [apply, busyWrite, form]);

  return {
    reply,
    loadFailed,
    busy,
    message,
    clearMessage: () => setMessage(null),
    triggerFor,
    openTrigger: setTriggerFor,
    closeTrigger: () => setTriggerFor(null),
    chooseTrigger,
    formOpen,
    toggleForm: () => setFormOpen((open) => !open),
    form,
    editForm: (change: Partial<PlanForm>) => {
      // Only a change to the interval clears the error; editing the method or the increment leaves
      // it in view.
      if (change.interval !== undefined) setPlanError(null);
      // Merges into the latest form, so two edits made before a render both survive.
      setForm((f) => ({ ...f, ...change }));
    },
    planError,
    encouragement,
    writing,
    clearEncouragement: () => setEncouragement(null),
    encourage,
    load,
    log,
    remove,
    savePlan,
  };
}

export type SmokingScreenState = ReturnType<typeof useSmoking>;
