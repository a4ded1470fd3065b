/**
 * The page bridge: what the site's page may ask of the phone, and how the
 * answers reach it. Messages are routed here; each action is a named function.
 * Everything that comes from the page is checked before it touches the phone.
 */
import { readCache } from '../api/client';
import { refreshAi } from '../ai/assistant';
import {
  UNAVAILABLE,
  cancelDownload,
  classifyFood,
  copySharedModel,
  deleteFoodModel,
  deleteLocalModel,
  download,
  downloadFoodModel,
  downloadFraction,
  foodSupported,
  generate,
  onDownloadProgress,
  type AiStatus,
  type DownloadEngine,
} from '../ai/native';
import { appFacility } from '../platform/app';
import { perProcess } from '../platform/registry';
import { DEFAULT_PREFS, getPrefs, hour, setPrefs, type Prefs } from '../prefs';
import {
  healthConnectGranted,
  healthConnectStatus,
  noGrants,
  openHealthConnectInstall,
  openHealthConnectSettings,
  requestAllHealthConnect,
  requestHealthConnect,
  type HealthConnectStatus,
} from '../steps/grants';
import { requestSensor, sensorAvailable } from '../steps/sensor';
import type { HealthGrants } from '../steps/types';
import { syncAll, syncHealth, type SyncHealthResult } from '../sync';
import { SCALE, loadScale, saveScale } from '../../widgets/scale';
import { refreshWidgets } from '../../widgets/widget-task-handler';

export type Inject = (script: string) => void;
export type InjectAi = (info: AiStatus) => void;
type Message = Record<string, unknown>;

const DEFAULT_STEP_GOAL = 8000;
const READ_LIMIT_MS = 3000;
const HEALTH_LIMIT_MS = 5000;

// ---------------------------------------------------------------- answers

/** Keeps a JSON text a valid script: U+2028 and U+2029 end a line in older engines. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The script that hands one answer to the page as a "kovela-native" window event. */
export function answerScript(answer: { type: string } & Record<string, unknown>): string {
  return `(function () {
  try { window.dispatchEvent(new CustomEvent('kovela-native', { detail: ${scriptJson(answer)} })); } catch (e) {}
})();
true;`;
}

/** The script that tells the page whether an assistant runs on this phone. */
export function nativeAiJs(info: AiStatus): string {
  const offered = foodSupported();
  const record = {
    available: info.engine !== 'none',
    engine: info.engine,
    image: info.image === true,
    food: offered && info.food?.downloaded === true,
    foodDownloadable: offered && info.food?.downloaded !== true,
  };
  return `(function () {
  try {
    window.KovelaNativeAI = ${scriptJson(record)};
    try { window.dispatchEvent(new CustomEvent('kovela-native-ai', { detail: window.KovelaNativeAI })); } catch (e) {}
  } catch (e) {}
})();
true;`;
}

// ---------------------------------------------------------------- page values

/** Text of a page value; a value that refuses to become text (a hostile `toString`) is "". */
function asText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}

function asNumber(value: unknown): number {
  try {
    return Number(value);
  } catch {
    return NaN;
  }
}

function clamp(n: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, n));
}

/** A whole number from the page, the default for 0 or no number, kept within bounds. */
function bounded(value: unknown, fallback: number, low: number, high: number): number {
  const n = asNumber(value);
  return clamp(Math.round(n || fallback), low, high);
}

function safeHour(value: unknown, fallback: number): number {
  try {
    return hour(value, fallback);
  } catch {
    return fallback;
  }
}

/** The preferences a page may change, in the order the settings list them. */
export const PREF_ALLOW_LIST = [
  'notifyTasks',
  'notifyHabits',
  'habitHour',
  'notifyStepGoal',
  'calendar',
  'hcNutrition',
  'hcWrite',
  'notifyWeekly',
  'remindMeals',
  'mealHours',
  'remindWeigh',
  'weighHour',
  'remindWater',
  'waterEvery',
  'waterFrom',
  'waterTo',
  'remindWorkout',
  'workoutHour',
  'restSeconds',
  'notifyFastGoal',
  'notifyFastStages',
] as const satisfies readonly (keyof Prefs)[];

