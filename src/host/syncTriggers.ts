/**
 * When the host asks for synchronisation: at start and login, on a timer in
 * the foreground, on coming back and on leaving, on live pedometer readings,
 * and a widget redraw shortly after the page changed something.
 */
import { cacheSteps } from '../api/client';
import { appState, type AppStateStatus } from '../platform/appState';
import { getPrefs, onPrefsChange, type Prefs } from '../prefs';
import { startSensor, stopSensor } from '../steps/sensor';
import { registerBackgroundSync, syncAll, syncThrottled } from '../sync';
import { refreshWidgets, updateAll } from '../../widgets/widget-task-handler';

export const REFRESH_DELAY_MS = 2500;
export const FOREGROUND_EVERY_MS = 300_000;
export const FOREGROUND_GAP_MS = 240_000;
export const RESUME_GAP_MS = 60_000;
export const SENSOR_EVERY_MS = 30_000;
export const SENSOR_SYNC_GAP_MS = 300_000;

export const RESUME_SCRIPT = `(function () {
  try { window.dispatchEvent(new Event('kovela-native-resume')); } catch (e) {}
})();
true;`;

const ignore = () => {};

// One pending refresh for the whole app: the host and the overlays that edit data share it.
let refreshTimer: ReturnType<typeof setTimeout> | null = null;

/** Redraws the widgets 2500 ms after the last of a burst of changes. */
export function refrescarPronto(): void {
  if (refreshTimer !== null) clearTimeout(refreshTimer);
  refreshTimer = setTimeout(() => {
    refreshTimer = null;
    refreshWidgets().catch(ignore);
  }, REFRESH_DELAY_MS);
}

/** A login is known (at start or just handed over): background sync from now on, and a full sync. */
export function syncAfterLogin(): void {
  registerBackgroundSync().catch(ignore);
  syncAll().catch(ignore);
}

/** After the logout, the widgets redraw their signed-out face. */
export function redrawSignedOut(): void {
  refreshWidgets().catch(ignore);
}

/**
 * Counts steps live while the pedometer is the step source, keeping one
 * reading per 30 s for the snapshot and the widgets. Choosing the pedometer
 * in the settings starts the count at once, and choosing another source
 * stops it. Returns the way to stop.
 */
export function startLiveSteps(): () => void {
  let stopped = false;
  let started = false;
  let changed = false;
  let lastAccepted = 0;
  let seenOne = false;
  const onTotal = (total: number) => {
    const now = Date.now();
    if (seenOne && now - lastAccepted < SENSOR_EVERY_MS) return;
    seenOne = true;
    lastAccepted = now;
    // The widgets draw from the copy just written: a fresh snapshot from the
    // service would not have these steps until the next sync posts them.
    cacheSteps(total)
      .then((copy) => (copy ? updateAll(copy) : refreshWidgets()))
      .catch(ignore);
    syncThrottled(SENSOR_SYNC_GAP_MS).catch(ignore);
  };
  const follow = (prefs: Prefs) => {
    if (stopped) return;
    if (prefs.steps === 'sensor' && !started) {
      started = true;
      startSensor(onTotal);
    } else if (prefs.steps !== 'sensor' && started) {
      started = false;
      stopSensor();
    }
  };
  const unfollow = onPrefsChange((prefs) => {
    changed = true;
    follow(prefs);
  });
  getPrefs()
    // A change heard while the first read was on its way is newer than that read.
    .then((prefs) => (changed ? undefined : follow(prefs)))
    .catch(ignore);
  return () => {
    stopped = true;
    unfollow();
    if (started) stopSensor();
  };
}

export interface ForegroundHost {
  isLoggedIn(): boolean;
  inject(script: string): void;
}

/**
 * The foreground timer and the app-state reactions. The timer runs while the
 * app is in front; leaving starts a full sync (which ends at once without a
 * login). Returns the way to stop everything.
 */
export function watchForeground(host: ForegroundHost): () => void {
  let timer: ReturnType<typeof setInterval> | null = null;
  const startTimer = () => {
    if (timer !== null) return;
    timer = setInterval(() => {
      if (host.isLoggedIn()) syncThrottled(FOREGROUND_GAP_MS).catch(ignore);
    }, FOREGROUND_EVERY_MS);
  };
  const stopTimer = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  const onChange = (state: AppStateStatus) => {
    if (state === 'active') {
      if (host.isLoggedIn()) syncThrottled(RESUME_GAP_MS).catch(ignore);
      startTimer();
      host.inject(RESUME_SCRIPT);
    } else if (state === 'background') {
      stopTimer();
      syncAll().catch(ignore);
    }
  };
  startTimer();
  let unsubscribe: () => void = ignore;
  try {
    unsubscribe = appState().subscribe(onChange);
  } catch {
    // without app-state events only the timer runs
  }
  return () => {
    stopTimer();
    unsubscribe();
  };
}
