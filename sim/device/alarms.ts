import type { AlarmBody, AlarmsFacility } from '../../src/platform/alarms';
import type { SimClock } from './clock';

// Browsers cap a timer's delay; longer waits are taken in steps.
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * The phone's alarm service on the simulated clock: an alarm goes off when
 * the phone's clock reaches its moment, whether time passes or the device
 * panel sets the clock past it; a clock change is then announced, as the
 * phone's broadcast does.
 */
export class BrowserAlarms implements AlarmsFacility {
  private readonly definitions = new Map<string, AlarmBody>();
  /** The moment each pending alarm goes off at, for the device panel. */
  readonly pending = new Map<string, number>();
  /** Finished runs, newest last, for the device panel. */
  readonly runs: { name: string; at: number }[] = [];
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<() => void>();
  private readonly watchers = new Set<() => void>();

  constructor(private readonly clock: SimClock) {
    clock.subscribe(() => {
      for (const name of this.pending.keys()) this.arm(name);
      for (const listener of [...this.listeners]) listener();
    });
  }

  define(name: string, body: AlarmBody): void {
    this.definitions.set(name, body);
  }

  async runOnceAt(name: string, moment: number): Promise<void> {
    this.pending.set(name, moment);
    this.arm(name);
    this.notify();
  }

  async cancel(name: string): Promise<void> {
    clearTimeout(this.timers.get(name));
    this.timers.delete(name);
    this.pending.delete(name);
    this.notify();
  }

  onTimeChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  subscribe(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => void this.watchers.delete(watcher);
  }

  private arm(name: string): void {
    clearTimeout(this.timers.get(name));
    const moment = this.pending.get(name);
    if (moment === undefined) return;
    const wait = Math.min(MAX_TIMER_MS, Math.max(0, moment - this.clock.now()));
    this.timers.set(
      name,
      setTimeout(() => void this.fire(name, moment), wait),
    );
  }

  private async fire(name: string, moment: number): Promise<void> {
    if (this.pending.get(name) !== moment) return;
    if (this.clock.now() < moment) return this.arm(name);
    this.timers.delete(name);
    this.pending.delete(name);
    this.notify();
    try {
      await this.definitions.get(name)?.();
    } catch {
      // the phone notes a failed run and moves on
    }
    this.runs.push({ name, at: this.clock.now() });
    this.notify();
  }

  private notify(): void {
    for (const watcher of [...this.watchers]) watcher();
  }
}
