/*
 * Checks how events from the phone's calendars become agenda items and how they are merged with
 * those of the service. An in-memory device supplies calendars, events and permission, and the
 * clock is fixed, so that the window of days can be tested to the half hour. The merge tests need
 * no device data, only two lists of events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventItem } from '../../contract/types';
import { setLocale } from '../i18n';
import type { DeviceCalendarEvent } from '../platform/calendar';
import { installMemoryDevice, type MemoryDevice } from '../platform/memory';
import { setPrefs } from '../prefs';
import { deviceEvents, hasCalendarPermission, mergeEvents, requestCalendarPermission } from '.';

let device: MemoryDevice;
/**
 * Months count from 0, so this is 30 December, 09:30 local time. A window of 14 days therefore
 * runs into the next year.
 */
const NOW = new Date(2026, 11, 30, 9, 30);

/**
 * Takes local day and time, so the expected days hold in any time zone. Days past 31 roll over: 30
 * + 14 = 44 is 13 January.
 */
function at(day: number, h: number, m = 0): string {
  return new Date(2026, 11, day, h, m).toISOString();
}

function timed(title: string | null, day: number, h: number, calendarId = 'home'): DeviceCalendarEvent {
  return { calendarId, title, startDate: at(day, h), endDate: at(day, h + 1), allDay: false };
}

beforeEach(() => {
  // Only Date is faked; timers stay real, so code that waits on them still proceeds.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  device = installMemoryDevice();
  device.calendar.granted = true;
  device.calendar.calendars = [
    { id: 'home', title: 'Casa', color: '#33aa55', entityType: 'event' },
    { id: 'hidden', title: 'Oculto', color: '#000000', entityType: 'event', isVisible: false },
    { id: 'todo', title: 'Recordatorios', entityType: 'reminder' },
  ];
});
afterEach(() => {
  vi.useRealTimers();
});

describe('deviceEvents', () => {
  it('reads visible event calendars from today on, as agenda items', async () => {
    setLocale('en');
    device.calendar.events = [
      timed('Dentist', 30, 10),
      timed(null, 31, 8),
      timed('Secret', 30, 11, 'hidden'),
      { calendarId: 'home', title: 'Trip', startDate: '2027-01-02', endDate: '2027-01-03', allDay: true },
      {
        calendarId: 'home',
        title: 'Since yesterday',
        startDate: at(29, 20),
        endDate: at(30, 12),
        allDay: false,
      },
    ];
    // The hidden calendar's event is left out, and so is the one that began yesterday, although it
    // lasts until noon today. An all-day event has a null time.
    expect(await deviceEvents(14)).toEqual([
      { title: 'Dentist', date: '2026-12-30', time: '10:00', color: '#33aa55', source: 'device' },
      { title: '(untitled)', date: '2026-12-31', time: '08:00', color: '#33aa55', source: 'device' },
      { title: 'Trip', date: '2027-01-02', time: null, color: '#33aa55', source: 'device' },
    ]);
  });

  it('stops at the window end and keeps the first 80', async () => {
    device.calendar.events = [
      ...Array.from({ length: 120 }, (_, i) => timed(`e${i}`, 30 + (i % 2), 10)),
      timed('too late', 30 + 14, 10),
    ];
    const events = await deviceEvents(14);
    expect(events).toHaveLength(80);
    // The events alternate between two days, 60 on each. Getting e79 in the last place shows that
    // the limit follows the order delivered; sorted by day first, that place would hold e39.
    expect(events[79]?.title).toBe('e79');
  });

  it.each([
    [1, ['today late']],
    [14, ['today late', 'tomorrow early', 'last day late']],
  ])('reads %d days up to the local midnight that ends them', async (days, titles) => {
    // The window ends at a local midnight, not a multiple of 24 hours from now. With 1 day, 00:30
    // tomorrow is out although it is only 15 hours away; with 14 days, 12 January at 22:00 is in
    // and 13 January at 00:30 is out.
    device.calendar.events = [
      timed('today late', 30, 22),
      { ...timed('tomorrow early', 31, 0), startDate: at(31, 0, 30) },
      timed('last day late', 30 + 13, 22),
      { ...timed('past the window', 30 + 14, 0), startDate: at(30 + 14, 0, 30) },
    ];
    expect((await deviceEvents(days)).map((e) => e.title)).toEqual(titles);
  });

  it('gives nothing without access, with the preference off, or without calendars', async () => {
    device.calendar.events = [timed('Dentist', 30, 10)];
    await setPrefs({ calendar: false });
    expect(await deviceEvents(14)).toEqual([]);
    // Each condition is put back before the next is broken, so every empty result has a single
    // cause.
    await setPrefs({ calendar: true });
    device.calendar.granted = false;
    expect(await deviceEvents(14)).toEqual([]);
    device.calendar.granted = true;
    device.calendar.calendars = [];
    expect(await deviceEvents(14)).toEqual([]);
  });

  it('logs the one warning and gives nothing when the calendar fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      device.calendar.getEvents = async () => {
        throw new Error('provider crashed');
      };
      expect(await deviceEvents(14)).toEqual([]);
      expect(warn).toHaveBeenCalledWith('[kovela] calendario del teléfono:', 'provider crashed');
    } finally {
      warn.mockRestore();
    }
  });

  it('answers permission questions with false on failure', async () => {
    device.calendar.granted = false;
    expect(await hasCalendarPermission()).toBe(false);
    // Asking can succeed where the plain check has just said no; only a failing calendar turns
    // both answers to false.
    expect(await requestCalendarPermission()).toBe(true);
    device.calendar.failing = true;
    expect(await hasCalendarPermission()).toBe(false);
    expect(await requestCalendarPermission()).toBe(false);
  });
});

describe('mergeEvents', () => {
  const ev = (title: string, date: string, time: string | null, source = 'web'): EventItem => ({
    title,
    date,
    time,
    color: null,
    source,
  });

  it('drops device copies of service events regardless of case and blanks', () => {
    const merged = mergeEvents(
      [ev('Dentista', '2026-12-30', '10:00')],
      [ev('  dentista ', '2026-12-30', '10:00', 'device')],
    );
    // The service's copy is the one kept, with its own spelling and source.
    expect(merged).toEqual([ev('Dentista', '2026-12-30', '10:00')]);
  });

  it('keeps the same title at different times and sorts by day then time, stably', () => {
    const merged = mergeEvents(
      [ev('Gym', '2026-12-31', '10:00'), ev('Feriado', '2026-12-30', null)],
      [ev('Gym', '2026-12-31', '09:00', 'device'), ev('Medianoche', '2026-12-30', '00:00', 'device')],
    );
    // An event without a time sorts ahead of one at 00:00 on the same day. Both Gym entries stay,
    // because the time is part of what makes two events the same.
    expect(merged.map((e) => `${e.date} ${e.time} ${e.title}`)).toEqual([
      '2026-12-30 null Feriado',
      '2026-12-30 00:00 Medianoche',
      '2026-12-31 09:00 Gym',
      '2026-12-31 10:00 Gym',
    ]);
  });
});
