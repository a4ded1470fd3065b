import type { CalendarFacility, DeviceCalendarEvent } from '../../src/platform/calendar';
import { MemoryCalendar } from '../../src/platform/memory/calendar';

/** What the calendar holds, as the phone keeps it across a restart of the app. */
export interface KeptCalendar {
  granted: boolean;
  events: DeviceCalendarEvent[];
}

/** The phone's calendar, filled from the device panel; opening it at a moment is only noted. */
export class BrowserCalendar extends MemoryCalendar implements CalendarFacility {
  constructor() {
    super();
    this.calendars = [
      { id: 'personal', title: 'Personal', color: '#3b82f6', isVisible: true, entityType: 'event' },
    ];
  }

  addEvent(title: string, start: Date, minutes: number): void {
    const end = new Date(start.getTime() + minutes * 60_000);
    this.events.push({
      calendarId: 'personal',
      title,
      startDate: start.toISOString(),
      endDate: end.toISOString(),
      allDay: false,
    });
  }

  keep(): KeptCalendar {
    return structuredClone({ granted: this.granted, events: this.events });
  }

  restore(kept: KeptCalendar): void {
    this.granted = kept.granted;
    this.events = kept.events;
  }
}
