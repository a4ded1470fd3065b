/** The strength screen's calls to the phone; none of them may take the screen down. */
import { appState } from '../../platform/appState';
import { vibration } from '../../platform/vibration';
import { REST_BUZZ } from './session';

export function quietly(work: () => Promise<unknown>): void {
  try {
    void work().catch(() => undefined);
  } catch {
    // a missing device facility is a failure like any other here
  }
}

export function buzz(): void {
  try {
    vibration().vibrate(REST_BUZZ);
  } catch {
    // a phone without a motor simply stays still
  }
}

export function onForeground(listener: () => void): () => void {
  try {
    return appState().subscribe((status) => {
      if (status === 'active') listener();
    });
  } catch {
    return () => undefined;
  }
}
