import type { SecureStore } from '../../src/platform/store';

/**
 * The phone's secure store in the simulator page's own local storage, under
 * a prefix of its own. The site runs on another origin and never sees it.
 */
export class BrowserStore implements SecureStore {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly prefix = 'kovela-sim/store/',
  ) {}

  async getItem(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  async setItem(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') throw new TypeError('the store keeps texts only');
    this.storage.setItem(this.prefix + key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  /** Every key the app stored, for the device panel. */
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(this.prefix)) out.push(key.slice(this.prefix.length));
    }
    return out.sort();
  }

  /** Clears the app's data, as the phone's settings do. */
  clear(): void {
    for (const key of this.keys()) this.storage.removeItem(this.prefix + key);
  }
}
