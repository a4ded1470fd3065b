import { signedOut } from '../app/followers';
import { SITE_URL } from '../config';
import { setLocale } from '../i18n';
import { http } from '../platform/http';
import { localization } from '../platform/localization';
import { perProcess } from '../platform/registry';
import { secureStore } from '../platform/store';
import { localDate } from '../steps/dates';
import { oneAtATime } from '../prefs/oneAtATime';
import { readSnapshot } from './snapshotReader';
import { dropEdits, flushEdits, queuedEdits, queueEdit, type QueuedEdit } from './outbox';
import {
  EMPTY,
  emptySnapshot,
  type HabitItem,
  type StepDay,
  type StepSource,
  type StepsInfo,
  type StepsReply,
  type TaskItem,
  type WaterReply,
  type WeightPeriod,
  type WeightShow,
  type WidgetData,
} from '../../contract/types';

export const API_PREFIX = '/api/mobile';
export const REQUEST_TIMEOUT_MS = 15000;

const TOKEN_KEY = 'kovela_token';
const CACHE_KEY = 'kovela_widget_cache';
const BODY_METRICS_KEY = 'kovela_body_metrics';
const WEIGHT_SHOW_KEY = 'kovela_weight_show';
const WEIGHT_PERIOD_KEY = 'kovela_weight_period';

export const WEIGHT_PERIODS: readonly WeightPeriod[] = ['7d', '30d', '90d', 'year'];
const DEFAULT_WEIGHT_PERIOD: WeightPeriod = '30d';
const DEFAULT_STEP_GOAL = 8000;

// ---------------------------------------------------------------- request

const deviceZone = perProcess<string | null>(() => {
  try {
    const zone = localization().timeZone();
    return zone ? zone : null;
  } catch {
    return null;
  }
});

/** The device's IANA zone, worked out once per process; null when unknown. */
export function deviceTimeZone(): string | null {
  return deviceZone.get();
}

// Answers that carry no body by definition; a Response refuses one for them.
const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

export interface RequestOptions {
  method?: string;
  body?: string;
  headers?: Record<string, string>;
}

/**
 * The one rule for backend calls. Null without a token (nothing is sent);
 * otherwise the response whatever its status, its body already read. Network
 * failures and the time-out reject, for the caller to catch.
 */
export async function request(path: string, options: RequestOptions = {}): Promise<Response | null> {
  const token = await getToken();
  if (!token) return null;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
  const headers = new Headers({
    Authorization: `Bearer ${token}`,
    Accept: 'application/json',
    'Content-Type': 'application/json',
  });
  const zone = deviceTimeZone();
  if (zone) headers.set('X-Timezone', zone);
  // Header names ignore letter case: a caller's "accept" replaces our "Accept".
  for (const [name, value] of Object.entries(options.headers ?? {})) headers.set(name, value);
  try {
    const init: RequestInit = { method: options.method ?? 'GET', headers, signal: abort.signal };
    if (options.body !== undefined) init.body = options.body;
    const response = await http().fetch(SITE_URL + API_PREFIX + path, init);
    // The limit covers the whole answer, not just its headers: a link that drops
    // while the body is arriving must not keep the caller waiting for ever.
    const body = NULL_BODY_STATUSES.has(response.status) ? null : await response.arrayBuffer();
    return new Response(body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  } finally {
    clearTimeout(timer);
  }
}

/** Sends a JSON body with `request`. */
export function send(method: string, path: string, body?: unknown): Promise<Response | null> {
  return request(path, body === undefined ? { method } : { method, body: JSON.stringify(body) });
}

// ---------------------------------------------------------------- token

export async function getToken(): Promise<string | null> {
  try {
    return await secureStore().getItem(TOKEN_KEY);
  } catch {
    return null;
  }
}

async function quietly(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // store failures are swallowed
  }
}

/** Stores a token; null or empty ends the login and drops the device copy with it. */
export async function setToken(token: string | null): Promise<void> {
  // A fetch under way was asked for another login: nobody arriving now may share it.
  localChanges++;
  if (token) {
    await quietly(() => secureStore().setItem(TOKEN_KEY, token));
    return;
  }
  await quietly(() => secureStore().deleteItem(TOKEN_KEY));
  await quietly(() => secureStore().deleteItem(CACHE_KEY));
  await dropEdits();
}

