/** The demo account's countdowns and the service's own events. */
import { createCountdown, createEvent } from '../domain/calendar';
import { addDays } from '../lib/time';
import type { Demo } from './context';

/**
 * Writes three countdowns and four events, dated from the demo's own `today`. Nothing here draws
 * from `demo.rand`, so rows can be added, removed or reordered without changing what the parts
 * that run later produce.
 */
export function seedCalendar(demo: Demo): void {
  const { db, user, pick, today } = demo;
  // Countdowns and the service's own events: name in Spanish and English, days from today.
  const countdowns: [es: string, en: string, inDays: number, icon: string, color: string][] = [
    ['Vacaciones en la playa', 'Beach holidays', 24, 'fa-umbrella-beach', '#f2a65a'],
    ['Cumpleaños de Ana', "Ana's birthday", 9, 'fa-cake-candles', '#ef6f6c'],
    ['Media maratón', 'Half marathon', 61, 'fa-person-running', '#5b6cf0'],
  ];
  for (const [nameEs, nameEn, inDays, icon, color] of countdowns) {
    createCountdown(db, user.id, { name: pick(nameEs, nameEn), date: addDays(today, inDays), icon, color });
  }
  // A null time is an event with no hour, and a null colour is stored as null too. The offsets 1
  // to 10 all fall inside the 14 days that `eventItems` reads, so every one of them shows up from
  // the first day.
  const calendarEvents: [
    es: string,
    en: string,
    inDays: number,
    time: string | null,
    color: string | null,
  ][] = [
    ['Yoga en el parque', 'Yoga in the park', 1, '19:00', '#34d399'],
    ['Cena con amigos', 'Dinner with friends', 3, '21:30', '#f2a65a'],
    ['Revisión médica', 'Check-up', 6, '10:15', null],
    ['Día del mercado', 'Market day', 10, null, null],
  ];
  for (const [titleEs, titleEn, inDays, time, color] of calendarEvents) {
    createEvent(db, user.id, { title: pick(titleEs, titleEn), date: addDays(today, inDays), time, color });
  }
}