export type PageSettablePref = (typeof PREF_ALLOW_LIST)[number];

export function isPageSettable(key: unknown): key is PageSettablePref {
  return typeof key === 'string' && (PREF_ALLOW_LIST as readonly string[]).includes(key);
}

const HOUR_KEYS = new Set<string>(['habitHour', 'weighHour', 'waterFrom', 'waterTo', 'workoutHour']);

/** The value stored for a preference the page sets, always of the preference's own type. */
export function prefValue(key: PageSettablePref, value: unknown): Prefs[PageSettablePref] {
  if (HOUR_KEYS.has(key)) return safeHour(value, DEFAULT_PREFS[key] as number);
  if (key === 'restSeconds') return bounded(value, 90, 15, 600);
  if (key === 'waterEvery') return bounded(value, 2, 1, 6);
  if (key === 'mealHours') {
    const hours = Array.isArray(value) ? value.map((v) => safeHour(v, -1)).filter((h) => h >= 0) : [];
    return [...new Set(hours)].sort((a, b) => a - b).slice(0, 6);
  }
  return Boolean(value);
}

// ---------------------------------------------------------------- bridge memory

interface BridgeMemory {
  progress: number | null;
  error: null | 'error' | 'food';
  foodProgress: number | null;
  lastHealth: SyncHealthResult | null;
}

// Shared by every page of the process; a new device is a new process.
const memory = perProcess<BridgeMemory>(() => ({
  progress: null,
  error: null,
  foodProgress: null,
  lastHealth: null,
}));

// ---------------------------------------------------------------- state

// The calendar and the reminders are units loaded on first use, here as everywhere.
const calendarUnit = () => import('../deviceCalendar');
const remindersUnit = () => import('../notifications');

/** A read that gives its fallback when it fails or has not answered in time; a late answer is dropped. */
export function within<T>(work: () => Promise<T>, limitMs: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), limitMs);
    let running: Promise<T>;
    try {
      running = work();
    } catch {
      running = Promise.resolve(fallback);
    }
    running.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

function appVersion(): string {
  try {
    const info = appFacility().information();
    return `${info.versionName} (${info.buildNumber})`;
  } catch {
    return '';
  }
}

export interface NativeState {
  version: string;
  ai: {
    status: string;
    engine: string;
    nano: string;
    image: boolean;
    local: {
      supported: boolean;
      model: string | null;
      sizeBytes: number | null;
      downloaded: boolean;
      downloading: boolean;
      shared: unknown;
    };
    progress: number | null;
    error: null | 'error' | 'food';
    food: {
      supported: boolean;
      downloaded: boolean;
      downloading: boolean;
      sizeBytes: number;
      progress: number | null;
    };
  };
  health: {
    hc: HealthConnectStatus;
    granted: HealthGrants;
    allGranted: boolean;
    connected: boolean;
    importNutrition: boolean;
    write: boolean;
    writeGranted: boolean;
    lastResult: SyncHealthResult | null;
  };
  widgetScale: { width: number; height: number };
  steps: { source: string; hc: HealthConnectStatus; sensor: boolean; today: number; goal: number };
  calendar: { granted: boolean; enabled: boolean };
  notifications: {
    granted: boolean;
    tasks: boolean;
    habits: boolean;
    habitHour: number;
    stepGoal: boolean;
    weekly: boolean;
    fastGoal: boolean;
    fastStages: boolean;
  };
  health_reminders: {
    meals: boolean;
    mealHours: number[];
    weigh: boolean;
    weighHour: number;
    water: boolean;
    waterEvery: number;
    waterFrom: number;
    waterTo: number;
    workout: boolean;
    workoutHour: number;
  };
  strength: { restSeconds: number };
}

