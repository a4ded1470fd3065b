import type { Db } from '../db/database';
import type { DateText } from '../lib/time';
import type { User } from './users';

export const MEALS = ['breakfast', 'lunch', 'dinner', 'snack'] as const;
export type Meal = (typeof MEALS)[number];

export interface MacroSet {
  kcal: number;
  protein: number;
  carbs: number;
  fat: number;
}

export interface NutritionInfo {
  totals: MacroSet;
  targets: MacroSet;
  remaining_kcal: number;
}

export interface FoodEntry {
  id: number;
  date: DateText;
  meal: Meal;
  name: string | null;
  kcal: number;
  protein: number;
  carbs: number;
  fat: number;
  source: string;
  external_id: string | null;
  created_at: number;
}

const round1 = (n: number): number => Math.round(n * 10) / 10;

export function dayTotals(db: Db, userId: number, date: DateText): MacroSet {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(kcal), 0) AS kcal, COALESCE(SUM(protein), 0) AS protein,
              COALESCE(SUM(carbs), 0) AS carbs, COALESCE(SUM(fat), 0) AS fat
       FROM food_entries WHERE user_id = ? AND date = ?`,
    )
    .get(userId, date) as MacroSet;
  return {
    kcal: Math.round(row.kcal),
    protein: round1(row.protein),
    carbs: round1(row.carbs),
    fat: round1(row.fat),
  };
}

export function targetsOf(user: User): MacroSet {
  return {
    kcal: user.kcal_target,
    protein: user.protein_target,
    carbs: user.carbs_target,
    fat: user.fat_target,
  };
}

export function nutritionInfo(db: Db, user: User, date: DateText): NutritionInfo {
  const totals = dayTotals(db, user.id, date);
  const targets = targetsOf(user);
  return { totals, targets, remaining_kcal: targets.kcal - totals.kcal };
}

export function dayEntries(db: Db, userId: number, date: DateText): FoodEntry[] {
  return db
    .prepare('SELECT * FROM food_entries WHERE user_id = ? AND date = ? ORDER BY created_at, id')
    .all(userId, date) as FoodEntry[];
}

export interface NewFood {
  date: DateText;
  meal: Meal;
  name: string | null;
  kcal: number;
  protein: number;
  carbs: number;
  fat: number;
}

export function addFood(db: Db, userId: number, f: NewFood, at = Date.now()): number {
  return Number(
    db
      .prepare(
        `INSERT INTO food_entries (user_id, date, meal, name, kcal, protein, carbs, fat, source, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'manual', ?)`,
      )
      .run(
        userId,
        f.date,
        f.meal,
        f.name,
        round1(f.kcal),
        round1(f.protein),
        round1(f.carbs),
        round1(f.fat),
        at,
      ).lastInsertRowid,
  );
}

export function deleteFood(db: Db, userId: number, id: number): boolean {
  return db.prepare('DELETE FROM food_entries WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
}

/** The moment of the day's newest meal, for the fast that runs since it. */
export function lastMealAt(db: Db, userId: number): number | null {
  const row = db.prepare('SELECT MAX(created_at) AS at FROM food_entries WHERE user_id = ?').get(userId) as {
    at: number | null;
  };
  return row.at;
}

export function mealDayCount(db: Db, userId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM food_entries WHERE user_id = ?').get(userId) as { n: number })
    .n;
}
