/*
 * Reads and writes a user's tasks and shapes them for display. Rows come from one shared SELECT
 * that adds the list's name and colour; `openTasks` sorts them, `taskLists` cuts that order into
 * today's, upcoming and agenda lists, and `taskItem` turns each row into what the client receives.
 * Dates and times are compared as text, which works because year-month-day and 24-hour times sort
 * chronologically. `resolveDue` turns raw input into the date and time a task stores.
 */
import type { Db } from '../db/database';
import type { TaskItem } from '../../contract/types';
import { cached } from '../db/statements';
import { addDays, isDateText, isTimeText, type DateText } from '../lib/time';
import { dayLabel } from './labels';

export type { TaskItem };

export interface TaskRow {
  id: number;
  user_id: number;
  list_id: number | null;
  title: string;
  due_date: DateText | null;
  due_time: string | null;
  importance: number | null;
  url: string | null;
  source: string | null;
  created_at: number;
  done_at: number | null;
  list_name: string | null;
  list_color: string | null;
}

// Importance runs 1 to 10; the top band is what the widgets star.
export const IMPORTANT_FROM = 7;

/**
 * The left join keeps tasks that belong to no list; their list name and colour are null.
 */
const SELECT = `SELECT t.*, l.name AS list_name, l.color AS list_color
  FROM tasks t LEFT JOIN task_lists l ON l.id = t.list_id`;

/**
 * Optional fields are left out instead of sent as null. Overdue goes by date alone: a task due at
 * 09:00 today is not overdue until tomorrow.
 */
export function taskItem(t: TaskRow, today: DateText, locale: string): TaskItem {
  const item: TaskItem = { id: t.id, title: t.title, overdue: t.due_date !== null && t.due_date < today };
  if (t.list_name) item.list = t.list_name;
  if (t.list_color) item.color = t.list_color;
  if (t.importance !== null && t.importance >= IMPORTANT_FROM) item.important = true;
  if (t.due_date) {
    // Without a time of day the due moment is the day's last minute.
    item.due = `${t.due_date}T${t.due_time ?? '23:59'}`;
    // Tells a real 23:59 from the one filled in above for a task without a time.
    item.timed = t.due_time !== null;
    item.due_label = dayLabel(t.due_date, today, locale) + (t.due_time ? ` ${t.due_time}` : '');
  }
  if (t.url) item.url = t.url;
  if (t.source) item.source = t.source;
  return item;
}

const byDue = (a: TaskRow, b: TaskRow): number =>
  (a.due_date ?? '9999').localeCompare(b.due_date ?? '9999') ||
  (a.due_time ?? '99').localeCompare(b.due_time ?? '99') ||
  (b.importance ?? 0) - (a.importance ?? 0) ||
  a.id - b.id;

export function openTasks(db: Db, userId: number): TaskRow[] {
  return (cached(db, `${SELECT} WHERE t.user_id = ? AND t.done_at IS NULL`).all(userId) as TaskRow[]).sort(
    byDue,
  );
}

export interface TaskLists {
  tasks: TaskItem[];
  overdue: number;
  upcoming: TaskItem[];
  agenda: TaskItem[];
}

/**
 * Counts today, so from 2025-03-20 the agenda runs to 2025-04-02, 13 days on.
 */
export const AGENDA_DAYS = 14;

/** Today's tasks (overdue first), the next ones, and the coming days' agenda. */
export function taskLists(db: Db, userId: number, today: DateText, locale: string): TaskLists {
  const open = openTasks(db, userId);
  // Undated tasks enter none of the lists. Filtering keeps the sorted order, which is what puts
  // overdue tasks first.
  const todays = open.filter((t) => t.due_date !== null && t.due_date <= today);
  const later = open.filter((t) => t.due_date !== null && t.due_date > today);
  const agendaEnd = addDays(today, AGENDA_DAYS - 1);
  // The lists overlap: the agenda repeats overdue and today's tasks, and its limit of 60 takes the
  // earliest due.
  return {
    tasks: todays.map((t) => taskItem(t, today, locale)),
    overdue: todays.filter((t) => (t.due_date as string) < today).length,
    upcoming: later.slice(0, 10).map((t) => taskItem(t, today, locale)),
    agenda: open
      .filter((t) => t.due_date !== null && t.due_date <= agendaEnd)
      .slice(0, 60)
      .map((t) => taskItem(t, today, locale)),
  };
}

/**
 * Null both for an unknown id and for another user's task, so callers can't tell the two apart.
 */
export function findTask(db: Db, userId: number, id: number): TaskRow | null {
  return (
    (cached(db, `${SELECT} WHERE t.id = ? AND t.user_id = ?`).get(id, userId) as TaskRow | undefined) ?? null
  );
}

export interface NewTask {
  title: string;
  due_date: DateText | null;
  due_time: string | null;
  importance: number | null;
  list_id?: number | null;
  url?: string | null;
  source?: string | null;
}

export function createTask(db: Db, userId: number, t: NewTask): number {
  return Number(
    cached(
      db,
      `INSERT INTO tasks (user_id, list_id, title, due_date, due_time, importance, url, source, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      userId,
      t.list_id ?? null,
      t.title,
      t.due_date,
      t.due_time,
      t.importance,
      t.url ?? null,
      t.source ?? null,
      Date.now(),
    ).lastInsertRowid,
  );
}

/** Marks a task done; false when it is not the user's. Completing twice is harmless. */
export function completeTask(db: Db, userId: number, id: number): boolean {
  const task = findTask(db, userId, id);
  if (!task) return false;
  // Only an open task is stamped, which preserves the first completion time. The id is enough here
  // because `findTask` has already checked the owner.
  if (task.done_at === null) cached(db, 'UPDATE tasks SET done_at = ? WHERE id = ?').run(Date.now(), id);
  return true;
}

/**
 * SQLite counts matched rows, so a task that is already open also gives true; false means the user
 * has no such task.
 */
export function reopenTask(db: Db, userId: number, id: number): boolean {
  return (
    cached(db, 'UPDATE tasks SET done_at = NULL WHERE id = ? AND user_id = ?').run(id, userId).changes > 0
  );
}

export function completedCount(db: Db, userId: number): number {
  return (
    cached(db, 'SELECT COUNT(*) AS n FROM tasks WHERE user_id = ? AND done_at IS NOT NULL').get(userId) as {
      n: number;
    }
  ).n;
}

/** Resolves the quick-add choices and explicit dates to a due date and time. */
export function resolveDue(
  due: unknown,
  today: DateText,
): { date: DateText | null; time: string | null } | null {
  // An object with two nulls means "no due date", while a plain null result means the input was
  // not understood; callers must keep them apart.
  if (due === undefined || due === null || due === '' || due === 'none') return { date: null, time: null };
  if (due === 'today') return { date: today, time: null };
  if (due === 'tomorrow') return { date: addDays(today, 1), time: null };
  if (typeof due !== 'string') return null;
  // Seconds are accepted but dropped: "2025-03-20T18:30:15" gives 18:30. A trailing zone such as
  // "Z" does not match and is refused.
  const m = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2})(?::([0-5]\d))?)?$/.exec(due);
  if (!m || !isDateText(m[1])) return null;
  const time = m[2] ?? null;
  if (time !== null && !isTimeText(time)) return null;
  return { date: m[1] as DateText, time };
}
