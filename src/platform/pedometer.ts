import { facility } from './registry';

export interface PedometerSubscription {
  remove(): void;
}

/** The phone's step-count sensor. */
export interface PedometerFacility {
  isAvailable(): Promise<boolean>;
  requestPermission(): Promise<{ granted: boolean }>;
  /** Reports, on every change, the steps counted since this watch started. */
  watchStepCount(callback: (result: { steps: number }) => void): PedometerSubscription;
}

declare module './registry' {
  interface Platform {
    pedometer: PedometerFacility;
  }
}

export const pedometer = facility('pedometer');
