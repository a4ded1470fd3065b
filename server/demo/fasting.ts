/** The demo account's past fasts, and one running in the morning. */
import { addDays } from '../lib/time';
import type { Demo } from './context';

export function seedFasts(demo: Demo): void {
  const { db, user, today, hourNow, between, at } = demo;
  // Fasts: a 16:8 rhythm most weeks; one running since last night while it is morning.
  const addFast = db.prepare(
    'INSERT INTO fasts (user_id, started_at, ended_at, goal_hours, manual) VALUES (?, ?, ?, ?, 1)',
  );
  for (let back = 40; back >= 2; back -= 3) {
    const start = at(addDays(today, -back), '20:30');
    addFast.run(user.id, start, start + between(13, 17.5) * 3_600_000, 16);
  }
  if (hourNow < 12) addFast.run(user.id, at(addDays(today, -1), '21:00'), null, 16);
}
