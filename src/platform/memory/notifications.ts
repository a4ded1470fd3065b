import type {
  ForegroundPresentation,
  NotificationChannel,
  NotificationContent,
  NotificationResponse,
  NotificationsFacility,
  NotificationTrigger,
  ScheduledNotification,
} from '../notifications';

/**
 * A notification scheduler that records what is scheduled and shown. Tests
 * read the schedule, `fire` a scheduled one and `tap` it.
 */
export class MemoryNotifications implements NotificationsFacility {
  readonly scheduled = new Map<string, ScheduledNotification>();
  /** Notifications shown so far: immediate ones and fired ones, in order. */
  readonly shown: ScheduledNotification[] = [];
  readonly channels = new Map<string, NotificationChannel>();
  granted = false;
  grantOnRequest = true;
  /** Makes every call reject, to test that callers survive it. */
  failing = false;
  cancelAllCalls = 0;
  foregroundHandler: ((content: NotificationContent) => ForegroundPresentation) | null = null;
  launchResponse: NotificationResponse | null = null;
  /** The system's exact-alarm switch; the settings page it opens turns it on when `allowExactOnOpen`. */
  exactAlarms = true;
  allowExactOnOpen = true;
  exactSettingsOpened = 0;
  private listeners = new Set<(response: NotificationResponse) => void>();

  async exactAlarmsAllowed(): Promise<boolean> {
    if (this.failing) throw new Error('notifications unavailable');
    return this.exactAlarms;
  }

  async openExactAlarmSettings(): Promise<boolean> {
    if (this.failing) throw new Error('notifications unavailable');
    this.exactSettingsOpened += 1;
    if (this.allowExactOnOpen) this.exactAlarms = true;
    return true;
  }
  private counter = 0;

  /** Milliseconds each scheduler call takes, as a phone's do, to expose interleavings. */
  delayMs = 0;

  private async check(): Promise<void> {
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    if (this.failing) throw new Error('notifications unavailable');
  }

  async setChannel(channel: NotificationChannel): Promise<void> {
    await this.check();
    this.channels.set(channel.id, { ...channel, vibrationPattern: [...channel.vibrationPattern] });
  }

  async isGranted(): Promise<boolean> {
    await this.check();
    return this.granted;
  }

  async requestPermission(): Promise<boolean> {
    await this.check();
    if (!this.granted) this.granted = this.grantOnRequest;
    return this.granted;
  }

  async schedule(
    identifier: string | null,
    content: NotificationContent,
    trigger: NotificationTrigger,
  ): Promise<string> {
    await this.check();
    const id = identifier ?? `shown-${++this.counter}`;
    const entry: ScheduledNotification = { identifier: id, content: structuredClone(content), trigger };
    if (trigger === null || trigger.type === 'immediate') this.shown.push(entry);
    else this.scheduled.set(id, entry);
    return id;
  }

  async cancel(identifier: string): Promise<void> {
    await this.check();
    this.scheduled.delete(identifier);
  }

  async cancelAllScheduled(): Promise<void> {
    this.cancelAllCalls += 1;
    await this.check();
    this.scheduled.clear();
  }

  async getAllScheduled(): Promise<ScheduledNotification[]> {
    await this.check();
    return [...this.scheduled.values()];
  }

  setForegroundHandler(handler: (content: NotificationContent) => ForegroundPresentation): void {
    this.foregroundHandler = handler;
  }

  async lastResponse(): Promise<NotificationResponse | null> {
    return this.launchResponse;
  }

  onResponse(listener: (response: NotificationResponse) => void): { remove(): void } {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  /** Shows a scheduled one-off notification as its moment came; repeating ones stay scheduled. */
  fire(identifier: string): ScheduledNotification | undefined {
    const entry = this.scheduled.get(identifier);
    if (!entry) return undefined;
    if (entry.trigger?.type === 'date') this.scheduled.delete(identifier);
    this.shown.push(entry);
    return entry;
  }

  /** The user taps a notification. */
  tap(identifier: string): void {
    const entry = this.shown.find((n) => n.identifier === identifier) ?? this.scheduled.get(identifier);
    if (!entry) throw new Error(`no notification "${identifier}"`);
    const response = { identifier: entry.identifier, content: structuredClone(entry.content) };
    for (const listener of this.listeners) listener(response);
  }
}
