/*
 * Keeps task bodies and registrations in two maps, so that a test can play the scheduler without
 * waiting for an interval. A body has to be defined before its name can be registered, and `run`
 * then calls it directly. While `failing` is set, the status and registration calls reject, but
 * defining and running still work.
 */
import type { BackgroundTaskResult, BackgroundTasksFacility, BackgroundTaskStatus } from '../backgroundTasks';

/** A background scheduler whose tasks a test runs by name. */
export class MemoryBackgroundTasks implements BackgroundTasksFacility {
  status: BackgroundTaskStatus = 'available';
  failing = false;
  readonly definitions = new Map<string, () => Promise<BackgroundTaskResult>>();
  readonly registered = new Map<string, { minimumIntervalMinutes: number }>();

  defineTask(name: string, body: () => Promise<BackgroundTaskResult>): void {
    this.definitions.set(name, body);
  }

  async getStatus(): Promise<BackgroundTaskStatus> {
    if (this.failing) throw new Error('background tasks unavailable');
    return this.status;
  }

  async isRegistered(name: string): Promise<boolean> {
    if (this.failing) throw new Error('background tasks unavailable');
    return this.registered.has(name);
  }

  async register(name: string, options: { minimumIntervalMinutes: number }): Promise<void> {
    if (this.failing) throw new Error('background tasks unavailable');
    if (!this.definitions.has(name)) throw new Error(`task "${name}" is not defined`);
    // Registering a name again replaces its options; the copy keeps later changes to the caller's
    // object out.
    this.registered.set(name, { ...options });
  }

  /** Wakes a task as the platform would. */
  async run(name: string): Promise<BackgroundTaskResult> {
    // Looks only at definitions, so a task runs even when it was never registered, and a body's
    // rejection reaches the caller.
    const body = this.definitions.get(name);
    if (!body) throw new Error(`task "${name}" is not defined`);
    return body();
  }
}