// ---------------------------------------------------------------- display choices

export async function readWeightPeriod(): Promise<WeightPeriod> {
  try {
    const stored = await secureStore().getItem(WEIGHT_PERIOD_KEY);
    return (WEIGHT_PERIODS as readonly string[]).includes(stored ?? '')
      ? (stored as WeightPeriod)
      : DEFAULT_WEIGHT_PERIOD;
  } catch {
    return DEFAULT_WEIGHT_PERIOD;
  }
}

export async function writeWeightPeriod(period: string): Promise<void> {
  if (!(WEIGHT_PERIODS as readonly string[]).includes(period)) return;
  await quietly(() => secureStore().setItem(WEIGHT_PERIOD_KEY, period));
}

export async function readBodyMetricsSelection(): Promise<string[] | null> {
  try {
    const raw = await secureStore().getItem(BODY_METRICS_KEY);
    if (!raw) return null;
    const stored: unknown = JSON.parse(raw);
    if (!Array.isArray(stored) || stored.length === 0) return null;
    return stored.map((key) => String(key));
  } catch {
    return null;
  }
}

export async function writeBodyMetricsSelection(keys: readonly string[] | null | undefined): Promise<void> {
  if (!keys || keys.length === 0) {
    await quietly(() => secureStore().deleteItem(BODY_METRICS_KEY));
    return;
  }
  await quietly(() => secureStore().setItem(BODY_METRICS_KEY, JSON.stringify(keys)));
}

export async function readWeightShow(): Promise<WeightShow> {
  try {
    const raw = await secureStore().getItem(WEIGHT_SHOW_KEY);
    const stored: unknown = raw ? JSON.parse(raw) : null;
    const record = stored && typeof stored === 'object' ? (stored as Record<string, unknown>) : {};
    return { chart: record.chart !== false, stats: record.stats !== false };
  } catch {
    return { chart: true, stats: true };
  }
}

export async function writeWeightShow(show: { chart?: unknown; stats?: unknown }): Promise<void> {
  const value = { chart: Boolean(show.chart), stats: Boolean(show.stats) };
  await quietly(() => secureStore().setItem(WEIGHT_SHOW_KEY, JSON.stringify(value)));
}

async function withDisplayChoices(snapshot: WidgetData): Promise<WidgetData> {
  const [weight_period, body_metrics, weight_show] = await Promise.all([
    readWeightPeriod(),
    readBodyMetricsSelection(),
    readWeightShow(),
  ]);
  return { ...snapshot, weight_period, body_metrics, weight_show };
}

// ---------------------------------------------------------------- device copy

async function readStored(): Promise<WidgetData | null> {
  try {
    const raw = await secureStore().getItem(CACHE_KEY);
    if (!raw) return null;
    return readSnapshot(JSON.parse(raw));
  } catch {
    return null;
  }
}

/** Whether the copy was fetched on a day before the phone's today. */
function fromEarlierDay(copy: WidgetData): boolean {
  return typeof copy.fetched_on === 'string' && copy.fetched_on < localDate();
}

/**
 * The device copy marked stale, with the display choices; null when nothing
 * usable is stored. A copy left behind without a login is nobody's to show.
 */
export async function readCache(): Promise<WidgetData | null> {
  if (!(await getToken())) return null;
  const stored = await readStored();
  if (!stored) return null;
  if (stored.locale) setLocale(stored.locale);
  const copy: WidgetData = { ...stored, stale: true };
  // Yesterday's ticks must read as yesterday's until the new day's snapshot arrives.
  if (fromEarlierDay(stored)) copy.earlier_day = true;
  return withDisplayChoices(copy);
}

/** Replaces the device copy whole; failures ignored. */
export async function writeCache(snapshot: WidgetData): Promise<void> {
  await quietly(() => secureStore().setItem(CACHE_KEY, JSON.stringify(snapshot)));
}

/**
 * Every change of the device copy reads it and writes it back; one waits for
 * the other, or the later write would drop the earlier one's edit.
 */
