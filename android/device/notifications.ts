/*
 * Translates between the app's notification contract and expo-notifications, in both directions.
 * Outgoing triggers pass through triggerInput on their way to the scheduler. What the module hands
 * back goes through contentOf, and scheduled triggers through triggerOf as well, which test field
 * types at run time rather than rely on the declared ones. The class holds no state: channels,
 * permissions, schedules and handlers live in the module or the system. Questions about exact
 * alarms go to a separate native module that may be absent.
 */
import { requireOptionalNativeModule } from 'expo';
import * as Notifications from 'expo-notifications';
import type {
  ForegroundPresentation,
  NotificationChannel,
  NotificationContent,
  NotificationResponse,
  NotificationsFacility,
  NotificationTrigger,
  ScheduledNotification,
} from '../../src/platform/notifications';

/**
 * The full Record makes a new importance level in the contract a compile error until it is mapped
 * here.
 */
const IMPORTANCE: Record<NotificationChannel['importance'], Notifications.AndroidImportance> = {
  min: Notifications.AndroidImportance.MIN,
  low: Notifications.AndroidImportance.LOW,
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

const { SchedulableTriggerInputTypes: Types } = Notifications;

function triggerInput(trigger: NotificationTrigger): Notifications.NotificationTriggerInput {
  if (trigger === null) return null;
  // Spread into each result, so without a channel the key is absent instead of present with
  // undefined.
  const channel = trigger.channelId === undefined ? {} : { channelId: trigger.channelId };
  switch (trigger.type) {
    case 'date':
      return { type: Types.DATE, date: trigger.date, ...channel };
    case 'daily':
      return { type: Types.DAILY, hour: trigger.hour, minute: trigger.minute, ...channel };
    case 'weekly':
      // Both count weekdays from 1 = Sunday.
      return {
        type: Types.WEEKLY,
        weekday: trigger.weekday,
        hour: trigger.hour,
        minute: trigger.minute,
        ...channel,
      };
    case 'immediate':
      // An immediate trigger carries no type: with channel "a" it becomes { channelId: "a" }, and
      // without one it becomes null, the same value a null trigger gives.
      return trigger.channelId === undefined ? null : { channelId: trigger.channelId };
  }
}

/**
 * Reads a field the declared trigger type may not list; a missing field or one of another type
 * gives undefined, so callers need a single test.
 */
function num(record: object, field: string): number | undefined {
  const value: unknown = Reflect.get(record, field);
  return typeof value === 'number' ? value : undefined;
}

function text(record: object, field: string): string | undefined {
  const value: unknown = Reflect.get(record, field);
  return typeof value === 'string' ? value : undefined;
}

/** The scheduled trigger as the module reads it back, in the contract's terms. */
function triggerOf(trigger: Notifications.NotificationTrigger): NotificationTrigger {
  // Null needs its own test because its typeof is "object", and Reflect.get throws on anything
  // that is not an object.
  if (trigger === null || typeof trigger !== 'object') return null;
  const channelId = text(trigger, 'channelId');
  const channel = channelId === undefined ? {} : { channelId };
  const type = text(trigger, 'type');
  const hour = num(trigger, 'hour');
  const minute = num(trigger, 'minute');
  if (type === Types.DATE) {
    // Read back as a moment in milliseconds ("value") or as the date given.
    const date = num(trigger, 'value') ?? num(trigger, 'date');
    if (date !== undefined) return { type: 'date', date, ...channel };
  }
  // The tests are against undefined, not for truthiness: midnight arrives as hour 0 and minute 0
  // and must still read as daily.
  if (type === Types.DAILY && hour !== undefined && minute !== undefined) {
    return { type: 'daily', hour, minute, ...channel };
  }
  const weekday = num(trigger, 'weekday');
  if (type === Types.WEEKLY && weekday !== undefined && hour !== undefined && minute !== undefined) {
    return { type: 'weekly', weekday, hour, minute, ...channel };
  }
  // Whatever was not recognised ends here too. A daily trigger with hour 8 but no minute, or a
  // date trigger with no numeric date, reads as immediate and keeps only its channel.
  return { type: 'immediate', ...channel };
}

/** Contents the app schedules always carry a `url`; others (a push, another app's) carry an empty one. */
function contentOf(content: Notifications.NotificationContent): NotificationContent {
  const data = content.data ?? {};
  const url = data.url;
  return {
    title: content.title ?? '',
    body: content.body ?? '',
    data: { ...data, url: typeof url === 'string' ? url : '' },
  };
}

/**
 * Keeps the request's identifier and content; which action the user chose is not passed on.
 */
function responseOf(response: Notifications.NotificationResponse): NotificationResponse {
  const request = response.notification.request;
  return { identifier: request.identifier, content: contentOf(request.content) };
}

/** Local notifications through the SDK's module, on the app's Android channels. */
interface KovelaAlarms {
  canScheduleExactAlarms(): boolean;
  openExactAlarmSettings(): boolean;
}

export class AndroidNotifications implements NotificationsFacility {
  async setChannel(channel: NotificationChannel): Promise<void> {
    // Android keeps the importance and vibration of a channel that already exists, so a second
    // call with the same id cannot change them.
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: IMPORTANCE[channel.importance],
      vibrationPattern: channel.vibrationPattern,
      lightColor: channel.lightColor,
    });
  }

  async isGranted(): Promise<boolean> {
    return (await Notifications.getPermissionsAsync()).granted;
  }

  // The notification module uses exact alarms only while the system allows them and does not say
  // whether it does: the app's own module (modules/kovela-alarms) asks the alarm service.
  async exactAlarmsAllowed(): Promise<boolean> {
    const module = requireOptionalNativeModule<KovelaAlarms>('KovelaAlarms');
    // Without the native module the answer is true, while openExactAlarmSettings answers false, as
    // it has no screen to open.
    return module ? module.canScheduleExactAlarms() : true;
  }

  async openExactAlarmSettings(): Promise<boolean> {
    const module = requireOptionalNativeModule<KovelaAlarms>('KovelaAlarms');
    return module ? module.openExactAlarmSettings() : false;
  }

  /**
   * May show the system's dialog, unlike isGranted, which only reads the current state.
   */
  async requestPermission(): Promise<boolean> {
    return (await Notifications.requestPermissionsAsync()).granted;
  }

  /**
   * With a null identifier the module makes one up; the promise gives the identifier that cancel
   * needs later.
   */
  schedule(
    identifier: string | null,
    content: NotificationContent,
    trigger: NotificationTrigger,
  ): Promise<string> {
    return Notifications.scheduleNotificationAsync({
      // The module replaces a scheduled request that has the same identifier.
      ...(identifier === null ? {} : { identifier }),
      content: { title: content.title, body: content.body, data: content.data },
      trigger: triggerInput(trigger),
    });
  }

  cancel(identifier: string): Promise<void> {
    return Notifications.cancelScheduledNotificationAsync(identifier);
  }

  cancelAllScheduled(): Promise<void> {
    return Notifications.cancelAllScheduledNotificationsAsync();
  }

  async getAllScheduled(): Promise<ScheduledNotification[]> {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    return requests.map((request) => ({
      identifier: request.identifier,
      content: contentOf(request.content),
      trigger: triggerOf(request.trigger),
    }));
  }

  /**
   * The module holds one handler, so a later call replaces the earlier one.
   */
  setForegroundHandler(handler: (content: NotificationContent) => ForegroundPresentation): void {
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => handler(contentOf(notification.request.content)),
    });
  }

  /**
   * Covers a tap that came before onResponse had a listener, such as the one that launched the
   * app.
   */
  async lastResponse(): Promise<NotificationResponse | null> {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? responseOf(response) : null;
  }

  onResponse(listener: (response: NotificationResponse) => void): { remove(): void } {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(responseOf(response)),
    );
    return { remove: () => subscription.remove() };
  }
}
