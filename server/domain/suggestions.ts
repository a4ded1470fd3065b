/**
 * What the user is likely to log again in a meal: the latest distinct
 * portions, and the ones logged most often over the last three months. A
 * suggestion names the earlier entry to repeat with the same portion.
 */
import type { MealSuggestions } from '../../contract/records';
import type { Db } from '../db/database';
import { addDays, type DateText } from '../lib/time';
import type { EntryRow, Meal } from './nutrition';

const LIMIT = 8;
const WINDOW_DAYS = 90;

/** The same food in the same portion, or the same typed name and weight. */
function portionKey(e: EntryRow): string {
  if (e.food_item_id !== null) return `f${e.food_item_id}:${e.amount ?? ''}${e.unit ?? ''}`;
  return `n:${(e.name ?? '').trim().toLowerCase()}:${e.grams ?? ''}`;
}

export function mealSuggestions(db: Db, userId: number, meal: Meal, today: DateText): MealSuggestions {
  const rows = db
    .prepare(
      `SELECT e.*, f.brand AS brand FROM food_entries e LEFT JOIN food_items f ON f.id = e.food_item_id
       WHERE e.user_id = ? AND e.meal = ? AND e.parent_id IS NULL AND e.planned = 0 AND e.date >= ? AND e.date <= ?
       ORDER BY e.date DESC, e.created_at DESC, e.id DESC`,
    )
    .all(userId, meal, addDays(today, -WINDOW_DAYS), today) as (EntryRow & { brand: string | null })[];
  const groups = new Map<
    string,
    { latest: EntryRow & { brand: string | null }; count: number; order: number }
  >();
  for (const row of rows) {
    const key = portionKey(row);
    const g = groups.get(key);
    if (g) g.count++;
    else groups.set(key, { latest: row, count: 1, order: groups.size });
  }
  const toSuggestion = (key: string, g: { latest: EntryRow & { brand: string | null }; count: number }) => ({
    key,
    entry_id: g.latest.id,
    name: g.latest.name ?? '',
    grams: g.latest.grams ?? 0,
    brand: g.latest.brand ?? '',
    count: g.count,
    kcal: g.latest.kcal,
  });
  const all = [...groups.entries()];
  const frequent = all
    .filter(([, g]) => g.count >= 2)
    .sort((a, b) => b[1].count - a[1].count || a[1].order - b[1].order)
    .slice(0, LIMIT);
  const shown = new Set(frequent.map(([k]) => k));
  const recent = all.filter(([k]) => !shown.has(k)).slice(0, LIMIT);
  return {
    recent: recent.map(([k, g]) => toSuggestion(k, g)),
    frequent: frequent.map(([k, g]) => toSuggestion(k, g)),
  };
}