/** The phone's side of things for the page; every read is bounded, so this always answers. */
export async function nativeState(): Promise<NativeState> {
  // The bridge's own values as they are now: a download that starts with this
  // answer is seen at its start, however long the reads below take.
  const bridge = { ...memory.get() };
  const scale = await within(loadScale, READ_LIMIT_MS, { ...SCALE });
  const [ai, prefs, hc, sensor, notifyGranted, calendarGranted, cache] = await Promise.all([
    within(refreshAi, READ_LIMIT_MS, UNAVAILABLE as AiStatus),
    within(getPrefs, READ_LIMIT_MS, DEFAULT_PREFS as Prefs),
    within(healthConnectStatus, HEALTH_LIMIT_MS, 'unavailable' as HealthConnectStatus),
    within(sensorAvailable, READ_LIMIT_MS, false),
    within(async () => (await remindersUnit()).notificationsGranted(), READ_LIMIT_MS, false),
    within(async () => (await calendarUnit()).hasCalendarPermission(), READ_LIMIT_MS, false),
    within(readCache, READ_LIMIT_MS, null),
  ]);
  const granted =
    hc === 'available'
      ? await within<HealthGrants | null>(healthConnectGranted, HEALTH_LIMIT_MS, null)
      : null;
  const local = ai.local ?? UNAVAILABLE.local;
  const food = ai.food ?? UNAVAILABLE.food;
  const members = granted ? Object.values(granted) : [];
  const write = granted?.write;
  return {
    version: appVersion(),
    ai: {
      status: ai.status,
      engine: ai.engine,
      nano: ai.nano,
      image: ai.image === true,
      local: {
        supported: local.supported === true,
        model: local.model ?? null,
        sizeBytes: local.sizeBytes ?? null,
        downloaded: local.downloaded === true,
        downloading: local.downloading === true,
        shared: local.shared ?? null,
      },
      progress: bridge.progress,
      error: bridge.error,
      food: {
        supported: foodSupported(),
        downloaded: food.downloaded === true,
        downloading: food.downloading === true || bridge.foodProgress !== null,
        sizeBytes: food.sizeBytes || 0,
        progress: bridge.foodProgress,
      },
    },
    health: {
      hc,
      granted: granted ?? noGrants(),
      allGranted: granted !== null && members.every(Boolean),
      connected: granted !== null && members.some(Boolean),
      importNutrition: prefs.hcNutrition,
      write: prefs.hcWrite,
      writeGranted: Boolean(write && (write.nutrition || write.weight || write.exercise)),
      lastResult: bridge.lastHealth,
    },
    widgetScale: { width: scale.width, height: scale.height },
    steps: {
      source: prefs.steps,
      hc,
      sensor,
      today: cache?.steps?.today ?? 0,
      goal: cache?.steps?.goal ?? DEFAULT_STEP_GOAL,
    },
    calendar: { granted: calendarGranted, enabled: prefs.calendar },
    notifications: {
      granted: notifyGranted,
      tasks: prefs.notifyTasks,
      habits: prefs.notifyHabits,
      habitHour: prefs.habitHour,
      stepGoal: prefs.notifyStepGoal,
      weekly: prefs.notifyWeekly,
      fastGoal: prefs.notifyFastGoal,
      fastStages: prefs.notifyFastStages,
    },
    health_reminders: {
      meals: prefs.remindMeals,
      mealHours: prefs.mealHours,
      weigh: prefs.remindWeigh,
      weighHour: prefs.weighHour,
      water: prefs.remindWater,
      waterEvery: prefs.waterEvery,
      waterFrom: prefs.waterFrom,
      waterTo: prefs.waterTo,
      workout: prefs.remindWorkout,
      workoutHour: prefs.workoutHour,
    },
    strength: { restSeconds: prefs.restSeconds },
  };
}

async function sendState(inject: Inject): Promise<void> {
  inject(answerScript({ type: 'state', state: await nativeState() }));
}

