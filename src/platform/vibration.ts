import { facility } from './registry';

/** The phone's vibration motor. */
export interface VibrationFacility {
  /**
   * Vibrates to a pattern of milliseconds: a wait, then alternately on and
   * off. Phones without a motor do nothing.
   */
  vibrate(pattern: readonly number[]): void;
  /** Stops a pattern that is still playing. */
  cancel(): void;
}

declare module './registry' {
  interface Platform {
    vibration: VibrationFacility;
  }
}

export const vibration = facility('vibration');
