import { facility } from './registry';

export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown';

/** Whether the app is in the foreground, and the moments it changes. */
export interface AppStateFacility {
  current(): AppStateStatus;
  /** Calls the listener on every change; returns the way to stop. */
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}

declare module './registry' {
  interface Platform {
    appState: AppStateFacility;
  }
}

export const appState = facility('appState');
