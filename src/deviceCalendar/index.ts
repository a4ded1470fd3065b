/*
 * Turns the phone's calendar into agenda items and folds them into the server's list. A read
 * passes three gates in order: permission, the preference, and at least one visible calendar. A
 * closed gate or a thrown error gives an empty list, so the agenda still works without the phone's
 * events. Merging then works on plain lists and does no reading of its own.
 */
import type { EventItem } from '../../contract/types';
import { t } from '../i18n';
import { calendar } from '../platform/calendar';
import { getPrefs } from '../prefs';
import { localDate, startOfLocalDay } from '../steps/dates';

export const MAX_DEVICE_EVENTS = 80;

const pad = (n: number): string => String(n).padStart(2, '0');

export async function hasCalendarPermission(): Promise<boolean> {
  try {
    // An answer other than exactly true counts as not granted, and so does a throw.
    return (await calendar().getPermission()) === true;
  } catch {
    return false;
  }
}

export async function requestCalendarPermission(): Promise<boolean> {
  try {
    return (await calendar().requestPermission()) === true;
  } catch {
    return false;
  }
}

/** Whether the phone's calendar feeds the agenda: permitted and switched on in the preferences. */
export async function phoneCalendarOn(): Promise<boolean> {
  if (!(await hasCalendarPermission())) return false;
  try {
    // A preference that was never set counts as on; only an explicit false switches the calendar
    // off.
    return (await getPrefs()).calendar !== false;
  } catch {
    return false;
  }
}

/** The phone's events from today's midnight to midnight `days` later, as agenda items. */
export async function deviceEvents(days: number): Promise<EventItem[]> {
  if (!(await hasCalendarPermission())) return [];
  try {
    if ((await getPrefs()).calendar === false) return [];
    const phone = calendar();
    const visible = (await phone.getCalendars()).filter(
      (c) => c.entityType === 'event' && c.isVisible !== false,
    );
    if (visible.length === 0) return [];
    // Serves twice: its keys are the calendar ids to query, its values the colours for the items.
    const colours = new Map(visible.map((c) => [c.id, c.color ?? null]));
    const start = startOfLocalDay(0);
    const end = startOfLocalDay(days);
    const today = localDate();
    const events = await phone.getEvents([...colours.keys()], start, end);
    const items: EventItem[] = [];
    for (const event of events) {
      let date: string;
      let time: string | null = null;
      if (event.allDay) {
        // The day is cut from the text, not parsed: midnight UTC read in a zone west of it would
        // land on the day before.
        date = event.startDate.slice(0, 10);
      } else {
        const begins = new Date(event.startDate);
        date = localDate(begins);
        time = `${pad(begins.getHours())}:${pad(begins.getMinutes())}`;
      }
      // Judged by its start, so an event that began yesterday and still runs is left out.
      if (date < today) continue;
      items.push({
        title: event.title ? event.title : t('sinTitulo'),
        date,
        time,
        color: colours.get(event.calendarId) ?? null,
        source: 'device',
      });
      // Counts kept items, in the order the phone returned them; sorting happens later, in
      // mergeEvents.
      if (items.length === MAX_DEVICE_EVENTS) break;
    }
    return items;
  } catch (error) {
    console.warn('[kovela] calendario del teléfono:', error instanceof Error ? error.message : String(error));
    return [];
  }
}

function eventKey(event: EventItem): string {
  // " Gym" and "gym" at the same day and time share a key; colour and source play no part.
  return `${event.date}|${event.time ?? ''}|${(event.title ?? '').trim().toLowerCase()}`;
}

/** Server events first, device copies of them dropped, sorted by day and time (stable). */
export function mergeEvents(server: readonly EventItem[], device: readonly EventItem[]): EventItem[] {
  const seen = new Set<string>();
  const merged: EventItem[] = [];
  for (const event of [...server, ...device]) {
    const key = eventKey(event);
    if (seen.has(key)) continue;
    seen.add(key);
    merged.push(event);
  }
  // An event without a time sorts as midnight, ahead of the day's later ones.
  const order = (e: EventItem) => `${e.date} ${e.time ?? '00:00'}`;
  return merged.sort((a, b) => (order(a) < order(b) ? -1 : order(a) > order(b) ? 1 : 0));
}
