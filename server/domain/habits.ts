/**
 * Habits and their daily logs. The check-in rule here is the one the app
 * applies optimistically to its copy, so the phone and the service agree on
 * every tap.
 */
import type { Db } from '../db/database';
import type { HabitItem } from '../../contract/types';
import { cached } from '../db/statements';
import { addDays, daysBetween, type DateText } from '../lib/time';

export type { HabitItem };

export type HabitKind = 'check' | 'quantified' | 'quit';

export interface HabitRow {
  id: number;
  user_id: number;
  name: string;
  icon: string | null;
  color: string | null;
  kind: HabitKind;
  goal: number;
  step: number;
  unit: string | null;
  no_limit: number;
  reminder: string | null;
  metric: string | null;
  position: number;
  start_date: DateText;
  archived_at: number | null;
}

export interface HabitLog {
  value: number;
  done: number;
  relapsed: number;
  skipped: number;
}

const EMPTY_LOG: HabitLog = { value: 0, done: 0, relapsed: 0, skipped: 0 };

const isQuantified = (h: HabitRow): boolean => h.kind === 'quantified' && h.goal > 0;

/** Whether a day's log counts as done for this habit. */
export function dayDone(h: HabitRow, log: HabitLog | undefined): boolean {
  const l = log ?? EMPTY_LOG;
  if (h.kind === 'quit') return !l.relapsed;
  if (isQuantified(h)) return l.value >= h.goal;
  return Boolean(l.done);
}

/** The log after one check-in: the same rule as the app's optimistic edit. */
export function checkinLog(h: HabitRow, log: HabitLog | undefined): HabitLog {
  const l = { ...(log ?? EMPTY_LOG) };
  if (h.kind === 'quit') return { ...l, relapsed: l.relapsed ? 0 : 1 };
  if (!isQuantified(h)) return { ...l, done: l.done ? 0 : 1 };
  const step = h.step > 0 ? h.step : 1;
  let next: number;
  if (h.no_limit) next = l.value + step;
  else if (l.value >= h.goal) next = 0;
  else next = Math.min(l.value + step, h.goal);
  return { ...l, value: next };
}

export function percentOf(h: HabitRow, log: HabitLog | undefined): number {
  if (!isQuantified(h)) return dayDone(h, log) ? 100 : 0;
  return Math.min(100, Math.round(((log ?? EMPTY_LOG).value / h.goal) * 100));
}

/** The latest relapse before `today` among the logs held, or null. */
function latestRelapseIn(logs: Map<DateText, HabitLog>, today: DateText): DateText | null {
  let latest: DateText | null = null;
  for (const [day, l] of logs)
    if (l.relapsed && day < today && (latest === null || day > latest)) latest = day;
  return latest;
}

/**
 * Days in a row. For a habit being quit: clean days up to today since the
 * start or the last relapse (`lastRelapse`, when the caller looked it up in
 * the whole history; otherwise the latest one in `logs`). Otherwise: done days
 * ending today, or ending yesterday while today is still open.
 */
export function streakOf(
  h: HabitRow,
  logs: Map<DateText, HabitLog>,
  today: DateText,
  lastRelapse?: DateText | null,
): number {
  if (h.kind === 'quit') {
    if (logs.get(today)?.relapsed) return 0;
    const relapse = lastRelapse === undefined ? latestRelapseIn(logs, today) : lastRelapse;
    const from = relapse !== null && relapse >= h.start_date ? addDays(relapse, 1) : h.start_date;
    return Math.max(1, daysBetween(from, today) + 1);
  }
  let day = dayDone(h, logs.get(today)) ? today : addDays(today, -1);
  let n = 0;
  while (dayDone(h, logs.get(day))) {
    n++;
    day = addDays(day, -1);
  }
  return n;
}

export function habitItem(
  h: HabitRow,
  logs: Map<DateText, HabitLog>,
  today: DateText,
  lastRelapse?: DateText | null,
): HabitItem {
  const log = logs.get(today);
  const quantified = isQuantified(h);
  const item: HabitItem = {
    id: h.id,
    name: h.name,
    done: dayDone(h, log),
    missed: Boolean(log?.skipped),
    quit: h.kind === 'quit',
    quantified,
    value: quantified ? (log?.value ?? 0) : 0,
    goal: quantified ? h.goal : 0,
    percent: percentOf(h, log),
    streak: streakOf(h, logs, today, lastRelapse),
  };
  if (h.icon) item.icon = h.icon;
  if (h.color) item.color = h.color;
  if (quantified) {
    if (h.unit) item.unit = h.unit;
    item.step = h.step > 0 ? h.step : 1;
    item.no_limit = Boolean(h.no_limit);
  }
  if (h.reminder) item.reminder = h.reminder;
  return item;
}

export function activeHabits(db: Db, userId: number): HabitRow[] {
  return cached(
    db,
    'SELECT * FROM habits WHERE user_id = ? AND archived_at IS NULL ORDER BY position, id',
  ).all(userId) as HabitRow[];
}

export function findHabit(db: Db, userId: number, id: number): HabitRow | null {
  return (
    (cached(db, 'SELECT * FROM habits WHERE id = ? AND user_id = ? AND archived_at IS NULL').get(
      id,
      userId,
    ) as HabitRow | undefined) ?? null
  );
}

