import type { VibrationFacility } from '../vibration';

export interface Buzz {
  pattern: number[];
  /** `Date.now()` when it started, so tests under fake time can tell when it came. */
  at: number;
}

/** A motor that remembers every pattern it played, and when. */
export class MemoryVibration implements VibrationFacility {
  readonly buzzes: Buzz[] = [];
  cancelled = 0;

  vibrate(pattern: readonly number[]): void {
    this.buzzes.push({ pattern: [...pattern], at: Date.now() });
  }

  cancel(): void {
    this.cancelled += 1;
  }
}
