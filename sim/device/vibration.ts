import { MemoryVibration } from '../../src/platform/memory/vibration';
import type { VibrationFacility } from '../../src/platform/vibration';

/** The motor: the phone on the page shakes for the pattern's length (and a real motor buzzes, if any). */
export class BrowserVibration extends MemoryVibration implements VibrationFacility {
  onBuzz: ((ms: number) => void) | null = null;

  override vibrate(pattern: readonly number[]): void {
    super.vibrate(pattern);
    const ms = pattern.reduce((sum, part) => sum + Math.max(0, part), 0);
    this.onBuzz?.(ms);
    navigator.vibrate?.([...pattern]);
  }

  override cancel(): void {
    super.cancel();
    this.onBuzz?.(0);
    navigator.vibrate?.(0);
  }
}