function changeCopy<T>(work: () => Promise<T>): Promise<T> {
  return oneAtATime(CACHE_KEY, work);
}

/**
 * Writes the copy only for the login it was built for: a fetch or an edit
 * that settles after a logout must not leave the old account's day on the
 * phone. Gives whether the copy was written. Called within `changeCopy`.
 */
async function writeCacheFor(token: string | null, snapshot: WidgetData): Promise<boolean> {
  if (!token || (await getToken()) !== token) return false;
  await writeCache(snapshot);
  // The logout may have slipped in while the copy was being written.
  if (await getToken()) return true;
  await quietly(() => secureStore().deleteItem(CACHE_KEY));
  return false;
}

/** Reads the copy, changes it and writes it back for `token`, one change at a time; false when nothing was written. */
function editCopy(token: string | null, change: (copy: WidgetData) => WidgetData | null): Promise<boolean> {
  return changeCopy(async () => {
    const copy = await readStored();
    const next = copy && change(copy);
    return next ? writeCacheFor(token, next) : false;
  });
}

// ---------------------------------------------------------------- local edits against answers

/**
 * Local edits of the copy made in this process, and those whose request has
 * not settled yet. A snapshot asked for before an edit, or while the
 * edit's request was on its way, may not hold it: such an answer is older
 * than what the user saw done and never replaces the copy.
 */
let localChanges = 0;
let unsettled = 0;
let settledWaiters: (() => void)[] = [];

function editStarted(): void {
  localChanges++;
  unsettled++;
}

function editSettled(): void {
  unsettled = Math.max(0, unsettled - 1);
  if (unsettled > 0) return;
  const waiters = settledWaiters;
  settledWaiters = [];
  for (const wake of waiters) wake();
}

function editsSettled(): Promise<void> {
  return unsettled === 0 ? Promise.resolve() : new Promise((resolve) => settledWaiters.push(resolve));
}

/** Runs one optimistic edit: the copy's change, then its request, counted as unsettled until it settles. */
async function localEdit(work: () => Promise<void>): Promise<void> {
  editStarted();
  try {
    await work();
  } finally {
    editSettled();
  }
}

async function cachedOrEmpty(): Promise<WidgetData> {
  return (await readCache()) ?? { ...emptySnapshot(), stale: true };
}

function loggedOut(): WidgetData {
  return { ...emptySnapshot(), loggedOut: true };
}

async function mergePhoneCalendar(snapshot: WidgetData): Promise<WidgetData> {
  try {
    const { mergeEvents, deviceEvents, phoneCalendarOn } = await import('../deviceCalendar');
    const events = mergeEvents(snapshot.events ?? [], await deviceEvents(14));
    const merged: WidgetData = { ...snapshot, events };
    if (await phoneCalendarOn()) merged.phone_calendar = true;
    return merged;
  } catch {
    return snapshot;
  }
}

/** An answer asked for before a local edit, tried again at most this many times before the copy stands. */
const OLDER_ANSWER_RETRIES = 3;

interface SnapshotFetch {
  run: Promise<WidgetData>;
  /** The count of local changes when it started. */
  changes: number;
  /** The count of calls when it began to send the queued edits; null before. */
  replayAt: number | null;
}

let fetching: SnapshotFetch | null = null;
let fetchAfter: Promise<WidgetData> | null = null;
/** Calls of `fetchWidgetData`, to tell whether a fetch's replay began before or after one. */
let calls = 0;

/**
 * A snapshot, never null: fresh, the stale device copy, or an empty form
 * saying why. One fetch runs at a time. A caller that made no edit since the
 * running fetch began shares it; one that did waits for it and shares the
 * one fetch that follows, so nobody gets an answer older than its own edit.
 * Nor does a caller miss a replay of the queued edits: one that joins a fetch
 * after it sent them, while some are still waiting (the network was down
 * then, and may be back now), gets the fetch that follows too.
 */
export function fetchWidgetData(): Promise<WidgetData> {
  return fetchFor(++calls);
}

