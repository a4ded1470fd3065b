import { facility } from './registry';

export type BackgroundTaskStatus = 'available' | 'restricted' | 'denied';
export type BackgroundTaskResult = 'success' | 'failed';

/** The platform's periodic background scheduler. */
export interface BackgroundTasksFacility {
  /** Defines what a task does when the platform wakes it; done when the script starts. */
  defineTask(name: string, body: () => Promise<BackgroundTaskResult>): void;
  getStatus(): Promise<BackgroundTaskStatus>;
  isRegistered(name: string): Promise<boolean>;
  register(name: string, options: { minimumIntervalMinutes: number }): Promise<void>;
}

declare module './registry' {
  interface Platform {
    backgroundTasks: BackgroundTasksFacility;
  }
}

export const backgroundTasks = facility('backgroundTasks');
