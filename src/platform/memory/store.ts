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
  private readonly waiting: Array<{ count: number; resolve: () => void }> = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  private async settle(kind: 'read' | 'write', key: string): Promise<void> {
    if (this.delayMs > 0) await new Promise((r) => setTimeout(r, this.delayMs));
    const failed = this.failing === 'both' || this.failing === kind;
    this.calls.push({ kind, key, failed });
    for (const w of this.waiting.filter((w) => this.calls.length >= w.count)) {
      this.waiting.splice(this.waiting.indexOf(w), 1);
      w.resolve();
    }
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

  /** Resolves once `more` calls beyond those settled so far have settled. */
  moreCalls(more: number): Promise<void> {
    const count = this.calls.length + more;
    if (more <= 0) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push({ count, resolve }));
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
