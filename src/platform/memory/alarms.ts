import type { AlarmBody, AlarmsFacility } from '../alarms';

/**
 * Alarms on the process's timers, so fake timers drive them: an alarm fires
 * when time reaches its moment. Tests change the zone or set the clock and
 * tell the app, as the phone would.
 */
export class MemoryAlarms implements AlarmsFacility {
  constructor(private readonly onZoneChange?: (zone: string) => void) {}

  readonly definitions = new Map<string, AlarmBody>();
  /** The moment each pending alarm fires at. */
  readonly pending = new Map<string, number>();
  /** Runs that have finished, by name, in order. */
  readonly fired: string[] = [];
  failing = false;
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<() => void>();

  define(name: string, body: AlarmBody): void {
    this.definitions.set(name, body);
  }

  async runOnceAt(name: string, moment: number): Promise<void> {
    if (this.failing) throw new Error('alarms unavailable');
    this.clear(name);
    this.pending.set(name, moment);
    const timer = setTimeout(() => void this.fire(name), Math.max(0, moment - Date.now()));
    // A phone's alarm keeps no process alive; a tool that is done must be able to end.
    if (typeof timer === 'object') timer.unref?.();
    this.timers.set(name, timer);
  }

  async cancel(name: string): Promise<void> {
    if (this.failing) throw new Error('alarms unavailable');
    this.clear(name);
  }

  onTimeChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Moves the phone to another zone and says so, as the phone does: the device reports the new
   * zone by name while this process's `Date` keeps the zone it started in (the phone's script
   * engine keeps its offset until the process ends).
   */
  changeTimeZone(zone: string): void {
    this.onZoneChange?.(zone);
    this.timeChanged();
  }

  /** Tells the app the clock or the zone changed, as the phone's broadcast does. */
  timeChanged(): void {
    for (const listener of this.listeners) listener();
  }

  private clear(name: string): void {
    const timer = this.timers.get(name);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(name);
    this.pending.delete(name);
  }

  private async fire(name: string): Promise<void> {
    this.timers.delete(name);
    this.pending.delete(name);
    const body = this.definitions.get(name);
    if (!body) return;
    try {
      await body();
    } catch {
      // the phone notes a failed run and moves on
    }
    this.fired.push(name);
  }
}
