import { facility } from './registry';

/**
 * Whether the phone has a connection, and the moments that changes. It says
 * nothing about the service being reachable: a request may still fail online,
 * and the app treats that failure as it always did.
 */
export interface NetworkFacility {
  /** The last known state; true until the phone has said otherwise. */
  online(): boolean;
  /** Calls the listener on every change, with the new state; returns the way to stop. */
  subscribe(listener: (online: boolean) => void): () => void;
}

declare module './registry' {
  interface Platform {
    network: NetworkFacility;
  }
}

export const network = facility('network');
