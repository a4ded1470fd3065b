/*
 * Passes step counting to the Expo sensor module, reducing its answers to the few fields the
 * contract names.
 */
import { Pedometer } from 'expo-sensors';
import type { PedometerFacility, PedometerSubscription } from '../../src/platform/pedometer';

/** The step counter sensor behind the activity-recognition permission. */
export class AndroidPedometer implements PedometerFacility {
  isAvailable(): Promise<boolean> {
    return Pedometer.isAvailableAsync();
  }

  async requestPermission(): Promise<{ granted: boolean }> {
    const answer = await Pedometer.requestPermissionsAsync();
    return { granted: answer.granted };
  }

  /**
   * Steps are counted from the start of this watch, not from midnight, and reports continue until
   * remove is called.
   */
  watchStepCount(callback: (result: { steps: number }) => void): PedometerSubscription {
    const subscription = Pedometer.watchStepCount((result) => callback({ steps: result.steps }));
    return { remove: () => subscription.remove() };
  }
}
