import type { NetworkFacility } from '../network';

/** The phone's connection as the test switches it; requests then fail as they would without one. */
export class MemoryNetwork implements NetworkFacility {
  private up: boolean;
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(online = true) {
    this.up = online;
  }

  online(): boolean {
    return this.up;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Switches the connection; listeners hear only real changes, as on the phone. */
  set(online: boolean): void {
    if (online === this.up) return;
    this.up = online;
    for (const listener of [...this.listeners]) listener(online);
  }

  get listening(): number {
    return this.listeners.size;
  }
}
