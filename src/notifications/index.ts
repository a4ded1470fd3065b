import { notifications } from '../platform/notifications';

/** Cancels every scheduled reminder; failures are swallowed. */
export async function cancelAllReminders(): Promise<void> {
  try {
    await notifications().cancelAllScheduled();
  } catch {
    // nothing scheduled can be reached; nothing to undo
  }
}
