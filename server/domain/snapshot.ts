/** The whole of the user's "today" in one record, as the app's widgets read it. */
import type { Db } from '../db/database';
import { todayIn, type DateText } from '../lib/time';
import { countdownItems, eventItems } from './calendar';
import { fastingInfo } from './fasting';
import { habitItems } from './habits';
import { dateLabel } from './labels';
import { nutritionInfo } from './nutrition';
import { stepsInfo } from './steps';
import { taskLists } from './tasks';
import type { User } from './users';
import { waterTotal } from './water';
import { weightInfo } from './weight';
import { workoutTotalsOn } from './workouts';

/**
 * Reads each section through its own module and joins the results without storing anything. The
 * return type is left to inference because WidgetSnapshot is derived from it.
 */
export function widgetData(db: Db, user: User, zone: string, now = Date.now()) {
  // Worked out once and handed to the sections that go by day, so they agree on the date even when
  // the call runs across midnight in the user's zone.
  const today: DateText = todayIn(zone, now);
  const locale = user.locale;
  const tasks = taskLists(db, user.id, today, locale);
  // Kept in a variable because the list is sent as it is and also counted for habits_done.
  const habits = habitItems(db, user.id, today);
  return {
    user: user.name,
    locale,
    date: today,
    date_label: dateLabel(today, locale),
    tasks: tasks.tasks,
    overdue: tasks.overdue,
    upcoming: tasks.upcoming,
    agenda: tasks.agenda,
    habits,
    habits_done: habits.filter((h) => h.done).length,
    countdowns: countdownItems(db, user.id, today),
    events: eventItems(db, user.id, today),
    google_calendar: { connected: Boolean(user.calendar_connected) },
    steps: stepsInfo(db, user, today),
    water: { total: waterTotal(db, user.id, today), goal: user.water_goal_ml },
    nutrition: nutritionInfo(db, user, today),
    weight: weightInfo(db, user, today),
    fasting: fastingInfo(db, user.id, user.fast_goal_hours, locale),
    workouts_today: workoutTotalsOn(db, user.id, today).count,
  };
}

/**
 * Follows the object above, so adding, renaming or removing a field there changes this type for
 * whatever uses it.
 */
export type WidgetSnapshot = ReturnType<typeof widgetData>;
