/** The nutrition day record: totals, targets, the four meals and, for today, the fast. */
import type { Db } from '../db/database';
import { todayIn, type DateText } from '../lib/time';
import type { NutritionDay } from '../../contract/records';
import { fastingState } from './fasting';
import { dayTotals, mealLists, nutritionPrefs, targetsOf } from './nutrition';
import type { User } from './users';

export function nutritionDay(db: Db, user: User, day: DateText, zone: string, now = Date.now()) {
  // The preferences are read once because count_planned both steers dayTotals and goes back in the
  // record, so the two cannot disagree.
  const prefs = nutritionPrefs(db, user.id);
  const record = {
    date: day,
    totals: dayTotals(db, user.id, day, prefs.count_planned),
    targets: targetsOf(user),
    meals: mealLists(db, user, day),
    count_planned: prefs.count_planned,
    fasting: day === todayIn(zone, now) ? fastingState(db, user, now) : null,
  };
  // satisfies checks the record against the contract without widening it, so the return type, and
  // NutritionDayRecord taken from it, stay as precise as what is built here.
  return record satisfies NutritionDay;
}

export type NutritionDayRecord = ReturnType<typeof nutritionDay>;
