/*
 * Lets the app name a piece of background work, ask whether the phone will run it, and have it
 * woken at intervals. Work is defined first and registered after, as registering looks the name up
 * among the defined tasks.
 */
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import type {
  BackgroundTaskResult,
  BackgroundTasksFacility,
  BackgroundTaskStatus,
} from '../../src/platform/backgroundTasks';

/**
 * WorkManager through the SDK's background task module. Android gives no
 * "denied" state: a phone that stops the app's background work reports
 * "restricted".
 */
export class AndroidBackgroundTasks implements BackgroundTasksFacility {
  defineTask(name: string, body: () => Promise<BackgroundTaskResult>): void {
    TaskManager.defineTask(name, async () => {
      try {
        const result = await body();
        // Anything but 'success' counts as a failure, and so does a body that throws.
        return result === 'success'
          ? BackgroundTask.BackgroundTaskResult.Success
          : BackgroundTask.BackgroundTaskResult.Failed;
      } catch {
        return BackgroundTask.BackgroundTaskResult.Failed;
      }
    });
  }

  async getStatus(): Promise<BackgroundTaskStatus> {
    const status = await BackgroundTask.getStatusAsync();
    return status === BackgroundTask.BackgroundTaskStatus.Available ? 'available' : 'restricted';
  }

  isRegistered(name: string): Promise<boolean> {
    return TaskManager.isTaskRegisteredAsync(name);
  }

  async register(name: string, options: { minimumIntervalMinutes: number }): Promise<void> {
    // Fails here, at the call, rather than leaving a registration that has no body to run when the
    // wake comes.
    if (!TaskManager.isTaskDefined(name)) throw new Error(`task "${name}" is not defined`);
    await BackgroundTask.registerTaskAsync(name, { minimumInterval: options.minimumIntervalMinutes });
  }
}
