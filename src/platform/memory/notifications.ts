import type { NotificationsFacility } from '../notifications';

export class MemoryNotifications implements NotificationsFacility {
  readonly scheduled = new Map<string, unknown>();
  cancelAllCalls = 0;

  async cancelAllScheduled(): Promise<void> {
    this.cancelAllCalls += 1;
    this.scheduled.clear();
  }
}
