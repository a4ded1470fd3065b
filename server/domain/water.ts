import type { WaterDay as AppWaterDay, WaterLog } from '../../contract/records';
import type { Db } from '../db/database';
import { cached } from '../db/statements';
import type { DateText } from '../lib/time';
import type { User } from './users';

export type { WaterLog };

/** The app's water day as the service fills it, with its date. */
export type WaterDay = AppWaterDay & { date: DateText };

export const MAX_WATER_ML = 5000;

export function waterDay(db: Db, user: User, date: DateText): WaterDay {
  const rows = cached(
    db,
    'SELECT id, ml, source, created_at FROM water_logs WHERE user_id = ? AND date = ? ORDER BY created_at, id',
  ).all(user.id, date) as { id: number; ml: number; source: string; created_at: number }[];
  const total = rows.reduce((sum, r) => sum + r.ml, 0);
  const goal = user.water_goal_ml;
  return {
    date,
    total,
    goal,
    pct: goal > 0 ? Math.round((total / goal) * 100) : 0,
    logs: rows.map((r) => ({
      id: r.id,
      ml: r.ml,
      source: r.source,
      time: new Date(r.created_at).toISOString(),
    })),
  };
}

/** The day's water in ml, added up in the store: the snapshot needs no single log. */
export function waterTotal(db: Db, userId: number, date: DateText): number {
  return (
    cached(db, 'SELECT COALESCE(SUM(ml), 0) AS total FROM water_logs WHERE user_id = ? AND date = ?').get(
      userId,
      date,
    ) as { total: number }
  ).total;
}

export function addWater(db: Db, userId: number, date: DateText, ml: number, at = Date.now()): number {
  return Number(
    cached(
      db,
      "INSERT INTO water_logs (user_id, date, ml, source, created_at) VALUES (?, ?, ?, 'manual', ?)",
    ).run(userId, date, ml, at).lastInsertRowid,
  );
}

export type WaterDeleteResult = { date: DateText } | 'not_found' | 'not_manual';

/** Only logs typed by hand can go; the phone's own re-appear with the next import. */
export function deleteWater(db: Db, userId: number, id: number): WaterDeleteResult {
  const row = cached(db, 'SELECT date, source FROM water_logs WHERE id = ? AND user_id = ?').get(
    id,
    userId,
  ) as { date: DateText; source: string } | undefined;
  if (!row) return 'not_found';
  if (row.source !== 'manual') return 'not_manual';
  cached(db, 'DELETE FROM water_logs WHERE id = ? AND user_id = ?').run(id, userId);
  return { date: row.date };
}
