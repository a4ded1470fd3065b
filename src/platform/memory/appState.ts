import type { AppStateFacility, AppStateStatus } from '../appState';

/** Foreground state the test moves, as the user would by leaving and returning to the app. */
export class MemoryAppState implements AppStateFacility {
  private state: AppStateStatus;
  private readonly listeners = new Set<(state: AppStateStatus) => void>();

  constructor(state: AppStateStatus = 'active') {
    this.state = state;
  }

  current(): AppStateStatus {
    return this.state;
  }

  subscribe(listener: (state: AppStateStatus) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Moves the app to a state; listeners hear only real changes, as on the phone. */
  set(state: AppStateStatus): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  get listening(): number {
    return this.listeners.size;
  }
}