// ---------------------------------------------------------------- assistant

/** The text a page sees for a failure: its code, else its message, else "error". */
function errorText(error: unknown): string {
  if (error && typeof error === 'object') {
    const { code, message } = error as { code?: unknown; message?: unknown };
    if (typeof code === 'string' && code) return code;
    if (typeof message === 'string' && message) return message;
  }
  return 'error';
}

function imageDataUrl(value: unknown): string | null {
  return typeof value === 'string' && value.startsWith('data:image/') ? value : null;
}

const SCHEMA_LEAD = 'Respond ONLY with JSON matching this JSON schema, no explanations, no code fences: ';

/** How a page's "ai.generate" runs: prompt, image, temperature and token limit. */
export function generateRequest(message: Message): {
  prompt: string;
  imageUri: string | null;
  temperature: number;
  maxTokens: number;
} {
  const schema = message.schema;
  const withSchema = Boolean(schema);
  let prompt = message.prompt === undefined ? '' : asText(message.prompt);
  if (withSchema) prompt += `\n\n${SCHEMA_LEAD}${JSON.stringify(schema)}`;
  const asked = asNumber(message.maxTokens);
  return {
    prompt,
    imageUri: imageDataUrl(message.imageDataUrl),
    temperature: withSchema ? 0.1 : 0.6,
    maxTokens: clamp(asked || (withSchema ? 512 : 320), 64, 1024),
  };
}

async function answerGenerate(message: Message, inject: Inject): Promise<void> {
  const id = message.id === undefined ? '' : asText(message.id);
  const run = generateRequest(message);
  try {
    const text = await generate(run.prompt, {
      imageUri: run.imageUri,
      temperature: run.temperature,
      maxTokens: run.maxTokens,
    });
    inject(answerScript({ type: 'ai.result', id, text }));
  } catch (error) {
    inject(answerScript({ type: 'ai.result', id, error: errorText(error) }));
  }
}

async function answerClassify(message: Message, inject: Inject): Promise<void> {
  const id = message.id === undefined ? '' : asText(message.id);
  const image = imageDataUrl(message.imageDataUrl);
  if (!image) {
    inject(answerScript({ type: 'ai.labels', id, error: 'IMAGE' }));
    return;
  }
  try {
    const labels = await classifyFood(image, bounded(message.max, 3, 1, 5));
    inject(answerScript({ type: 'ai.labels', id, labels }));
  } catch (error) {
    inject(answerScript({ type: 'ai.labels', id, error: errorText(error) }));
  }
}

// ---------------------------------------------------------------- actions

function startSync(): void {
  syncAll().catch(() => {});
}

async function downloadModel(
  kind: 'model' | 'food',
  run: () => Promise<unknown>,
  inject: Inject,
  injectAi: InjectAi,
): Promise<void> {
  const bridge = memory.get();
  bridge.error = null;
  if (kind === 'food') bridge.foodProgress = 0;
  else bridge.progress = 0;
  const subscription = onDownloadProgress((event) => {
    if (kind === 'food' && event?.engine !== 'food') return;
    const share = downloadFraction(event);
    if (kind === 'food') {
      bridge.foodProgress = share;
      inject(answerScript({ type: 'progress', food: share }));
    } else {
      bridge.progress = share;
      inject(answerScript({ type: 'progress', progress: share }));
    }
  });
  // The page sees the download start (progress 0) before it ends.
  sendState(inject).catch(() => {});
  try {
    await run();
  } catch {
    bridge.error = kind === 'food' ? 'food' : 'error';
  } finally {
    subscription.remove();
    if (kind === 'food') bridge.foodProgress = null;
    else bridge.progress = null;
  }
  injectAi(await refreshAi());
}

function downloadEngine(value: unknown): DownloadEngine | null {
  return value === 'nano' || value === 'local' ? value : null;
}

