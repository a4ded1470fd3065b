import type { NativeModulesFacility } from '../nativeModules';

/**
 * The native modules linked into the memory device; none by default. Native
 * modules are part of the build, so register them before installing the
 * device: the app looks them up when a device is installed.
 */
export class MemoryNativeModules implements NativeModulesFacility {
  private readonly modules = new Map<string, unknown>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [name, module] of Object.entries(initial)) this.modules.set(name, module);
  }

  register(name: string, module: unknown): this {
    this.modules.set(name, module);
    return this;
  }

  unregister(name: string): void {
    this.modules.delete(name);
  }

  get(name: string): unknown {
    return this.modules.get(name) ?? null;
  }
}
