import type { SecureStore } from '../store';

export type StoreFailure = 'none' | 'read' | 'write' | 'both';

/** An in-memory secure store that can be told to fail reads, writes or both. */
export class MemoryStore implements SecureStore {
  readonly values = new Map<string, string>();
  failing: StoreFailure = 'none';
  /** Milliseconds each call waits before settling, to expose interleavings. */
  delayMs = 0;
  /** Every call in the order it settled, so a test can wait for one that leaves no other trace. */
  readonly calls: Array<{ kind: 'read' | 'write'; key: string; failed: boolean }> = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  private async settle(kind: 'read' | 'write', key: string): Promise<void> {
    if (this.delayMs > 0) await new Promise((r) => setTimeout(r, this.delayMs));
    const failed = this.failing === 'both' || this.failing === kind;
    this.calls.push({ kind, key, failed });
    if (failed) throw new Error(`store ${kind} failed`);
  }

  async getItem(key: string): Promise<string | null> {
    await this.settle('read', key);
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.settle('write', key);
    if (typeof value !== 'string') throw new TypeError('the store keeps texts only');
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    await this.settle('write', key);
    this.values.delete(key);
  }

  /** Synchronous peek for tests and tools; never fails. */
  peek(key: string): string | undefined {
    return this.values.get(key);
  }

  peekJson<T = unknown>(key: string): T | undefined {
    const raw = this.values.get(key);
    return raw === undefined ? undefined : (JSON.parse(raw) as T);
  }
}
