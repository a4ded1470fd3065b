import * as BackgroundTask from 'expo-background-task';
import * as SecureStore from 'expo-secure-store';
import { getCalendars } from 'expo-localization';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';
import type { AlarmBody, AlarmsFacility } from '../../src/platform/alarms';

/** The background wake that runs alarms whose moment passed while the app was not running. */
export const ALARM_TASK = 'kovela-alarms';
const PENDING_KEY = 'kovela_device_alarms';
const CLOCK_CHECK_MS = 60_000;
/** A tick later or earlier than this means the clock was set. */
const CLOCK_JUMP_MS = 5_000;

type Pending = Record<string, number>;

function parsePending(raw: string | null): Pending {
  if (raw === null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    // A damaged list is written over by the next alarm rather than blocking every later one.
    return {};
  }
  const pending: Pending = {};
  if (parsed === null || typeof parsed !== 'object') return pending;
  for (const [name, moment] of Object.entries(parsed)) {
    if (typeof moment === 'number') pending[name] = moment;
  }
  return pending;
}

/**
 * The phone's zone by name, as the system reports it now. `Intl` and `Date` cannot tell: the
 * script engine keeps the zone and offset it started with until the process ends.
 */
function zoneNow(): string {
  try {
    return getCalendars()[0]?.timeZone ?? '';
  } catch {
    return '';
  }
}

/**
 * No maintained module runs the app's script at an exact moment, so an alarm
 * runs at the first of: its timer while the process lives, the app coming to
 * the foreground, or the periodic background wake (at least every 15
 * minutes, when the phone allows) after its moment. Pending moments are kept
 * in the secure store, so they survive the process. The phone's time-change
 * broadcast is not delivered to scripts either: a change of zone is seen when
 * the app returns to the foreground, and a set clock by a timer that ticks
 * while the script runs.
 */
export class AndroidAlarms implements AlarmsFacility {
  private readonly bodies = new Map<string, AlarmBody>();
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<() => void>();
  private zone = zoneNow();
  private tick = Date.now();
  private clock: ReturnType<typeof setInterval> | null = null;

  constructor() {
    TaskManager.defineTask(ALARM_TASK, async () => {
      try {
        await this.runDue();
        return BackgroundTask.BackgroundTaskResult.Success;
      } catch {
        return BackgroundTask.BackgroundTaskResult.Failed;
      }
    });
    AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      this.checkTime(false);
      void this.runDue().catch(() => undefined);
    });
  }

  define(name: string, body: AlarmBody): void {
    this.bodies.set(name, body);
  }

  async runOnceAt(name: string, moment: number): Promise<void> {
    const pending = parsePending(await SecureStore.getItemAsync(PENDING_KEY));
    pending[name] = moment;
    await SecureStore.setItemAsync(PENDING_KEY, JSON.stringify(pending));
    if (!(await TaskManager.isTaskRegisteredAsync(ALARM_TASK))) {
      await BackgroundTask.registerTaskAsync(ALARM_TASK, { minimumInterval: 15 });
    }
    this.arm(name, moment);
  }

  async cancel(name: string): Promise<void> {
    this.disarm(name);
    const pending = parsePending(await SecureStore.getItemAsync(PENDING_KEY));
    if (!(name in pending)) return;
    delete pending[name];
    await SecureStore.setItemAsync(PENDING_KEY, JSON.stringify(pending));
  }

  onTimeChange(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.clock === null) {
      this.tick = Date.now();
      this.clock = setInterval(() => this.checkTime(true), CLOCK_CHECK_MS);
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.clock !== null) {
        clearInterval(this.clock);
        this.clock = null;
      }
    };
  }

  private arm(name: string, moment: number): void {
    this.disarm(name);
    const timer = setTimeout(
      () => void this.runDue().catch(() => undefined),
      Math.max(0, moment - Date.now()),
    );
    this.timers.set(name, timer);
  }

  private disarm(name: string): void {
    const timer = this.timers.get(name);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(name);
  }

  /** Runs every alarm whose moment has come, once: it leaves the pending list before it runs. */
  private async runDue(): Promise<void> {
    const pending = parsePending(await SecureStore.getItemAsync(PENDING_KEY));
    const now = Date.now();
    const due = Object.keys(pending).filter((name) => (pending[name] ?? Infinity) <= now);
    if (due.length === 0) return;
    for (const name of due) delete pending[name];
    await SecureStore.setItemAsync(PENDING_KEY, JSON.stringify(pending));
    for (const name of due) {
      this.disarm(name);
      try {
        await this.bodies.get(name)?.();
      } catch {
        // a failed run is not retried, as with the phone's own alarms
      }
    }
  }

  /** `ticked`: called by the clock timer, whose ticks tell a set clock (timers pause in the background). */
  private checkTime(ticked: boolean): void {
    const now = Date.now();
    const zone = zoneNow();
    const jumped =
      ticked &&
      AppState.currentState === 'active' &&
      Math.abs(now - this.tick - CLOCK_CHECK_MS) > CLOCK_JUMP_MS;
    this.tick = now;
    if (zone === this.zone && !jumped) return;
    this.zone = zone;
    for (const listener of [...this.listeners]) listener();
  }
}
