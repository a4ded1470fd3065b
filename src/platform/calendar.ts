import { facility } from './registry';

export interface DeviceCalendarInfo {
  id: string;
  title: string;
  /** "#rrggbb" or absent. */
  color?: string | null;
  /** Calendars the user hid are reported with false. */
  isVisible?: boolean;
  /** The kind of entries the calendar holds; the app reads "event" calendars. */
  entityType: 'event' | 'reminder';
}

export interface DeviceCalendarEvent {
  calendarId: string;
  title?: string | null;
  /** ISO 8601 text as the calendar delivers it (all-day events carry their date first). */
  startDate: string;
  endDate: string;
  allDay: boolean;
}

/** The phone's calendar: read-only, behind a permission. */
export interface CalendarFacility {
  getPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  getCalendars(): Promise<DeviceCalendarInfo[]>;
  getEvents(calendarIds: string[], start: Date, end: Date): Promise<DeviceCalendarEvent[]>;
  /** Opens the phone's calendar application at a moment. */
  openAt(moment: Date): Promise<void>;
}

declare module './registry' {
  interface Platform {
    calendar: CalendarFacility;
  }
}

export const calendar = facility('calendar');
