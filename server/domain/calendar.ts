/*
 * Stores and lists a user's countdowns and calendar events. Every query is bound to the user's id
 * and goes through `cached` with fixed SQL text. The lists for display take `today` from the
 * caller and start from it, so past rows stay in the tables but drop out of view; `allCountdowns`
 * is the one that still returns them.
 */
import type { CountdownItem, EventItem } from '../../contract/types';
import type { Db } from '../db/database';
import { cached } from '../db/statements';
import { addDays, daysBetween, type DateText } from '../lib/time';

export type { CountdownItem, EventItem };

export interface CountdownRow {
  id: number;
  name: string;
  icon: string | null;
  color: string | null;
  date: DateText;
}

/** Countdowns still ahead (today included), the nearest first. */
export function countdownItems(db: Db, userId: number, today: DateText): CountdownItem[] {
  const rows = cached(
    db,
    'SELECT id, name, icon, color, date FROM countdowns WHERE user_id = ? AND date >= ? ORDER BY date, id',
  ).all(userId, today) as CountdownRow[];
  // `days` is counted from `today`, so a countdown for today gives 0. An icon or colour that is
  // not set is left off the item instead of being sent as null, unlike in `CountdownRow`.
  return rows.map((r) => {
    const item: CountdownItem = { id: r.id, name: r.name, days: daysBetween(today, r.date) };
    if (r.icon) item.icon = r.icon;
    if (r.color) item.color = r.color;
    return item;
  });
}

export function allCountdowns(db: Db, userId: number): CountdownRow[] {
  return cached(
    db,
    'SELECT id, name, icon, color, date FROM countdowns WHERE user_id = ? ORDER BY date, id',
  ).all(userId) as CountdownRow[];
}

export function createCountdown(db: Db, userId: number, c: Omit<CountdownRow, 'id'>): number {
  return Number(
    cached(db, 'INSERT INTO countdowns (user_id, name, icon, color, date) VALUES (?, ?, ?, ?, ?)').run(
      userId,
      c.name,
      c.icon,
      c.color,
      c.date,
    ).lastInsertRowid,
  );
}

/**
 * Matching on the user as well means that another user's id deletes nothing. The result is false
 * then, just as for an id that does not exist.
 */
export function deleteCountdown(db: Db, userId: number, id: number): boolean {
  return cached(db, 'DELETE FROM countdowns WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
}

/**
 * Today counts as one of these days.
 */
export const EVENT_DAYS = 14;

/**
 * BETWEEN includes both ends, hence the minus one: from 2025-05-31 the last day read is
 * 2025-06-13.
 */
export function eventItems(db: Db, userId: number, today: DateText): EventItem[] {
  const rows = cached(
    db,
    `SELECT title, date, time, color FROM calendar_events WHERE user_id = ? AND date BETWEEN ? AND ?
       ORDER BY date, COALESCE(time, ''), id`,
  ).all(userId, today, addDays(today, EVENT_DAYS - 1)) as Omit<EventItem, 'source'>[];
  // `source` is not a column; it is added to each row here, which is why `createEvent` takes an
  // event without it.
  return rows.map((r) => ({ ...r, source: 'kovela' }));
}

export function createEvent(db: Db, userId: number, e: Omit<EventItem, 'source'>): number {
  return Number(
    cached(db, 'INSERT INTO calendar_events (user_id, title, date, time, color) VALUES (?, ?, ?, ?, ?)').run(
      userId,
      e.title,
      e.date,
      e.time,
      e.color,
    ).lastInsertRowid,
  );
}
