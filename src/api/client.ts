import { signedOut } from '../app/followers';
import { SITE_URL } from '../config';
import { setLocale } from '../i18n';
import { http } from '../platform/http';
import { localization } from '../platform/localization';
import { perProcess } from '../platform/registry';
import { secureStore } from '../platform/store';
import { localDate } from '../steps/dates';
import { dropEdits, flushEdits, queueEdit } from './outbox';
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
    const parsed: unknown = JSON.parse(raw);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as WidgetData) : null;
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
 * Writes the copy only for the login it was built for: a fetch or an edit
 * that settles after a logout must not leave the old account's day on the
 * phone. Gives whether the copy was written.
 */
async function writeCacheFor(token: string | null, snapshot: WidgetData): Promise<boolean> {
  if (!token || (await getToken()) !== token) return false;
  await writeCache(snapshot);
  // The logout may have slipped in while the copy was being written.
  if (await getToken()) return true;
  await quietly(() => secureStore().deleteItem(CACHE_KEY));
  return false;
}

async function cachedOrEmpty(): Promise<WidgetData> {
  return (await readCache()) ?? { ...emptySnapshot(), stale: true };
}

function loggedOut(): WidgetData {
  return { ...emptySnapshot(), loggedOut: true };
}

async function mergePhoneCalendar(snapshot: WidgetData): Promise<WidgetData> {
  try {
    const { mergeEvents, deviceEvents } = await import('../deviceCalendar');
    const events = mergeEvents(snapshot.events ?? [], await deviceEvents(14));
    return { ...snapshot, events };
  } catch {
    return snapshot;
  }
}

/** A snapshot, never null: fresh, the stale device copy, or an empty form saying why. */
export async function fetchWidgetData(): Promise<WidgetData> {
  const token = await getToken();
  if (!token) return loggedOut();
  try {
    await flushEdits(token, send);
    const response = await request('/widgets');
    if (!response || response.status === 401) {
      // Only the refused token ends; a login made meanwhile stays.
      if ((await getToken()) === token) await setToken(null);
      return (await getToken()) ? cachedOrEmpty() : loggedOut();
    }
    if (!response.ok) return await cachedOrEmpty();
    let snapshot = (await response.json()) as WidgetData;
    if (!snapshot || typeof snapshot !== 'object' || Array.isArray(snapshot)) {
      throw new Error('snapshot is not a record');
    }
    if (snapshot.locale) setLocale(snapshot.locale);
    snapshot = { ...(await mergePhoneCalendar(snapshot)), fetched_on: localDate() };
    // An answer for a login that ended meanwhile belongs to nobody on this phone.
    if (!(await writeCacheFor(token, snapshot))) return (await getToken()) ? cachedOrEmpty() : loggedOut();
    return await withDisplayChoices(snapshot);
  } catch {
    return cachedOrEmpty();
  }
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

/**
 * Sends an edit already shown on the copy. Without network it waits for the
 * next snapshot fetch; one that timed out may have arrived, and a check-in
 * sent twice would undo itself, so it is left to the service's view.
 */
async function settle(method: string, path: string, day: string | null = null): Promise<void> {
  const token = await getToken();
  try {
    await send(method, path);
  } catch (error) {
    if (token && error instanceof TypeError) await queueEdit(token, { method, path, day });
  }
}

export async function completeTask(id: number): Promise<void> {
  const token = await getToken();
  const copy = await readStored();
  if (copy) {
    const keep = (task: TaskItem) => task.id !== id;
    const next: WidgetData = {
      ...copy,
      tasks: (copy.tasks ?? []).filter(keep),
      upcoming: (copy.upcoming ?? []).filter(keep),
    };
    if (copy.agenda) next.agenda = copy.agenda.filter(keep);
    await writeCacheFor(token, next);
  }
  await settle('POST', `/tasks/${id}/complete`);
}

export async function checkinHabit(id: number): Promise<void> {
  const token = await getToken();
  const copy = await readStored();
  if (copy) {
    const habits = (copy.habits ?? []).map((h) => (h.id === id ? optimisticCheckin(h) : h));
    await writeCacheFor(token, { ...copy, habits, habits_done: habits.filter((h) => h.done).length });
  }
  await settle('POST', `/habits/${id}/checkin`, localDate());
}

/** Logs water; today's entries also rewrite the device copy's `water`. */
export async function addWater(ml: number, date?: string): Promise<WaterReply | null> {
  try {
    const token = await getToken();
    const response = await send('POST', '/water', date ? { ml, date } : { ml });
    if (!response || !response.ok) return null;
    const answer = (await response.json()) as WaterReply;
    if (!date) {
      try {
        const copy = await readStored();
        if (copy) {
          const { stale: _stale, ...rest } = copy;
          await writeCacheFor(token, { ...rest, water: { total: answer.total, goal: answer.goal } });
        }
      } catch {
        // the answer stands even if the copy could not follow
      }
    }
    return answer;
  } catch {
    return null;
  }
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
  const copy = await readStored();
  // An earlier day's copy keeps that day's steps: today's count would show under its date.
  if (!copy || fromEarlierDay(copy)) return null;
  const previous: Partial<StepsInfo> = copy.steps ?? {};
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
  const next: WidgetData = { ...copy, steps: steps as unknown as StepsInfo };
  return (await writeCacheFor(token, next)) ? next : null;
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
