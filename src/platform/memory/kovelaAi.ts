import type {
  AiStatus,
  DownloadEngine,
  DownloadProgress,
  KovelaAiModule,
  NativeSubscription,
} from '../nativeModules';

/** One call to `generate`, with its arguments as they reached native code. */
export interface GenerateCall {
  prompt: string;
  image: string | null;
  temperature: number | null;
  maxTokens: number | null;
}

export interface ModuleCall {
  method: string;
  args: unknown[];
}

/** An error as native code raises it: a code and a message. */
export class NativeModuleError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
  }
}

type Answer = string | ((call: GenerateCall) => string | Promise<string>);
type MethodName = Exclude<keyof KovelaAiModule, 'addListener' | 'setWidgetScale'>;

/** A status with a ready local engine that takes photos, and everything downloaded. */
export function readyStatus(): AiStatus {
  return {
    status: 'ready',
    engine: 'local',
    nano: 'unavailable',
    image: true,
    food: {
      downloaded: true,
      downloading: false,
      sizeBytes: 5_000_000,
      license: 'Apache-2.0',
      model: 'food-small',
    },
    local: {
      supported: true,
      model: 'local-small',
      license: 'Apache-2.0',
      sizeBytes: 600_000_000,
      downloaded: true,
      partialBytes: 0,
      downloading: false,
      ramGb: 8,
      shared: null,
    },
  };
}

/**
 * A scriptable assistant module for tests and the simulator. Tests choose
 * what `info` returns, what `generate` answers or which code it fails with,
 * emit progress events, and read back every call with its arguments.
 * Downloads and deletions change the reported status the way the real module
 * does, so a re-read after them shows the effect.
 */
export class MemoryKovelaAi implements KovelaAiModule {
  /** What `info` resolves to; a partial record or null exercises the app's fallbacks. */
  status: Partial<AiStatus> | null = readyStatus();
  readonly calls: ModuleCall[] = [];
  readonly generateCalls: GenerateCall[] = [];
  /** Factors handed over by `setWidgetScale`, last one last. */
  readonly widgetScales: { width: number; height: number }[] = [];
  /** Labels `classifyFood` answers with, cut to the requested count. */
  labels: unknown[] = [];
  /** Bytes each download reports, in this many progress events. */
  downloadSize = 1000;
  progressSteps = 4;

  private answer: Answer = '';
  private readonly failures = new Map<string, unknown>();
  private readonly listeners = new Set<(progress: DownloadProgress) => void>();

  /** Sets what `generate` answers: a fixed text or a function of the call. */
  answers(answer: Answer): this {
    this.answer = answer;
    return this;
  }

  /** Makes a method reject with a native error of this code until `succeed`. */
  fail(method: MethodName | 'setWidgetScale', code = 'ERROR', message = code): this {
    this.failures.set(method, new NativeModuleError(code, message));
    return this;
  }

  succeed(method: MethodName | 'setWidgetScale'): this {
    this.failures.delete(method);
    return this;
  }

  emitProgress(progress: DownloadProgress): void {
    for (const listener of [...this.listeners]) listener(progress);
  }

  listenerCount(): number {
    return this.listeners.size;
  }

  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  private enter(method: string, args: unknown[]): void {
    this.calls.push({ method, args });
    const failure = this.failures.get(method);
    if (failure) throw failure;
  }

  private patch(change: (status: AiStatus) => void): void {
    const current = { ...readyStatus(), ...this.status } as AiStatus;
    const next = structuredClone(current);
    change(next);
    this.status = next;
  }

  private async progress(engine: string): Promise<void> {
    const steps = Math.max(1, this.progressSteps);
    for (let i = 1; i <= steps; i += 1) {
      await Promise.resolve();
      this.emitProgress({
        downloaded: Math.round((this.downloadSize * i) / steps),
        total: this.downloadSize,
        engine,
      });
    }
  }

  async info(): Promise<Partial<AiStatus> | null> {
    this.enter('info', []);
    return this.status === null ? null : structuredClone(this.status);
  }

  async generate(prompt: string, image: string | null, temperature: number | null, maxTokens: number | null) {
    this.enter('generate', [prompt, image, temperature, maxTokens]);
    const call = { prompt, image, temperature, maxTokens };
    this.generateCalls.push(call);
    return typeof this.answer === 'function' ? await this.answer(call) : this.answer;
  }

  async classifyFood(imageDataUrl: string, maxLabels: number): Promise<unknown[]> {
    this.enter('classifyFood', [imageDataUrl, maxLabels]);
    return this.labels.slice(0, maxLabels);
  }

  async download(engine: DownloadEngine | null): Promise<void> {
    this.enter('download', [engine]);
    const chosen = engine ?? 'local';
    await this.progress(chosen);
    this.patch((s) => {
      if (chosen === 'nano') s.nano = 'available';
      else Object.assign(s.local, { downloaded: true, downloading: false, partialBytes: 0 });
      if (s.engine === 'none') s.engine = chosen;
    });
  }

  async cancelDownload(): Promise<void> {
    this.enter('cancelDownload', []);
  }

  async copySharedModel(): Promise<void> {
    this.enter('copySharedModel', []);
    if (!this.status?.local?.shared)
      throw new NativeModuleError('NO_SHARED_MODEL', 'no shared model on this phone');
    await this.progress('local');
    this.patch((s) => {
      s.local.downloaded = true;
      if (s.engine === 'none') s.engine = 'local';
    });
  }

  async deleteLocalModel(): Promise<void> {
    this.enter('deleteLocalModel', []);
    this.patch((s) => {
      s.local.downloaded = false;
      if (s.engine === 'local') s.engine = s.nano === 'available' ? 'nano' : 'none';
    });
  }

  async downloadFoodModel(): Promise<void> {
    this.enter('downloadFoodModel', []);
    await this.progress('food');
    this.patch((s) => {
      s.food.downloaded = true;
      s.food.downloading = false;
    });
  }

  async deleteFoodModel(): Promise<void> {
    this.enter('deleteFoodModel', []);
    this.patch((s) => {
      s.food.downloaded = false;
    });
  }

  setWidgetScale(width: number, height: number): void {
    this.enter('setWidgetScale', [width, height]);
    this.widgetScales.push({ width, height });
  }

  addListener(
    event: 'onDownloadProgress',
    listener: (progress: DownloadProgress) => void,
  ): NativeSubscription {
    if (event !== 'onDownloadProgress')
      throw new NativeModuleError('UNKNOWN_EVENT', `no event ${String(event)}`);
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }
}