/** Logs of the given habits from `since` on, by habit and day. */
export function habitLogs(db: Db, habitIds: number[], since: DateText): Map<number, Map<DateText, HabitLog>> {
  const out = new Map<number, Map<DateText, HabitLog>>();
  for (const id of habitIds) out.set(id, new Map());
  // One range of the (habit, date) key per habit reads only the rows wanted.
  const read = cached(
    db,
    'SELECT date, value, done, relapsed, skipped FROM habit_logs WHERE habit_id = ? AND date >= ?',
  );
  for (const id of habitIds) {
    const logs = out.get(id) as Map<DateText, HabitLog>;
    for (const r of read.all(id, since) as (HabitLog & { date: DateText })[]) logs.set(r.date, r);
  }
  return out;
}

// Most streaks are short: logs are read this deep first, then four times deeper, again and
// again, only for the habits whose streak reaches the edge of what was read, so a run of any
// length is counted whole while a short one costs one small read.
const FIRST_DEPTH_DAYS = 16;

/** The last relapse before `today` of each habit being quit, over its whole history. */
export function lastRelapses(db: Db, habitIds: number[], today: DateText): Map<number, DateText | null> {
  const out = new Map<number, DateText | null>(habitIds.map((id) => [id, null]));
  const read = cached(
    db,
    'SELECT MAX(date) AS date FROM habit_logs WHERE habit_id = ? AND relapsed = 1 AND date < ?',
  );
  for (const id of habitIds) out.set(id, (read.get(id, today) as { date: DateText | null }).date);
  return out;
}

/** The habits as the snapshot shows them on `today`. */
export function itemsOf(db: Db, habits: HabitRow[], today: DateText): HabitItem[] {
  const relapses = lastRelapses(
    db,
    habits.filter((h) => h.kind === 'quit').map((h) => h.id),
    today,
  );
  const build = (h: HabitRow, logs: Map<number, Map<DateText, HabitLog>>) =>
    habitItem(
      h,
      logs.get(h.id) ?? new Map(),
      today,
      h.kind === 'quit' ? (relapses.get(h.id) ?? null) : undefined,
    );
  const items = new Map<number, HabitItem>();
  let pending = habits;
  for (let depth = FIRST_DEPTH_DAYS; pending.length > 0; depth *= 4) {
    const logs = habitLogs(
      db,
      pending.map((h) => h.id),
      addDays(today, -depth),
    );
    for (const h of pending) items.set(h.id, build(h, logs));
    pending = pending.filter((h) => h.kind !== 'quit' && (items.get(h.id) as HabitItem).streak >= depth - 1);
  }
  return habits.map((h) => items.get(h.id) as HabitItem);
}

export function habitItems(db: Db, userId: number, today: DateText): HabitItem[] {
  return itemsOf(db, activeHabits(db, userId), today);
}

export function writeLog(db: Db, habitId: number, date: DateText, log: HabitLog): void {
  cached(
    db,
    `INSERT INTO habit_logs (habit_id, date, value, done, relapsed, skipped) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (habit_id, date) DO UPDATE SET value = excluded.value, done = excluded.done,
       relapsed = excluded.relapsed, skipped = excluded.skipped`,
  ).run(habitId, date, log.value, log.done, log.relapsed, log.skipped);
}

export function readLog(db: Db, habitId: number, date: DateText): HabitLog | undefined {
  return cached(
    db,
    'SELECT value, done, relapsed, skipped FROM habit_logs WHERE habit_id = ? AND date = ?',
  ).get(habitId, date) as HabitLog | undefined;
}

/** One check-in on `date`; returns the habit as the snapshot now shows it. */
export function checkin(db: Db, habit: HabitRow, date: DateText): HabitItem {
  return db.transaction(() => {
    writeLog(db, habit.id, date, checkinLog(habit, readLog(db, habit.id, date)));
    return itemsOf(db, [habit], date)[0] as HabitItem;
  })();
}

export function toggleSkip(db: Db, habit: HabitRow, date: DateText): void {
  const log = readLog(db, habit.id, date) ?? EMPTY_LOG;
  writeLog(db, habit.id, date, { ...log, skipped: log.skipped ? 0 : 1 });
}

export interface NewHabit {
  name: string;
  kind: HabitKind;
  goal?: number;
  step?: number;
  unit?: string | null;
  no_limit?: boolean;
  icon?: string | null;
  color?: string | null;
  reminder?: string | null;
  metric?: string | null;
  start_date: DateText;
}

export function createHabit(db: Db, userId: number, h: NewHabit): number {
  const position = (
    cached(db, 'SELECT COALESCE(MAX(position), 0) + 1 AS p FROM habits WHERE user_id = ?').get(userId) as {
      p: number;
    }
  ).p;
  return Number(
    cached(
      db,
      `INSERT INTO habits (user_id, name, icon, color, kind, goal, step, unit, no_limit, reminder, metric, position, start_date)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      userId,
      h.name,
      h.icon ?? null,
      h.color ?? null,
      h.kind,
      h.kind === 'quantified' ? (h.goal ?? 0) : 0,
      h.step && h.step > 0 ? h.step : 1,
      h.unit ?? null,
      h.no_limit ? 1 : 0,
      h.reminder ?? null,
      h.metric ?? null,
      position,
      h.start_date,
    ).lastInsertRowid,
  );
}

export function archiveHabit(db: Db, userId: number, id: number): boolean {
  return (
    cached(db, 'UPDATE habits SET archived_at = ? WHERE id = ? AND user_id = ? AND archived_at IS NULL').run(
      Date.now(),
      id,
      userId,
    ).changes > 0
  );
}
