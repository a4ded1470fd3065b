import type { WidgetData } from '../../contract/types';

/**
 * The one place where the core announces what the rest of the app follows:
 * a fresh snapshot (the widgets are redrawn, then the reminders rebuilt) and
 * the end of a login (the reminders are cancelled). The followers are set at
 * process start, so the sync and the client never import the layers that
 * react to them.
 */
export interface Followers {
  /** Run in order, each after the previous one has settled. */
  snapshot: readonly ((data: WidgetData) => Promise<unknown>)[];
  signedOut: readonly (() => Promise<unknown>)[];
}

let followers: Followers = { snapshot: [], signedOut: [] };

export function setFollowers(next: Followers): void {
  followers = next;
}

async function each<A extends unknown[]>(
  list: readonly ((...args: A) => Promise<unknown>)[],
  ...args: A
): Promise<void> {
  for (const follow of list) {
    try {
      await follow(...args);
    } catch {
      // one follower that fails never keeps the next one from following
    }
  }
}

/** Tells every follower that a snapshot arrived; never fails. */
export function freshSnapshot(data: WidgetData): Promise<void> {
  return each(followers.snapshot, data);
}

/** Tells every follower that the login ended on this device; never fails. */
export function signedOut(): Promise<void> {
  return each(followers.signedOut);
}