function fetchFor(call: number): Promise<WidgetData> {
  const running = fetching;
  if (!running) return startFetch();
  if (running.changes !== localChanges) return fetchFollowing(running);
  if (running.replayAt === null || running.replayAt >= call) return running.run;
  // Only a fetch that started after this call runs now, so this asks at most once more.
  return running.run.then(async (data) => ((await editsWaiting()) ? fetchFor(call) : data));
}

/** The one fetch that starts once `running` has ended, shared by all who ask meanwhile. */
function fetchFollowing(running: SnapshotFetch): Promise<WidgetData> {
  fetchAfter ??= running.run.then(noop, noop).then(() => {
    fetchAfter = null;
    return startFetch();
  });
  return fetchAfter;
}

async function editsWaiting(): Promise<boolean> {
  const token = await getToken();
  return !!token && (await queuedEdits(token)).length > 0;
}

const noop = () => undefined;

function startFetch(): Promise<WidgetData> {
  const entry: SnapshotFetch = { run: Promise.resolve(loggedOut()), changes: localChanges, replayAt: null };
  entry.run = fetchFresh(entry).finally(() => {
    if (fetching === entry) fetching = null;
  });
  fetching = entry;
  return entry.run;
}

type Answer = { kind: 'snapshot'; snapshot: WidgetData } | { kind: 'result'; result: WidgetData };

async function fetchFresh(entry: SnapshotFetch): Promise<WidgetData> {
  const token = await getToken();
  if (!token) return loggedOut();
  try {
    entry.replayAt = calls;
    await flushEdits(token, send);
    for (let attempt = 0; attempt <= OLDER_ANSWER_RETRIES; attempt++) {
      // An edit whose request is on its way may reach the service after the snapshot is taken.
      await editsSettled();
      const asked = localChanges;
      const answer = await askSnapshot(token);
      if (answer.kind === 'result') return answer.result;
      const written = await changeCopy(async () => {
        if (localChanges !== asked) return null;
        // Edits still queued are not on the service yet: they stay on the copy.
        const snapshot = applyQueued(answer.snapshot, await queuedEdits(token));
        return (await writeCacheFor(token, snapshot)) ? snapshot : undefined;
      });
      if (written === undefined) return (await getToken()) ? cachedOrEmpty() : loggedOut();
      if (written) return await withDisplayChoices(written);
      // Older than an edit made meanwhile: ask again rather than undo it.
    }
    return await cachedOrEmpty();
  } catch {
    return cachedOrEmpty();
  }
}

/** GET "/widgets": the answer as a record, or what to return instead. */
async function askSnapshot(token: string): Promise<Answer> {
  const response = await request('/widgets');
  if (!response || response.status === 401) {
    // Only the refused token ends; a login made meanwhile stays.
    if ((await getToken()) === token) await setToken(null);
    return { kind: 'result', result: (await getToken()) ? await cachedOrEmpty() : loggedOut() };
  }
  if (!response.ok) return { kind: 'result', result: await cachedOrEmpty() };
  const snapshot = readSnapshot(await response.json());
  if (!snapshot) throw new Error('snapshot is not a record');
  if (snapshot.locale) setLocale(snapshot.locale);
  return { kind: 'snapshot', snapshot: { ...(await mergePhoneCalendar(snapshot)), fetched_on: localDate() } };
}

// ---------------------------------------------------------------- optimistic edits

/** The habit after one tap, as the service will count it. */
export function optimisticCheckin(habit: HabitItem): HabitItem {
  const goal = Number(habit.goal);
  if (!habit.quantified || !goal) {
    return { ...habit, done: !habit.done, percent: habit.done ? 0 : 100 };
  }
  const step = Number(habit.step) > 0 ? Number(habit.step) : 1;
  const value = Number(habit.value) || 0;
  let next: number;
  if (habit.no_limit) next = value + step;
  else if (value >= goal) next = 0;
  else next = Math.min(value + step, goal);
  return {
    ...habit,
    value: next,
    done: next >= goal,
    percent: Math.min(100, Math.round((next / goal) * 100)),
  };
}

