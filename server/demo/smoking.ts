/** The demo account's weeks of cutting down on cigarettes. */
import { createSmokingHabit, logSmoke, savePlan, type SmokeKind, type SmokeTrigger } from '../domain/smoking';
import { addDays } from '../lib/time';
import type { Demo } from './context';

export function seedSmoking(demo: Demo): void {
  const { db, user, pick, zone, today, rand, between, chance, at, now } = demo;
  // A few weeks of cutting down on cigarettes: three weeks ago the habit, two
  // weeks ago the interval plan, logged in order so that early ones are marked.
  const smokeStart = addDays(today, -20);
  createSmokingHabit(db, user, smokeStart);
  const triggers: SmokeTrigger[] = ['coffee', 'stress', 'meal', 'social', 'boredom', 'alcohol'];
  for (let back = 20; back >= 0; back--) {
    const date = addDays(today, -back);
    if (back === 14) {
      savePlan(
        db,
        user.id,
        {
          method: 'interval',
          interval_minutes: 75,
          interval_increment: 5,
          increment_per: 'day',
          baseline_per_day: 12,
          pack_price: 5.5,
          pack_size: 20,
          currency: 'EUR',
          motivation: pick(
            'Subir escaleras sin ahogarme y ahorrar para el viaje',
            'Climb stairs without gasping and save for the trip',
          ),
        },
        zone,
        at(date, '08:00'),
      );
    }
    // Cigarettes follow the plan's interval most of the time, now and then one comes early.
    const events: [number, SmokeKind][] = [];
    const gap = back > 14 ? 80 : 75 + 5 * (14 - back);
    for (let minute = 8 * 60 + 30 + Math.round(between(0, 30)); minute < 23 * 60;) {
      events.push([minute, 'cigarette']);
      minute += Math.round(gap + (chance(0.15) ? -between(15, 40) : between(0, 30)));
    }
    events.sort((a, b) => a[0] - b[0]);
    for (const [minute, kind] of events) {
      const moment = at(
        date,
        `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`,
      );
      if (moment > now) continue;
      const trigger = chance(0.6) ? (triggers[Math.floor(rand() * triggers.length)] as SmokeTrigger) : null;
      logSmoke(db, user, kind, trigger, zone, moment);
    }
  }
}
