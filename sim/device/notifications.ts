import { MemoryNotifications } from '../../src/platform/memory/notifications';
import type {
  NotificationContent,
  NotificationsFacility,
  NotificationTrigger,
  ScheduledNotification,
} from '../../src/platform/notifications';
import type { SimClock } from './clock';

/** What the scheduler holds, as the phone keeps it across a restart of the app. */
export interface KeptNotifications {
  granted: boolean;
  scheduled: ScheduledNotification[];
  due: [string, number][];
  shade: ShadeEntry[];
}

/** A notification in the shade. */
export interface ShadeEntry {
  key: number;
  identifier: string;
  content: NotificationContent;
  at: number;
}

const DAY_MS = 86_400_000;

/** The next moment a trigger shows at, after `from` (device time). */
export function nextMoment(trigger: NotificationTrigger, from: number): number | null {
  if (!trigger || trigger.type === 'immediate') return from;
  if (trigger.type === 'date') return trigger.date;
  const at = new Date(from);
  at.setHours(trigger.hour, trigger.minute, 0, 0);
  if (trigger.type === 'daily') {
    while (at.getTime() <= from) at.setDate(at.getDate() + 1);
    return at.getTime();
  }
  // Weekly: weekday counts from 1 = Sunday.
  const shift = (trigger.weekday - 1 - at.getDay() + 7) % 7;
  at.setDate(at.getDate() + shift);
  if (at.getTime() <= from) at.setTime(at.getTime() + 7 * DAY_MS);
  return at.getTime();
}

/**
 * The notification scheduler: keeps what the app scheduled, shows each in
 * the shade when its moment comes on the device's clock (which the panel
 * can move), and turns a tap into the app's notification response, or,
 * when the app listens to none, into the address the notification carries.
 */
export class BrowserNotifications extends MemoryNotifications implements NotificationsFacility {
  readonly shade: ShadeEntry[] = [];
  private readonly due = new Map<string, number>();
  private readonly watchers = new Set<() => void>();
  private readonly timer: ReturnType<typeof setInterval>;
  private tapListeners = 0;
  private keys = 0;

  constructor(
    private readonly clock: SimClock,
    private readonly deliverUrl: (url: string) => void,
  ) {
    super();
    this.timer = setInterval(() => this.tick(), 500);
    clock.subscribe(() => this.tick());
  }

  override async schedule(
    identifier: string | null,
    content: NotificationContent,
    trigger: NotificationTrigger,
  ): Promise<string> {
    const id = await super.schedule(identifier, content, trigger);
    if (trigger === null || trigger.type === 'immediate') this.show(id, content);
    else {
      const at = nextMoment(trigger, this.clock.now());
      if (at !== null) this.due.set(id, at);
    }
    this.notify();
    return id;
  }

  override async cancel(identifier: string): Promise<void> {
    await super.cancel(identifier);
    this.due.delete(identifier);
    this.notify();
  }

  override async cancelAllScheduled(): Promise<void> {
    await super.cancelAllScheduled();
    this.due.clear();
    this.notify();
  }

  override onResponse(listener: Parameters<NotificationsFacility['onResponse']>[0]): { remove(): void } {
    const subscription = super.onResponse(listener);
    this.tapListeners += 1;
    return {
      remove: () => {
        subscription.remove();
        this.tapListeners -= 1;
      },
    };
  }

  /** What is scheduled, with the device moment each shows next, soonest first. */
  upcoming(): (ScheduledNotification & { at: number })[] {
    return [...this.scheduled.values()]
      .map((n) => ({ ...n, at: this.due.get(n.identifier) ?? 0 }))
      .sort((a, b) => a.at - b.at);
  }

  /** The user taps a notification in the shade: it leaves the shade and opens its address. */
  tapShade(key: number): void {
    const index = this.shade.findIndex((e) => e.key === key);
    const entry = this.shade[index];
    if (!entry) return;
    this.shade.splice(index, 1);
    this.notify();
    if (this.tapListeners > 0) {
      this.shown.push({ identifier: entry.identifier, content: entry.content, trigger: null });
      this.tap(entry.identifier);
    } else if (typeof entry.content.data?.url === 'string') this.deliverUrl(entry.content.data.url);
  }

  dismiss(key: number): void {
    const index = this.shade.findIndex((e) => e.key === key);
    if (index >= 0) this.shade.splice(index, 1);
    this.notify();
  }

  keep(): KeptNotifications {
    return structuredClone({
      granted: this.granted,
      scheduled: [...this.scheduled.values()],
      due: [...this.due],
      shade: this.shade,
    });
  }

  restore(kept: KeptNotifications): void {
    this.granted = kept.granted;
    this.scheduled.clear();
    for (const n of kept.scheduled) this.scheduled.set(n.identifier, n);
    this.due.clear();
    for (const [id, at] of kept.due) this.due.set(id, at);
    this.shade.splice(0, this.shade.length, ...kept.shade);
    this.keys = Math.max(0, ...kept.shade.map((e) => e.key));
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.watchers.add(listener);
    return () => void this.watchers.delete(listener);
  }

  stop(): void {
    clearInterval(this.timer);
  }

  private tick(): void {
    const now = this.clock.now();
    for (const [id, at] of [...this.due]) {
      if (at > now) continue;
      const entry = this.scheduled.get(id);
      if (!entry) {
        this.due.delete(id);
        continue;
      }
      this.fire(id);
      this.show(id, entry.content);
      const next = entry.trigger?.type === 'date' ? null : nextMoment(entry.trigger, now);
      if (next === null) this.due.delete(id);
      else this.due.set(id, next);
      this.notify();
    }
  }

  private show(identifier: string, content: NotificationContent): void {
    // The foreground handler decides whether an arriving notification is listed.
    const presentation = this.foregroundHandler?.(content);
    if (presentation && !presentation.shouldShowList && !presentation.shouldShowBanner) return;
    this.shade.unshift({
      key: ++this.keys,
      identifier,
      content: structuredClone(content),
      at: this.clock.now(),
    });
  }

  private notify(): void {
    for (const listener of [...this.watchers]) listener();
  }
}
