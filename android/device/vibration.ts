/*
 * Passes vibration patterns to React Native, copying each because its API takes a mutable array.
 */
import { Vibration } from 'react-native';
import type { VibrationFacility } from '../../src/platform/vibration';

export class AndroidVibration implements VibrationFacility {
  vibrate(pattern: readonly number[]): void {
    Vibration.vibrate([...pattern]);
  }

  cancel(): void {
    Vibration.cancel();
  }
}
