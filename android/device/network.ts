import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import type { NetworkFacility } from '../../src/platform/network';

/**
 * A connection counts as usable unless the system says it is down or that it
 * does not reach the internet (a captive portal, a network still being
 * validated): the edits waiting for it would only fail again.
 */
function usable(state: NetworkState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

/**
 * The connection as `expo-network` reports it. The module answers the first
 * question asynchronously, so the state reads online until that answer (a
 * request made meanwhile fails on its own when there is no network).
 */
export class AndroidNetwork implements NetworkFacility {
  private up = true;
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor() {
    addNetworkStateListener((state) => this.take(state));
    getNetworkStateAsync().then(
      (state) => this.take(state),
      () => {},
    );
  }

  online(): boolean {
    return this.up;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private take(state: NetworkState): void {
    const online = usable(state);
    if (online === this.up) return;
    this.up = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}
