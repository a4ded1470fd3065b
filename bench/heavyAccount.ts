/**
 * A heavy account for the benchmarks: the demo's months and then much more
 * of everything, written through the service's own domain functions so the
 * rows look like ones the service wrote itself. Reproducible for a given day.
 */
import type { Db } from '../server/db/database';
import { seedDemoData } from '../server/demo/seed';
import { logFoodEntry } from '../server/domain/entries';
import { createHabit } from '../server/domain/habits';
import type { Meal } from '../server/domain/nutrition';
import { logSmoke, type SmokeTrigger } from '../server/domain/smoking';
import { saveSession } from '../server/domain/strength';
import { createTask } from '../server/domain/tasks';
import type { User } from '../server/domain/users';
import { saveWeight } from '../server/domain/weight';
import { saveWorkout } from '../server/domain/workouts';
import { seededRandom } from '../server/lib/random';
import { addDays, todayIn, zonedToUtc } from '../server/lib/time';

/**
 * Most figures are added on top of what the demo seeds, but `habits` is a total that counts the
 * demo's own, and `smokingLogs` is split into 40 recent cravings and 1960 older cigarettes.
 */
export const HEAVY = {
  openTasks: 200,
  habits: 40,
  foodToday: 150,
  foodHistory: 1500,
  historyDays: 300,
  workouts: 500,
  strengthSessions: 200,
  smokingLogs: 2000,
  weightDays: 365,
} as const;

const MEALS: Meal[] = ['breakfast', 'lunch', 'dinner', 'snack'];
const FOODS = ['apple', 'banana', 'oats', 'almonds', 'white-bread', 'greek-yoghurt', 'hake', 'orange-juice'];
const LIFTS = ['squat', 'bench_press', 'barbell_row', 'deadlift', 'overhead_press', 'lat_pulldown'];
const TRIGGERS: SmokeTrigger[] = ['coffee', 'stress', 'meal', 'social', 'boredom', 'alcohol'];

/**
 * Everything runs in one transaction, so a throw partway leaves no half-built account. The demo
 * goes in first because the habit count below depends on its rows.
 */
export function seedHeavyAccount(db: Db, user: User, now = Date.now()): void {
  db.transaction(() => {
    seedDemoData(db, user, now);
    const zone = user.timezone;
    const today = todayIn(zone, now);
    // The seed is the local date as a number plus 7: 2025-03-09 gives 20250316. All picks share
    // this one sequence, so adding or moving a draw changes every later one.
    const rand = seededRandom(Number(today.replace(/-/g, '')) + 7);
    const pickOf = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)] as T;

    for (let i = 0; i < HEAVY.openTasks; i++) {
      // A third of the tasks have no date. The rest run from four days overdue (i = 1) to 24 days
      // ahead (i = 29), then repeat.
      createTask(db, user.id, {
        title: `Task ${i + 1}`,
        due_date: i % 3 === 0 ? null : addDays(today, (i % 30) - 5),
        due_time: null,
        importance: i % 7 === 0 ? 8 : null,
      });
    }
    const existing = (
      db.prepare('SELECT COUNT(*) AS n FROM habits WHERE user_id = ?').get(user.id) as { n: number }
    ).n;
    // Starting at the existing count tops the account up to 40: with 6 habits present it adds
    // "Habit 7" to "Habit 40", and with 40 or more it adds none.
    for (let i = existing; i < HEAVY.habits; i++) {
      createHabit(db, user.id, {
        name: `Habit ${i + 1}`,
        kind: i % 2 ? 'check' : 'quantified',
        goal: 5,
        icon: pickOf(['fa-spa', 'fa-book', 'fa-person-running', 'fa-bed', 'fa-apple-whole']),
        start_date: addDays(today, -60),
      });
    }

    const codeIds = new Map(
      (
        db.prepare('SELECT id, code FROM food_items WHERE code IS NOT NULL').all() as {
          id: number;
          code: string;
        }[]
      ).map((r) => [r.code, r.id]),
    );
    // Each code in FOODS has to exist in `food_items`, since the cast hides a failed lookup.
    const food = () => codeIds.get(pickOf(FOODS)) as number;
    const at = (date: string, time: string) => zonedToUtc(date, time, zone);
    for (let i = 0; i < HEAVY.foodToday; i++) {
      const meal = MEALS[i % 4] as Meal;
      logFoodEntry(
        db,
        user,
        { food_item_id: food(), amount: 50 + (i % 5) * 20, unit: 'g', date: today, meal },
        zone,
        at(today, '07:00'),
      );
    }
    // 1500 entries over 300 days make five a day, from yesterday back. As 300 is a multiple of 4,
    // a day's five entries all land in the same meal.
    for (let i = 0; i < HEAVY.foodHistory; i++) {
      const date = addDays(today, -1 - (i % HEAVY.historyDays));
      logFoodEntry(
        db,
        user,
        { food_item_id: food(), amount: 100, unit: 'g', date, meal: MEALS[i % 4] as Meal },
        zone,
        at(date, '13:00'),
      );
    }

    // The 500 workouts wrap round the 300 days once, so the latest 200 days get two each and the
    // older 100 get one.
    for (let i = 0; i < HEAVY.workouts; i++) {
      const date = addDays(today, -1 - (i % HEAVY.historyDays));
      saveWorkout(
        db,
        user.id,
        {
          date,
          type: pickOf(['run', 'walk', 'yoga', 'cycling'] as const),
          duration_min: 30,
          started_at: new Date(at(date, '07:30')).toISOString(),
          kcal: 250,
          distance_km: 5,
        },
        'manual',
      );
    }
    for (let i = 0; i < HEAVY.strengthSessions; i++) {
      // Spreads 200 sessions over 300 days without sharing a date: i = 0, 1, 2, 3 fall 1, 2, 4 and
      // 5 days ago.
      const date = addDays(today, -1 - Math.floor((i * HEAVY.historyDays) / HEAVY.strengthSessions));
      const sets = LIFTS.flatMap((exercise) =>
        Array.from({ length: 4 }, () => ({
          exercise,
          reps: 5 + Math.floor(rand() * 6),
          kg: 40 + Math.round(rand() * 40),
        })),
      );
      saveSession(db, user.id, user.locale, {
        date,
        started_at: new Date(at(date, '18:30')).toISOString(),
        duration_min: 60,
        sets,
      });
    }

    const insertSmoke = db.prepare(
      "INSERT INTO smoke_logs (user_id, kind, trigger, early, created_at) VALUES (?, 'cigarette', ?, 0, ?)",
    );
    // Older cigarettes go in as rows (the plan's bookkeeping is for the recent weeks the demo logs).
    for (let i = 0; i < HEAVY.smokingLogs - 40; i++) {
      // Ten a day at 08:10 to 17:10, from 21 days ago back to 216 days ago for the last one (i =
      // 1959).
      const date = addDays(today, -21 - Math.floor(i / 10));
      insertSmoke.run(user.id, pickOf(TRIGGERS), at(date, `${String(8 + (i % 10)).padStart(2, '0')}:10`));
    }
    // One a minute, going back 40 minutes from `now`.
    for (let i = 0; i < 40; i++)
      logSmoke(db, user, 'craving', pickOf(TRIGGERS), zone, now - (i + 1) * 60_000);

    // Walking back lowers the base by 0.01 kg a day, so the weight rises towards today: about 76.4
    // kg at the start, 80 now, plus up to 0.4 of noise.
    for (let i = 0; i < HEAVY.weightDays; i++)
      saveWeight(db, user.id, addDays(today, -i), 80 - i * 0.01 + rand() * 0.4);
  })();
}
