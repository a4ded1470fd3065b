import { facility } from './registry';

/**
 * The app's own native modules, looked up by name. A module that the build
 * does not ship is simply absent (null); callers carry on without it.
 */
export interface NativeModulesFacility {
  get(name: string): unknown;
}

declare module './registry' {
  interface Platform {
    nativeModules: NativeModulesFacility;
  }
}

export const nativeModules = facility('nativeModules');

/** The name the on-device assistant module is registered under. */
export const KOVELA_AI = 'KovelaAi';

/** State of the system model: missing, offered, being fetched or ready. */
export type NanoState = 'unavailable' | 'downloadable' | 'downloading' | 'available';

export interface FoodModelStatus {
  downloaded: boolean;
  downloading: boolean;
  sizeBytes: number;
  license: string;
  model: string;
}

/** The sibling app's model found on the phone: used in place (direct) or copied. */
export interface SharedModel {
  direct: boolean;
  sizeBytes: number;
}

export interface LocalModelStatus {
  supported: boolean;
  model: string | null;
  license: string;
  sizeBytes: number | null;
  downloaded: boolean;
  partialBytes: number;
  downloading: boolean;
  ramGb: number;
  shared: SharedModel | null;
}

/** What the assistant module reports about its engines and models. */
export interface AiStatus {
  /** "unavailable", "downloading" or another word of the module's. */
  status: string;
  /** "none" while no model is ready; any other value names the ready engine. */
  engine: string;
  nano: NanoState;
  /** The ready engine accepts a photo. */
  image: boolean;
  food: FoodModelStatus;
  local: LocalModelStatus;
}

export type DownloadEngine = 'nano' | 'local';

export interface DownloadProgress {
  downloaded: number;
  total: number;
  /** "nano", "local", or "food" for the food classifier's model. */
  engine: string;
}

export interface NativeSubscription {
  remove(): void;
}

/**
 * The assistant module's native methods. Optional arguments travel as null,
 * as they cross to native code. Failures reject with an error that carries a
 * `code` or a message.
 */
export interface KovelaAiModule {
  info(): Promise<Partial<AiStatus> | null>;
  generate(
    prompt: string,
    image: string | null,
    temperature: number | null,
    maxTokens: number | null,
  ): Promise<string>;
  /** Only builds with the food classifier offer it. */
  classifyFood?(imageDataUrl: string, maxLabels: number): Promise<unknown[]>;
  download(engine: DownloadEngine | null): Promise<void>;
  cancelDownload(): Promise<void>;
  copySharedModel(): Promise<void>;
  deleteLocalModel(): Promise<void>;
  downloadFoodModel(): Promise<void>;
  deleteFoodModel(): Promise<void>;
  /** Synchronous: the native widget side reads the factors when it draws. */
  setWidgetScale(width: number, height: number): void;
  addListener(
    event: 'onDownloadProgress',
    listener: (progress: DownloadProgress) => void,
  ): NativeSubscription;
}
