import { setFollowers } from './followers';

/**
 * Hangs the widgets and the reminders on the core's announcements. Called
 * once at process start, before anything can sync. The units are loaded on
 * first use, so a background run that never gets a snapshot loads neither.
 */
export function wireSnapshotFollowers(): void {
  setFollowers({
    snapshot: [
      async (data) => (await import('../../widgets/widget-task-handler')).updateAll(data),
      async (data) => (await import('../notifications')).scheduleFromData(data),
    ],
    signedOut: [async () => (await import('../notifications')).cancelAllReminders()],
  });
}
