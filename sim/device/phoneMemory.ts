import type { KeptCalendar } from './calendar';
import type { KeptHealthConnect } from './healthConnect';
import type { BrowserDevice } from './index';
import type { KeptNotifications } from './notifications';

/**
 * What the simulated phone keeps when the simulator page reloads (a language
 * or assistant change restarts the app, as on a phone): permissions, calendar
 * events, Health Connect, the step count, the network switch, the shade and
 * every scheduled reminder. Only the app's process starts again.
 */
export interface KeptPhone {
  version: 1;
  notifications: KeptNotifications;
  calendar: KeptCalendar;
  healthConnect: KeptHealthConnect;
  steps: number;
  online: boolean;
}

const KEY = 'kovela-sim/phone';

export function keepPhone(sim: BrowserDevice, storage: Storage = localStorage): void {
  const { device, network } = sim;
  const kept: KeptPhone = {
    version: 1,
    notifications: device.notifications.keep(),
    calendar: device.calendar.keep(),
    healthConnect: device.healthConnect.keep(),
    steps: device.pedometer.counted,
    online: network.online(),
  };
  storage.setItem(KEY, JSON.stringify(kept));
}

/** Puts back what `keepPhone` kept; a missing or unreadable record leaves a new phone. */
export function restorePhone(sim: BrowserDevice, storage: Storage = localStorage): boolean {
  let kept: KeptPhone;
  try {
    const raw = storage.getItem(KEY);
    if (!raw) return false;
    kept = JSON.parse(raw) as KeptPhone;
    if (kept?.version !== 1) return false;
  } catch {
    return false;
  }
  const { device, network } = sim;
  try {
    device.notifications.restore(kept.notifications);
    device.calendar.restore(kept.calendar);
    device.healthConnect.restore(kept.healthConnect);
    device.pedometer.counted = Number.isFinite(kept.steps) ? kept.steps : 0;
    network.set(kept.online !== false);
    return true;
  } catch {
    return false;
  }
}

/** Keeps the phone whenever the page goes away, and brings it back now. */
export function persistPhone(sim: BrowserDevice, storage: Storage = localStorage): void {
  restorePhone(sim, storage);
  window.addEventListener('pagehide', () => keepPhone(sim, storage));
}
