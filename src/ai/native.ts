import { hasPlatform, onPlatformInstalled } from '../platform/registry';
import {
  KOVELA_AI,
  nativeModules,
  type AiStatus,
  type DownloadEngine,
  type DownloadProgress,
  type KovelaAiModule,
  type NativeSubscription,
} from '../platform/nativeModules';

export type {
  AiStatus,
  DownloadEngine,
  DownloadProgress,
  FoodModelStatus,
  LocalModelStatus,
  NanoState,
  SharedModel,
} from '../platform/nativeModules';

/** The status reported when the module is missing or failing. */
export const UNAVAILABLE: Readonly<AiStatus> = Object.freeze({
  status: 'unavailable',
  engine: 'none',
  nano: 'unavailable',
  image: false,
  food: Object.freeze({ downloaded: false, downloading: false, sizeBytes: 0, license: '', model: '' }),
  local: Object.freeze({
    supported: false,
    model: null,
    license: '',
    sizeBytes: null,
    downloaded: false,
    partialBytes: 0,
    downloading: false,
    ramGb: 0,
    shared: null,
  }),
});

export interface GenerateOptions {
  /** A photo's file address or a "data:image/" data URL. */
  imageUri?: string | null;
  temperature?: number | null;
  maxTokens?: number | null;
}

// The module is part of the build, so it is looked up once per process; a new
// device stands for a new process and is looked up again.
let module: KovelaAiModule | null = lookUp();
onPlatformInstalled(() => {
  module = lookUp();
});

function lookUp(): KovelaAiModule | null {
  if (!hasPlatform()) return null;
  try {
    const found = nativeModules().get(KOVELA_AI);
    return found !== null && typeof found === 'object' ? (found as KovelaAiModule) : null;
  } catch {
    return null;
  }
}

function unavailable(): Error {
  return Object.assign(new Error('unavailable'), { code: 'unavailable' });
}

/** Whether the app runs with the assistant module at all. */
export function hasAiModule(): boolean {
  return module !== null;
}

export async function info(): Promise<AiStatus> {
  const m = module;
  if (!m) return UNAVAILABLE;
  try {
    const raw = await m.info();
    if (raw === null || typeof raw !== 'object') return UNAVAILABLE;
    // Builds without the food classifier leave its block out; older ones may
    // lack the local block too. Either is read as "nothing there".
    return {
      ...UNAVAILABLE,
      ...raw,
      food: raw.food ?? UNAVAILABLE.food,
      local: raw.local ?? UNAVAILABLE.local,
    };
  } catch {
    return UNAVAILABLE;
  }
}

export async function status(): Promise<string> {
  return (await info()).status;
}

/** Runs the model; fails with "unavailable" without the module, or with the native error. */
export async function generate(prompt: string, options: GenerateOptions = {}): Promise<string> {
  const m = module;
  if (!m) throw unavailable();
  return m.generate(prompt, options.imageUri ?? null, options.temperature ?? null, options.maxTokens ?? null);
}

export function foodSupported(): boolean {
  return module !== null && typeof module.classifyFood === 'function';
}

/** The classifier's labels, unchanged; fails with "unavailable" when it is not offered. */
export async function classifyFood(imageDataUrl: string, maxLabels = 3): Promise<unknown[]> {
  const m = module;
  if (!m || typeof m.classifyFood !== 'function') throw unavailable();
  return m.classifyFood(imageDataUrl, maxLabels);
}

// Model housekeeping: each settles when the work is done and fails when it
// fails; without the module there is nothing to do and the unavailable
// status is the answer.
async function housekeeping(run: (m: KovelaAiModule) => Promise<void>): Promise<AiStatus | undefined> {
  const m = module;
  if (!m) return UNAVAILABLE;
  await run(m);
  return undefined;
}

export function download(engine: DownloadEngine | null = null): Promise<AiStatus | undefined> {
  return housekeeping((m) => m.download(engine));
}

export function copySharedModel(): Promise<AiStatus | undefined> {
  return housekeeping((m) => m.copySharedModel());
}

export function deleteLocalModel(): Promise<AiStatus | undefined> {
  return housekeeping((m) => m.deleteLocalModel());
}

export function downloadFoodModel(): Promise<AiStatus | undefined> {
  return housekeeping((m) => m.downloadFoodModel());
}

export function deleteFoodModel(): Promise<AiStatus | undefined> {
  return housekeeping((m) => m.deleteFoodModel());
}

export async function cancelDownload(): Promise<void> {
  try {
    await module?.cancelDownload();
  } catch {
    // Nothing left to stop is as good as stopped.
  }
}

const NO_SUBSCRIPTION: NativeSubscription = Object.freeze({ remove() {} });

export function onDownloadProgress(listener: (progress: DownloadProgress) => void): NativeSubscription {
  const m = module;
  if (!m) return NO_SUBSCRIPTION;
  try {
    return m.addListener('onDownloadProgress', listener);
  } catch {
    return NO_SUBSCRIPTION;
  }
}

/** The share of a download done, 0 to 1; 0 while the total is unknown. */
export function downloadFraction(progress: Pick<DownloadProgress, 'downloaded' | 'total'>): number {
  const { downloaded, total } = progress;
  if (!(total > 0) || !(downloaded > 0)) return 0;
  return Math.min(1, downloaded / total);
}
