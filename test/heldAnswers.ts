import type { MemoryHttp } from '../src/platform/memory';

export interface HeldAnswer {
  method: string;
  /** The path after the service's address, query included. */
  path: string;
  /** Lets the app have the answer. */
  release(): void;
}

/**
 * Holds the answers of chosen requests on their way back to the app. The
 * service has already acted on the request and answered; the app hears of it
 * only when the test releases it, in whatever order the test picks.
 */
export class HeldAnswers {
  readonly waiting: HeldAnswer[] = [];
  private match: ((method: string, path: string) => boolean) | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(http: MemoryHttp, origin: string) {
    const fetch = http.fetch.bind(http);
    http.fetch = async (input, init) => {
      const response = await fetch(input, init);
      const method = init?.method ?? 'GET';
      const path = input.startsWith(origin) ? input.slice(origin.length) : input;
      if (!this.match?.(method, path)) return response;
      await new Promise<void>((resolve) => {
        this.waiting.push({ method, path, release: resolve });
        for (const listener of [...this.listeners]) listener();
      });
      return response;
    };
  }

  /** Holds every answer to a request that `match` picks, from now on; null holds none. */
  hold(match: ((method: string, path: string) => boolean) | null): void {
    this.match = match;
  }

  /** Resolves once `count` answers are being held. */
  until(count: number): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (this.waiting.length < count) return;
        this.listeners.delete(check);
        resolve();
      };
      this.listeners.add(check);
      check();
    });
  }

  /** Releases the held answer at `index` of those still held. */
  release(index = 0): void {
    const [held] = this.waiting.splice(index, 1);
    if (!held) throw new Error(`no held answer at ${index}`);
    held.release();
  }

  releaseAll(): void {
    this.hold(null);
    while (this.waiting.length > 0) this.release(0);
  }
}
