/*
 * Passes React Native's app state on in the contract's words, both when asked and on each change,
 * through one shared filter.
 */
import { AppState } from 'react-native';
import type { AppStateFacility, AppStateStatus } from '../../src/platform/appState';

const KNOWN: readonly AppStateStatus[] = ['active', 'background', 'inactive'];

/**
 * React Native's iOS-only 'extension', for example, comes out as 'unknown'.
 */
function known(state: string): AppStateStatus {
  return KNOWN.find((s) => s === state) ?? 'unknown';
}

export class AndroidAppState implements AppStateFacility {
  current(): AppStateStatus {
    return known(AppState.currentState);
  }

  subscribe(listener: (state: AppStateStatus) => void): () => void {
    const subscription = AppState.addEventListener('change', (state) => listener(known(state)));
    return () => subscription.remove();
  }
}