async function keepHealthResult(): Promise<void> {
  let result: SyncHealthResult | null;
  try {
    result = await syncHealth(true);
  } catch {
    result = null;
  }
  memory.get().lastHealth = result ?? { weights: 0, meals: 0, steps: null, error: 'read', at: Date.now() };
}

/** Runs one page action; the caller answers with a fresh state afterwards. */
export async function runAction(message: Message, inject: Inject, injectAi: InjectAi): Promise<void> {
  switch (message.action) {
    case 'setWidgetScale':
      // Numbers first: a page value that refuses to become one must not end the action unanswered.
      await saveScale(asNumber(message.width), asNumber(message.height));
      refreshWidgets().catch(() => {});
      return;
    case 'aiDownload':
      return downloadModel('model', () => download(downloadEngine(message.engine)), inject, injectAi);
    case 'aiCopyShared':
      return downloadModel('model', copySharedModel, inject, injectAi);
    case 'aiCancel':
      return cancelDownload();
    case 'aiDelete':
      await deleteLocalModel();
      injectAi(await refreshAi());
      return;
    case 'aiFoodDownload':
      return downloadModel('food', downloadFoodModel, inject, injectAi);
    case 'aiFoodDelete':
      await deleteFoodModel();
      injectAi(await refreshAi());
      return;
    case 'healthRequest': {
      const grants = await requestAllHealthConnect();
      if (grants.steps && (await getPrefs()).steps === 'off') {
        await setPrefs({ steps: 'health_connect', stepsOptOut: false });
      }
      await keepHealthResult();
      startSync();
      return;
    }
    case 'healthSync':
      await keepHealthResult();
      await syncAll();
      return;
    case 'healthOpen':
      return openHealthConnectSettings();
    case 'stepsConnectHc':
      if (!(await requestHealthConnect())) return;
      await setPrefs({ steps: 'health_connect', stepsOptOut: false });
      await syncAll();
      return;
    case 'stepsInstallHc':
      return openHealthConnectInstall();
    case 'stepsUseSensor':
      if (await requestSensor()) await setPrefs({ steps: 'sensor' });
      return;
    case 'stepsOff':
      await setPrefs({ steps: 'off', stepsOptOut: true });
      startSync();
      return;
    case 'calendarRequest':
      if (await (await calendarUnit()).requestCalendarPermission()) {
        await setPrefs({ calendar: true });
        await syncAll();
      }
      return;
    case 'notificationsRequest':
      await (await remindersUnit()).requestNotifications();
      startSync();
      return;
    case 'setPref':
      if (!isPageSettable(message.key)) return;
      await setPrefs({ [message.key]: prefValue(message.key, message.value) });
      startSync();
      return;
    default:
    // An action this app does not know still gets the state answer.
  }
}

// ---------------------------------------------------------------- routing

const running = new Set<Promise<void>>();

function track(work: Promise<void>): void {
  // A failure inside an action ends it without an answer; it never reaches the host.
  const settled = work.catch(() => {});
  running.add(settled);
  void settled.finally(() => running.delete(settled));
}

/** Resolves once every bridge message handled so far has finished, for callers that must wait. */
export async function bridgeIdle(): Promise<void> {
  while (running.size > 0) await Promise.all([...running]);
}

/**
 * Takes the page's bridge messages; true when the message was one of them
 * (the host then stops), false for everything else. The work runs on after
 * this returns, so a long download never holds up later messages.
 */
export function handleBridgeMessage(message: unknown, inject: Inject, injectAi: InjectAi): boolean {
  if (!message || typeof message !== 'object' || Array.isArray(message)) return false;
  const msg = message as Message;
  switch (msg.type) {
    case 'native.get':
      track(sendState(inject));
      return true;
    case 'native.action':
      track(runAction(msg, inject, injectAi).then(() => sendState(inject)));
      return true;
    case 'ai.generate':
      track(answerGenerate(msg, inject));
      return true;
    case 'ai.classifyFood':
      track(answerClassify(msg, inject));
      return true;
    default:
      return false;
  }
}
