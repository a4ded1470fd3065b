import { linking } from '../platform/linking';
import { notifications, type NotificationResponse } from '../platform/notifications';

function urlOf(response: NotificationResponse | null | undefined): string | null {
  const url: unknown = response?.content?.data?.url;
  return typeof url === 'string' ? url : null;
}

/**
 * Hands every address that should open something to `handle`: the tapped
 * notification that launched the app and later taps, the launching link and
 * later links. Returns the way to stop; nothing arrives after it is called.
 */
export function listenForDeepLinks(handle: (url: string) => void): () => void {
  let live = true;
  const pass = (url: string | null) => {
    if (!live || url === null) return;
    try {
      handle(url);
    } catch {
      // one address that fails to open must not stop the next
    }
  };
  const stops: (() => void)[] = [];
  try {
    const device = notifications();
    void device.lastResponse().then(
      (response) => pass(urlOf(response)),
      () => {},
    );
    const subscription = device.onResponse((response) => pass(urlOf(response)));
    stops.push(() => subscription.remove());
  } catch {
    // a device without notifications has no taps to pass on
  }
  try {
    const links = linking();
    void links.initialUrl().then(
      (url) => pass(typeof url === 'string' ? url : null),
      () => {},
    );
    stops.push(links.subscribe((url) => pass(url)));
  } catch {
    // no link service: nothing arrives from outside
  }
  return () => {
    live = false;
    for (const stop of stops) {
      try {
        stop();
      } catch {
        // already gone
      }
    }
  };
}
