import type { PedometerFacility, PedometerSubscription } from '../pedometer';

interface Watch {
  startedAt: number;
  callback: (result: { steps: number }) => void;
}

/** A pedometer the test walks; each watch counts from the moment it started. */
export class MemoryPedometer implements PedometerFacility {
  available = true;
  /** What the permission dialog answers. */
  grantOnRequest = true;
  failing = false;
  /** Steps the phone has counted since the device was created. */
  counted = 0;
  private readonly watches = new Set<Watch>();

  async isAvailable(): Promise<boolean> {
    if (this.failing) throw new Error('pedometer unavailable');
    return this.available;
  }

  async requestPermission(): Promise<{ granted: boolean }> {
    if (this.failing) throw new Error('pedometer unavailable');
    return { granted: this.grantOnRequest };
  }

  watchStepCount(callback: (result: { steps: number }) => void): PedometerSubscription {
    if (this.failing) throw new Error('pedometer unavailable');
    const watch: Watch = { startedAt: this.counted, callback };
    this.watches.add(watch);
    return { remove: () => void this.watches.delete(watch) };
  }

  /** Takes steps and reports the new count to every watch, synchronously as the sensor does. */
  walk(steps: number): void {
    this.counted += steps;
    for (const w of [...this.watches]) w.callback({ steps: this.counted - w.startedAt });
  }

  get watching(): number {
    return this.watches.size;
  }
}
