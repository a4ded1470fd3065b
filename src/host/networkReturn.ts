import { network } from '../platform/network';

/** Calls the listener each time the phone has network again; gives the way to stop. */
export function onNetworkReturn(listener: () => void): () => void {
  try {
    return network().subscribe((online) => {
      if (online) listener();
    });
  } catch {
    // a device that cannot tell leaves it to the user's "Try again"
    return () => undefined;
  }
}
