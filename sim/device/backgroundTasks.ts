import type { BackgroundTasksFacility } from '../../src/platform/backgroundTasks';
import { MemoryBackgroundTasks } from '../../src/platform/memory/backgroundTasks';

/**
 * The background scheduler: registered tasks wake at their minimum interval
 * while the page is open, and the device panel can wake them at once.
 */
export class BrowserBackgroundTasks extends MemoryBackgroundTasks implements BackgroundTasksFacility {
  private readonly timers = new Map<string, ReturnType<typeof setInterval>>();
  /** Outcome of each wake, newest last, for the device panel. */
  readonly runs: { name: string; at: number; result: string }[] = [];
  onRun: (() => void) | null = null;

  override async register(name: string, options: { minimumIntervalMinutes: number }): Promise<void> {
    await super.register(name, options);
    clearInterval(this.timers.get(name));
    const every = Math.max(1, options.minimumIntervalMinutes) * 60_000;
    this.timers.set(
      name,
      setInterval(() => void this.wake(name), every),
    );
  }

  /** Wakes a task as the platform would, keeping its outcome. */
  async wake(name: string): Promise<string> {
    let result: string;
    try {
      result = await this.run(name);
    } catch (error) {
      result = error instanceof Error ? error.message : 'failed';
    }
    this.runs.push({ name, at: Date.now(), result });
    this.onRun?.();
    return result;
  }
}