/** The copy without a completed task; the overdue count follows when the task was overdue. */
export function withTaskDone(copy: WidgetData, id: number): WidgetData {
  const keep = (task: TaskItem) => task.id !== id;
  const lists = [copy.tasks, copy.upcoming, copy.agenda].map((list) => (Array.isArray(list) ? list : []));
  const wasOverdue = lists.some((list) => list.some((task) => task.id === id && task.overdue === true));
  const next: WidgetData = {
    ...copy,
    tasks: lists[0]!.filter(keep),
    upcoming: lists[1]!.filter(keep),
  };
  if (copy.agenda) next.agenda = lists[2]!.filter(keep);
  const overdue = Number(copy.overdue) || 0;
  if (wasOverdue) next.overdue = Math.max(0, overdue - 1);
  return next;
}

/** The copy after one check-in tap; the count of habits done follows. */
export function withCheckin(copy: WidgetData, id: number): WidgetData {
  const habits = (Array.isArray(copy.habits) ? copy.habits : []).map((h) =>
    h.id === id ? optimisticCheckin(h) : h,
  );
  return { ...copy, habits, habits_done: habits.filter((h) => h.done).length };
}

/** The copy with water added today. */
export function withWater(copy: WidgetData, ml: number): WidgetData {
  const water = copy.water && typeof copy.water === 'object' ? copy.water : { total: 0 };
  return { ...copy, water: { ...water, total: (Number(water.total) || 0) + ml } };
}

const TASK_DONE = /^\/tasks\/(\d+)\/complete$/;
const CHECKIN = /^\/habits\/(-?\d+)\/checkin$/;

/** Lays queued edits, not yet on the service, over an answer from it. */
function applyQueued(snapshot: WidgetData, edits: readonly QueuedEdit[]): WidgetData {
  const today = localDate();
  let next = snapshot;
  for (const edit of edits) {
    if (edit.day !== null && edit.day !== today) continue;
    const task = TASK_DONE.exec(edit.path);
    const habit = CHECKIN.exec(edit.path);
    if (task) next = withTaskDone(next, Number(task[1]));
    else if (habit) next = withCheckin(next, Number(habit[1]));
    else if (edit.path === '/water') {
      try {
        const body = JSON.parse(edit.body ?? '{}') as { ml?: unknown; date?: unknown };
        if (Number(body.ml) > 0 && (body.date === undefined || body.date === today)) {
          next = withWater(next, Number(body.ml));
        }
      } catch {
        // a body that cannot be read adds nothing shown
      }
    }
  }
  return next;
}

/**
 * Sends an edit already shown on the copy. Without network it is queued for
 * the next fetch; one that timed out may have arrived, and a check-in sent
 * twice would undo itself, so it is left to the service's view. Gives the
 * answer, or null.
 */
async function settle(
  token: string | null,
  edit: { method: string; path: string; body?: unknown; queuedBody?: unknown; day?: string | null },
): Promise<Response | 'queued' | null> {
  try {
    return await send(edit.method, edit.path, edit.body);
  } catch (error) {
    if (!token || !(error instanceof TypeError)) return null;
    const queued: Omit<QueuedEdit, 'id'> = { method: edit.method, path: edit.path, day: edit.day ?? null };
    const body = edit.queuedBody ?? edit.body;
    if (body !== undefined) queued.body = JSON.stringify(body);
    await queueEdit(token, queued);
    return 'queued';
  }
}

export function completeTask(id: number): Promise<void> {
  return localEdit(async () => {
    const token = await getToken();
    await editCopy(token, (copy) => withTaskDone(copy, id));
    await settle(token, { method: 'POST', path: `/tasks/${id}/complete` });
  });
}

export function checkinHabit(id: number): Promise<void> {
  return localEdit(async () => {
    const token = await getToken();
    await editCopy(token, (copy) => withCheckin(copy, id));
    await settle(token, { method: 'POST', path: `/habits/${id}/checkin`, day: localDate() });
  });
}

/** Today's water from the service's answer laid on the copy, without the stale mark. */
function waterFromAnswer(token: string | null, answer: WaterReply): Promise<boolean> {
  return editCopy(token, (copy) => {
    const { stale: _stale, ...rest } = copy;
    return { ...rest, water: { total: answer.total, goal: answer.goal } };
  });
}

async function readWaterAnswer(response: Response | null): Promise<WaterReply | null> {
  if (!response || !response.ok) return null;
  try {
    return (await response.json()) as WaterReply;
  } catch {
    return null;
  }
}

