/** The demo account's habits with months of history. */
import { createHabit, type HabitLog, writeLog } from '../domain/habits';
import { linkSuggestion, refreshLinked } from '../domain/linked';
import type { DateText } from '../lib/time';
import { DEMO_DAYS } from './context';
import type { Demo } from './context';

/**
 * Creates five habits that start on the first demo day, then walks the days from oldest to today
 * and logs them. The draws happen in a fixed order inside the loop, so moving a line moves the
 * data of everything after it.
 */
export function seedHabits(demo: Demo): void {
  const { db, user, pick, today, hourNow, between, chance, first, days } = demo;
  // Habits with their history.
  const habitStart = first;
  const meditate = createHabit(db, user.id, {
    name: pick('Meditar 10 minutos', 'Meditate 10 minutes'),
    kind: 'check',
    icon: 'fa-spa',
    color: '#8b5cf6',
    reminder: '07:30',
    start_date: habitStart,
  });
  const glasses = createHabit(db, user.id, {
    name: pick('Vasos de agua', 'Glasses of water'),
    kind: 'quantified',
    goal: 8,
    step: 1,
    unit: pick('vasos', 'glasses'),
    icon: 'fa-glass-water',
    color: '#7cc4ef',
    start_date: habitStart,
  });
  const reading = createHabit(db, user.id, {
    name: pick('Leer', 'Read'),
    kind: 'quantified',
    goal: 20,
    step: 5,
    unit: pick('páginas', 'pages'),
    no_limit: true,
    icon: 'fa-book',
    color: '#f2a65a',
    reminder: '22:00',
    start_date: habitStart,
  });
  const sugar = createHabit(db, user.id, {
    name: pick('Sin azúcar añadido', 'No added sugar'),
    kind: 'quit',
    icon: 'fa-cookie-bite',
    color: '#ef6f6c',
    start_date: habitStart,
  });
  const stretch = createHabit(db, user.id, {
    name: pick('Estirar', 'Stretch'),
    kind: 'check',
    icon: 'fa-child-reaching',
    color: '#34d399',
    start_date: habitStart,
  });
  // Starts from an all-zero log and lays the given fields over it, so each call names only what
  // happened that day.
  const log = (id: number, date: DateText, l: Partial<HabitLog>) =>
    writeLog(db, id, date, { value: 0, done: 0, relapsed: 0, skipped: 0, ...l });
  days.forEach((date, i) => {
    // With 120 days this is true for indexes 109 to 119: ten past days and today.
    const recent = i > DEMO_DAYS - 12; // a clean run of late days gives real streaks
    if (date === today) {
      if (hourNow >= 8) log(meditate, date, { done: 1 });
      // At 14h this gives floor(14 / 3) - 1 = 3 glasses, and before 6h it gives 0. `seedMeals`
      // counts today's water logs with the same formula, so both must change together.
      log(glasses, date, { value: Math.min(8, Math.max(0, Math.floor(hourNow / 3) - 1)) });
      return;
    }
    // On recent days `||` stops before `chance`, so no number is drawn. Changing the length of the
    // run therefore shifts the sequence as well.
    if (recent || chance(0.78)) log(meditate, date, { done: 1 });
    log(glasses, date, { value: recent ? 8 : Math.round(between(4, 9)) });
    // Gives 15 to 35 pages in steps of 5, so some logged days miss the goal of 20.
    if (recent || chance(0.65)) log(reading, date, { value: 5 * Math.round(between(3, 7)) });
    if (!recent && chance(0.08)) log(sugar, date, { relapsed: 1 });
    // The second draw happens only when the first fails, so a skip comes up on about 0.45 × 0.1 =
    // 4.5% of past days.
    if (chance(0.55)) log(stretch, date, { done: 1 });
    else if (chance(0.1)) log(stretch, date, { skipped: 1 });
  });
  // The link has to exist before the refresh, which covers every demo day. `seedDemoData` runs
  // `seedSteps` ahead of this part.
  linkSuggestion(db, user, 'steps', first);
  refreshLinked(db, user.id, days);
}
