/**
 * The demo account: about four months of plausible data ending today, so that
 * every page, widget and screen has something real to show. Reproducible: the
 * same day gives the same data.
 */
import type { Db } from '../db/database';
import { createUser, updateProfile, type User } from '../domain/users';
import { seedSteps, seedWeight } from './body';
import { seedCalendar } from './calendar';
import { demoOf } from './context';
import { seedFasts } from './fasting';
import { seedHabits } from './habits';
import { seedMeals } from './meals';
import { seedSmoking } from './smoking';
import { seedTasks } from './tasks';
import { seedWorkouts } from './workouts';

export { DEMO_DAYS } from './context';

export interface DemoAccount {
  email: string;
  password: string;
  name: string;
  locale: string;
  timezone: string;
}

export async function createDemoAccount(db: Db, account: DemoAccount, now = Date.now()): Promise<User> {
  const user = await createUser(db, account);
  db.transaction(() => seedDemoData(db, user, now))();
  return user;
}

export function seedDemoData(db: Db, user: User, now = Date.now()): void {
  // The parts draw from one random sequence: their order is part of the data.
  const demo = demoOf(db, user, now);
  updateProfile(db, user.id, {
    water_goal_ml: 2000,
    step_goal: 8000,
    kcal_target: 1900,
    protein_target: 110,
    carbs_target: 200,
    fat_target: 60,
    weight_goal: 'lose',
    target_weight_kg: 72,
    height_cm: 171,
    fast_goal_hours: 16,
  });

  seedSteps(demo);
  seedWeight(demo);
  seedMeals(demo);
  seedWorkouts(demo);
  seedHabits(demo);
  seedTasks(demo);
  seedCalendar(demo);
  seedFasts(demo);
  seedSmoking(demo);
}
