import { facility } from './registry';

/**
 * Local notifications. The reminders unit builds on this contract; more of
 * it (channel, triggers, tap responses) arrives with the reminders.
 */
export interface NotificationsFacility {
  cancelAllScheduled(): Promise<void>;
}

declare module './registry' {
  interface Platform {
    notifications: NotificationsFacility;
  }
}

export const notifications = facility('notifications');
