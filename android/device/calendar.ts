/*
 * Asks for calendar access, lists the phone's calendars and their events in the contract's shape,
 * and opens the calendar app at a moment. Calendar ids from the list are what the event query
 * takes.
 */
import * as Calendar from 'expo-calendar/legacy';
import { Linking } from 'react-native';
import type { CalendarFacility, DeviceCalendarEvent, DeviceCalendarInfo } from '../../src/platform/calendar';

/**
 * Event dates come typed as text or as a `Date`; text passes through unchanged and a `Date`
 * becomes UTC ISO text.
 */
function isoText(value: string | Date): string {
  return typeof value === 'string' ? value : value.toISOString();
}

/** The calendar provider through its content resolver; only reads, never writes. */
export class AndroidCalendar implements CalendarFacility {
  async getPermission(): Promise<boolean> {
    return (await Calendar.getCalendarPermissionsAsync()).granted;
  }

  async requestPermission(): Promise<boolean> {
    return (await Calendar.requestCalendarPermissionsAsync()).granted;
  }

  async getCalendars(): Promise<DeviceCalendarInfo[]> {
    const calendars = await Calendar.getCalendarsAsync(Calendar.EntityTypes.EVENT);
    // An empty colour becomes null, while an unknown visibility leaves the field out altogether.
    return calendars.map((c) => ({
      id: c.id,
      title: c.title,
      color: c.color || null,
      // Android keeps no reminder lists in its calendar provider: every calendar holds events.
      entityType: c.entityType === Calendar.EntityTypes.REMINDER ? 'reminder' : 'event',
      ...(c.isVisible === undefined ? {} : { isVisible: c.isVisible }),
    }));
  }

  async getEvents(calendarIds: string[], start: Date, end: Date): Promise<DeviceCalendarEvent[]> {
    // No calendars means no events, answered without a query.
    if (calendarIds.length === 0) return [];
    const events = await Calendar.getEventsAsync(calendarIds, start, end);
    return events.map((e) => ({
      calendarId: e.calendarId,
      title: e.title,
      startDate: isoText(e.startDate),
      endDate: isoText(e.endDate),
      allDay: e.allDay,
    }));
  }

  async openAt(moment: Date): Promise<void> {
    // The address takes milliseconds since 1970: midnight UTC on 2 January 1970 ends in
    // `time/86400000`.
    await Linking.openURL(`content://com.android.calendar/time/${moment.getTime()}`);
  }
}
