import { facility } from './registry';

export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'min' | 'low' | 'default' | 'high' | 'max';
  vibrationPattern: number[];
  lightColor: string;
}

export interface NotificationContent {
  title: string;
  body: string;
  /** `url` is an app address ("kovela://…") that a tap opens. */
  data: { url: string; [field: string]: unknown };
}

/**
 * When a notification shows: at a moment, every day, every week, or at once
 * (`immediate`, or null on the platform's default channel).
 */
export type NotificationTrigger =
  | { type: 'date'; date: number; channelId?: string }
  | { type: 'daily'; hour: number; minute: number; channelId?: string }
  /** `weekday` counts from 1 = Sunday. */
  | { type: 'weekly'; weekday: number; hour: number; minute: number; channelId?: string }
  | { type: 'immediate'; channelId?: string }
  | null;

export interface ScheduledNotification {
  identifier: string;
  content: NotificationContent;
  trigger: NotificationTrigger;
}

export interface ForegroundPresentation {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
}

export interface NotificationResponse {
  identifier: string;
  content: NotificationContent;
}

/** Local notifications on Android channels. */
export interface NotificationsFacility {
  setChannel(channel: NotificationChannel): Promise<void>;
  isGranted(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** Schedules under an identifier (the same identifier replaces the earlier one); an immediate or null trigger shows at once. */
  schedule(
    identifier: string | null,
    content: NotificationContent,
    trigger: NotificationTrigger,
  ): Promise<string>;
  cancel(identifier: string): Promise<void>;
  cancelAllScheduled(): Promise<void>;
  getAllScheduled(): Promise<ScheduledNotification[]>;
  /** Decides how a notification that arrives while the app is open is shown. */
  setForegroundHandler(handler: (content: NotificationContent) => ForegroundPresentation): void;
  /** The tap that launched the app, if any. */
  lastResponse(): Promise<NotificationResponse | null>;
  onResponse(listener: (response: NotificationResponse) => void): { remove(): void };
  /**
   * Whether reminders come at their exact moment: false while the system holds the app to
   * inexact alarms (Android 12 and later, a switch of the user's). Absent where it cannot be told.
   */
  exactAlarmsAllowed?(): Promise<boolean>;
  /** Opens the system's switch for exact alarms; false where there is none. */
  openExactAlarmSettings?(): Promise<boolean>;
}

declare module './registry' {
  interface Platform {
    notifications: NotificationsFacility;
  }
}

export const notifications = facility('notifications');
