/**
 * The device layer's registry. Each facility lives in its own contract file
 * (`src/platform/<facility>.ts`) that declares its interface, adds it to
 * `Platform` by interface merging, and exports a typed accessor built with
 * `facility()`. App code only ever calls those accessors.
 *
 * A new facility therefore touches no shared file except the memory device
 * (`memory/index.ts`), which assembles every implementation.
 */

// Augmented by each facility contract file.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Platform {}

let current: Partial<Platform> | null = null;
let epoch = 0;
const listeners = new Set<() => void>();

/**
 * Installs a device. Installing a new device behaves like starting a new
 * process: values that the app works out once per process (time zone,
 * language, site address) are worked out again.
 */
export function installPlatform(device: Partial<Platform>): void {
  current = device;
  epoch += 1;
  for (const listener of listeners) listener();
}

export function platform(): Partial<Platform> {
  if (!current) throw new Error('no device installed');
  return current;
}

export function hasPlatform(): boolean {
  return current !== null;
}

/** Increments on every install; per-process caches compare against it. */
export function platformEpoch(): number {
  return epoch;
}

export function onPlatformInstalled(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Builds the accessor of one facility; it throws when the device lacks it. */
export function facility<K extends keyof Platform>(name: K): () => Platform[K] {
  return () => {
    const found = current?.[name];
    if (found === undefined) throw new Error(`device facility "${String(name)}" is not installed`);
    return found as Platform[K];
  };
}

/** A value worked out once per installed device. */
export function perProcess<T>(compute: () => T): { get(): T } {
  let seen = -1;
  let value: T;
  return {
    get() {
      if (seen !== epoch) {
        value = compute();
        seen = epoch;
      }
      return value;
    },
  };
}
