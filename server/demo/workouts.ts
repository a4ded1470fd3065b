/** The demo account's workouts and strength sessions. */
import { saveSession } from '../domain/strength';
import { saveWorkout, type WorkoutType } from '../domain/workouts';
import type { Demo } from './context';

/**
 * Gives each day at most one workout, at 18:30. Gym days are saved as strength sessions with their
 * sets, all other types as plain workouts.
 */
export function seedWorkouts(demo: Demo): void {
  const { db, user, today, hourNow, rand, between, chance, at, days } = demo;
  // Workouts: about three a week.
  const plan: { type: WorkoutType; min: [number, number]; km?: [number, number]; kcalPerMin: number }[] = [
    { type: 'run', min: [25, 50], km: [4, 9], kcalPerMin: 10 },
    { type: 'walk', min: [30, 70], km: [2.5, 6], kcalPerMin: 4.5 },
    { type: 'gym', min: [40, 70], kcalPerMin: 6 },
    { type: 'yoga', min: [20, 45], kcalPerMin: 3 },
    { type: 'cycling', min: [40, 90], km: [12, 30], kcalPerMin: 8 },
  ];
  // The loads are those of the first session; later ones are scaled up from here.
  const gymPlan: [exercise: string, sets: number, reps: number, kg: number][] = [
    ['squat', 4, 8, 60],
    ['bench_press', 4, 8, 45],
    ['barbell_row', 3, 10, 40],
    ['deadlift', 3, 6, 80],
    ['overhead_press', 3, 8, 30],
    ['lat_pulldown', 3, 10, 45],
  ];
  let sessions = 0;
  for (const date of days) {
    // Today has no draw: it gets a workout once the hour reaches 19, after the 18:30 start. Other
    // days have a 43% chance, about three a week.
    if (date === today ? hourNow < 19 : !chance(0.43)) continue;
    const p = plan[Math.floor(rand() * plan.length)] as (typeof plan)[number];
    const minutes = Math.round(between(...p.min));
    const started = new Date(at(date, '18:30')).toISOString();
    if (p.type === 'gym') {
      // Loads creep up over the months, so the later sessions set records.
      const progress = 1 + sessions++ * 0.01;
      // Keeps each exercise with a 70% chance and rounds its load to the nearest 2.5 kg. In the
      // eleventh session progress is 1.10, so a 60 kg squat becomes 66, and 66 / 2.5 = 26.4 rounds
      // to 26, which is 65 kg.
      const sets = gymPlan
        .filter(() => chance(0.7))
        .flatMap(([exercise, count, reps, kg]) =>
          Array.from({ length: count }, () => ({
            exercise,
            reps,
            kg: Math.round((kg * progress) / 2.5) * 2.5,
          })),
        );
      // All six exercises can be filtered out, so one squat set keeps the session from being saved
      // empty.
      if (sets.length === 0) sets.push({ exercise: 'squat', reps: 8, kg: 60 });
      saveSession(db, user.id, user.locale, { date, started_at: started, duration_min: minutes, sets });
      continue;
    }
    saveWorkout(
      db,
      user.id,
      {
        date,
        type: p.type,
        duration_min: minutes,
        started_at: started,
        kcal: Math.round(minutes * p.kcalPerMin),
        distance_km: p.km ? Math.round(between(...p.km) * 100) / 100 : null,
      },
      'manual',
    );
  }
}
