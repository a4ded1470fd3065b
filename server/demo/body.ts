/** The demo account's body: steps of every day, weigh-ins with body fat and the waist now and then. */
import { saveStepDays } from '../domain/steps';
import { saveMetric, saveWeight } from '../domain/weight';
import { weekdayIndex } from '../lib/time';
import { DEMO_DAYS, type Demo } from './context';

export function seedSteps(demo: Demo): void {
  const { db, user, today, hourNow, between, days } = demo;
  // Steps: more at weekends, today only as far as the clock has gone.
  const stepDays = days.map((date) => {
    const weekend = [0, 6].includes(weekdayIndex(date));
    let steps = Math.round(between(4200, 11800) + (weekend ? 1800 : 0));
    if (date === today) steps = Math.round((steps * Math.min(hourNow, 22)) / 22);
    return { date, steps };
  });
  saveStepDays(db, user.id, stepDays, 'health_connect');
}

export function seedWeight(demo: Demo): void {
  const { db, user, today, hourNow, between, chance, days } = demo;
  // Weight: a slow loss with day-to-day noise, four weigh-ins a week.
  const startKg = 79.6;
  const endKg = 75.1;
  days.forEach((date, i) => {
    const isToday = date === today;
    if (!isToday && !chance(0.58)) return;
    if (isToday && hourNow < 8) return;
    const trend = startKg + ((endKg - startKg) * i) / (DEMO_DAYS - 1);
    saveWeight(db, user.id, date, trend + between(-0.4, 0.4));
    if (i % 14 === 0 || isToday)
      saveMetric(db, user.id, date, 'body_fat', 27.4 - (2.6 * i) / DEMO_DAYS + between(-0.3, 0.3));
    if (i % 30 === 0) saveMetric(db, user.id, date, 'waist', 91 - (4 * i) / DEMO_DAYS);
  });
}
