/*
 * Plays the phone's calendar from plain arrays that a test fills. Reading calendars or events
 * needs `granted`, which a test sets directly or `requestPermission` takes from `grantOnRequest`.
 * The reads answer shallow copies, so callers cannot change the stored entries through them.
 */
import type { CalendarFacility, DeviceCalendarEvent, DeviceCalendarInfo } from '../calendar';

/** A phone calendar with calendars, events and a permission the test controls. */
export class MemoryCalendar implements CalendarFacility {
  granted = false;
  /** What the permission dialog answers. */
  grantOnRequest = true;
  calendars: DeviceCalendarInfo[] = [];
  events: DeviceCalendarEvent[] = [];
  failing = false;
  readonly opened: Date[] = [];

  async getPermission(): Promise<boolean> {
    if (this.failing) throw new Error('calendar unavailable');
    return this.granted;
  }

  async requestPermission(): Promise<boolean> {
    if (this.failing) throw new Error('calendar unavailable');
    // A refusing dialog also takes away a permission held before.
    this.granted = this.grantOnRequest;
    return this.granted;
  }

  async getCalendars(): Promise<DeviceCalendarInfo[]> {
    if (this.failing) throw new Error('calendar unavailable');
    if (!this.granted) throw new Error('calendar permission missing');
    return this.calendars.map((c) => ({ ...c }));
  }

  /** Events of the given calendars that overlap [start, end), in stored order. */
  async getEvents(calendarIds: string[], start: Date, end: Date): Promise<DeviceCalendarEvent[]> {
    if (this.failing) throw new Error('calendar unavailable');
    if (!this.granted) throw new Error('calendar permission missing');
    const ids = new Set(calendarIds);
    // Both comparisons are strict: for 10:00 to 11:00, an event from 09:00 to 10:00 is left out,
    // and so is one from 11:00 to 12:00.
    return this.events
      .filter((e) => ids.has(e.calendarId))
      .filter((e) => new Date(e.startDate) < end && new Date(e.endDate) > start)
      .map((e) => ({ ...e }));
  }

  /**
   * Records the moment without looking at `failing` or `granted`.
   */
  async openAt(moment: Date): Promise<void> {
    this.opened.push(moment);
  }
}