/** Logs water; today's entries also rewrite the device copy's `water`. */
export async function addWater(ml: number, date?: string): Promise<WaterReply | null> {
  try {
    const token = await getToken();
    const answer = await readWaterAnswer(await send('POST', '/water', date ? { ml, date } : { ml }));
    if (answer && !date) {
      try {
        await waterFromAnswer(token, answer);
      } catch {
        // the answer stands even if the copy could not follow
      }
    }
    return answer;
  } catch {
    return null;
  }
}

/**
 * Water from a widget tap: shown on the copy at once like the other taps and,
 * without network, queued with the day it was drunk on, so it counts for that
 * day whenever it goes. A refusal takes the water back off the copy. Gives the
 * service's answer, and whether the copy shows the water.
 */
export function tapWater(ml: number): Promise<{ answer: WaterReply | null; shown: boolean }> {
  const outcome: { answer: WaterReply | null; shown: boolean } = { answer: null, shown: false };
  return localEdit(async () => {
    const token = await getToken();
    outcome.shown = await editCopy(token, (copy) => withWater(copy, ml));
    const edit = { method: 'POST', path: '/water', body: { ml }, queuedBody: { ml, date: localDate() } };
    const response = await settle(token, edit);
    if (response === 'queued' || response === null) return;
    outcome.answer = await readWaterAnswer(response);
    if (outcome.answer) await waterFromAnswer(token, outcome.answer);
    else if (outcome.shown) {
      await editCopy(token, (copy) => withWater(copy, -ml));
      outcome.shown = false;
    }
  }).then(
    () => outcome,
    () => outcome,
  );
}

export async function postSteps(days: StepDay[], source: StepSource): Promise<StepsReply | null> {
  try {
    const response = await send('POST', '/steps', { days, source });
    if (!response || !response.ok) return null;
    const answer = (await response.json()) as Record<string, unknown>;
    const reply: StepsReply = {
      today: Number(answer.today) || 0,
      goal: Number(answer.goal) || DEFAULT_STEP_GOAL,
    };
    if ('streak' in answer) reply.streak = answer.streak as number;
    if ('distance_km' in answer) reply.distance_km = answer.distance_km as number | null;
    if ('kcal' in answer) reply.kcal = answer.kcal as number | null;
    return reply;
  } catch {
    return null;
  }
}

/**
 * Two decimals, a half going up as the user reads the number: 0.565 × 100
 * is 56.49999999999999 in binary, so the product is first cut to the 15
 * significant digits a double carries faithfully.
 */
const round2 = (n: number): number => Math.round(Number((n * 100).toPrecision(15))) / 100;

/** Writes today's step count into today's device copy, scaling distance and kcal with it. */
export async function cacheSteps(today: number, extra: Partial<StepsInfo> = {}): Promise<WidgetData | null> {
  const token = await getToken();
  let next: WidgetData | null = null;
  const written = await editCopy(token, (copy) => {
    // An earlier day's copy keeps that day's steps: today's count would show under its date.
    if (fromEarlierDay(copy)) return null;
    const previous: Partial<StepsInfo> = copy.steps && typeof copy.steps === 'object' ? copy.steps : {};
    const ratio = previous.today ? today / previous.today : 0;
    const steps: Record<string, unknown> = { ...previous };
    if (previous.distance_km != null) steps.distance_km = round2(previous.distance_km * ratio);
    if (previous.kcal != null) steps.kcal = Math.round(previous.kcal * ratio);
    for (const [field, value] of Object.entries(extra)) {
      if (value === undefined) delete steps[field];
      else steps[field] = value;
    }
    steps.today = today;
    steps.goal = extra.goal || previous.goal || DEFAULT_STEP_GOAL;
    next = { ...copy, steps: steps as unknown as StepsInfo };
    return next;
  });
  return written ? next : null;
}

/** Ends the login on this device: tells the service, forgets token and copy, cancels reminders. */
export async function logout(): Promise<void> {
  try {
    await send('POST', '/logout');
  } catch {
    // the device forgets the login whatever the service says
  }
  await setToken(null);
  await signedOut();
}

export { EMPTY };
