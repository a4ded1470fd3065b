/**
 * Achievements are worked out from the user's own data each time they are
 * asked for. Once earned an achievement stays earned, and it is "new" until
 * the app or the site says it has been seen.
 */
import type { Db } from '../db/database';
import type { DateText } from '../lib/time';
import { habitItems } from './habits';
import { fastsReachingGoal } from './fasting';
import { langOf } from './labels';
import { ACHIEVEMENT_TEXTS, type AchievementKey } from './words/achievements';
import { mealDayCount } from './nutrition';
import { stepStreak, totalSteps } from './steps';
import { completedCount } from './tasks';
import type { User } from './users';
import { weighInCount } from './weight';
import { workoutCount } from './workouts';

/**
 * The figures all achievements are measured against. They are gathered once per call of
 * `achievementsState`, so every definition sees the same values.
 */
interface Stats {
  tasksDone: number;
  habitStreak: number;
  bestStepDay: number;
  stepStreak: number;
  totalSteps: number;
  waterGoalDays: number;
  workouts: number;
  weighIns: number;
  fastsReached: number;
  meals: number;
}

/**
 * An achievement is reached when `measure` gives at least `target`. The key is stored in the
 * `achievements` table and also finds the texts, so renaming one loses what users have already
 * earned under it.
 */
interface Definition {
  key: AchievementKey;
  icon: string;
  target: number;
  measure(s: Stats): number;
}

/**
 * The order counts: it settles ties both among achievements earned at the same moment and among
 * the next ones with equal progress.
 */
const DEFINITIONS: readonly Definition[] = [
  {
    key: 'first_task',
    icon: 'fa-check',
    target: 1,
    measure: (s) => s.tasksDone,
  },
  {
    key: 'tasks_50',
    icon: 'fa-list-check',
    target: 50,
    measure: (s) => s.tasksDone,
  },
  {
    key: 'habit_streak_7',
    icon: 'fa-fire',
    target: 7,
    measure: (s) => s.habitStreak,
  },
  {
    key: 'habit_streak_30',
    icon: 'fa-fire-flame-curved',
    target: 30,
    measure: (s) => s.habitStreak,
  },
  {
    key: 'steps_10k',
    icon: 'fa-person-walking',
    target: 10000,
    measure: (s) => s.bestStepDay,
  },
  {
    key: 'steps_goal_7',
    icon: 'fa-shoe-prints',
    target: 7,
    measure: (s) => s.stepStreak,
  },
  {
    key: 'steps_million',
    icon: 'fa-route',
    target: 1_000_000,
    measure: (s) => s.totalSteps,
  },
  {
    key: 'water_goal',
    icon: 'fa-droplet',
    target: 1,
    measure: (s) => s.waterGoalDays,
  },
  {
    key: 'water_goal_30',
    icon: 'fa-glass-water',
    target: 30,
    measure: (s) => s.waterGoalDays,
  },
  {
    key: 'workouts_10',
    icon: 'fa-dumbbell',
    target: 10,
    measure: (s) => s.workouts,
  },
  {
    key: 'workouts_50',
    icon: 'fa-medal',
    target: 50,
    measure: (s) => s.workouts,
  },
  {
    key: 'weigh_ins_10',
    icon: 'fa-weight-scale',
    target: 10,
    measure: (s) => s.weighIns,
  },
  {
    key: 'first_fast',
    icon: 'fa-hourglass-half',
    target: 1,
    measure: (s) => s.fastsReached,
  },
  {
    key: 'meals_100',
    icon: 'fa-utensils',
    target: 100,
    measure: (s) => s.meals,
  },
];

export const ACHIEVEMENT_KEYS = DEFINITIONS.map((d) => d.key);

/**
 * Collects the figures from the tables and the other domain modules. It only reads, and nothing is
 * cached here, so each call pays for all the queries.
 */
function stats(db: Db, user: User, today: DateText): Stats {
  // MAX over no rows is null, so COALESCE turns a user without step days into 0.
  const best = db
    .prepare('SELECT COALESCE(MAX(steps), 0) AS n FROM step_days WHERE user_id = ?')
    .get(user.id) as {
    n: number;
  };
  // Adds up the logs of each date first, then counts the dates that reach the goal. With a goal of
  // 2000 ml, logs of 500, 500 and 1000 on one date count as one day. The user's present goal is
  // applied to past dates too, so raising it can lower this figure.
  const water = db
    .prepare(
      'SELECT COUNT(*) AS n FROM (SELECT date FROM water_logs WHERE user_id = ? GROUP BY date HAVING SUM(ml) >= ?)',
    )
    .get(user.id, user.water_goal_ml) as { n: number };
  // The leading 0 in the habit streak matters: without it a user with no habits would get
  // -Infinity from `Math.max`. Habits of the quit kind are left out, so only the others can earn
  // the streak achievements.
  return {
    tasksDone: completedCount(db, user.id),
    habitStreak: Math.max(
      0,
      ...habitItems(db, user.id, today)
        .filter((h) => !h.quit)
        .map((h) => h.streak),
    ),
    bestStepDay: best.n,
    stepStreak: stepStreak(db, user, today),
    totalSteps: totalSteps(db, user.id),
    waterGoalDays: water.n,
    workouts: workoutCount(db, user.id),
    weighIns: weighInCount(db, user.id),
    fastsReached: fastsReachingGoal(db, user.id),
    meals: mealDayCount(db, user.id),
  };
}

/**
 * What is sent back: the earned ones, newest first, and the rest in `next`, the closest to done
 * first. `new` repeats the earned ones not yet marked as seen, so `count` includes them.
 */
export interface AchievementsState {
  count: number;
  total: number;
  next: { key: string; icon: string; title: string; current: number; target: number }[];
  achieved: {
    key: string;
    icon: string;
    title: string;
    description: string;
    new: boolean;
    earned_at: string;
  }[];
  new: { key: string; icon: string; title: string }[];
}

/**
 * Works out the state and, on the way, records whatever has just been reached, so this read can
 * write. Marking as seen is left to `markSeen`; calling this again keeps the same achievements
 * new.
 */
export function achievementsState(db: Db, user: User, today: DateText): AchievementsState {
  const words = ACHIEVEMENT_TEXTS[langOf(user.locale)];
  const s = stats(db, user, today);
  const now = Date.now();
  const readEarned = () =>
    new Map(
      (
        db.prepare('SELECT key, earned_at, seen_at FROM achievements WHERE user_id = ?').all(user.id) as {
          key: string;
          earned_at: number;
          seen_at: number | null;
        }[]
      ).map((r) => [r.key, r]),
    );
  let earned = readEarned();
  // Keys already stored are not measured again. A streak of 7 that later breaks to 0 therefore
  // leaves its achievement in place.
  const reached = DEFINITIONS.filter((d) => !earned.has(d.key) && d.measure(s) >= d.target);
  if (reached.length > 0) {
    // OR IGNORE skips a row that conflicts with a stored one, so a key recorded since the read
    // above does not make the whole transaction fail.
    const record = db.prepare(
      'INSERT OR IGNORE INTO achievements (user_id, key, earned_at) VALUES (?, ?, ?)',
    );
    try {
      // One transaction for all of them: either every reached key is recorded or none is. They
      // share the same `now`, so they tie when sorted by time.
      db.transaction(() => {
        for (const d of reached) record.run(user.id, d.key, now);
      })();
      // Reads the stored rows back instead of patching the map. If the write fails this line is
      // not reached, the old map stays, and the reached ones remain in `next` with `current` at or
      // above `target`.
      earned = readEarned();
    } catch {
      // A store that takes no writes (a full disk) must not fail the read: the new ones are
      // recorded, and announced, at a later read.
    }
  }
  // The numeric `at` is carried along only to sort by and is dropped at the end. Equal times fall
  // back to the order of the definitions.
  const achieved = DEFINITIONS.filter((d) => earned.has(d.key))
    .map((d) => {
      const e = earned.get(d.key) as { earned_at: number; seen_at: number | null };
      return {
        key: d.key,
        icon: d.icon,
        title: words[d.key][0],
        description: words[d.key][1],
        new: e.seen_at === null,
        earned_at: new Date(e.earned_at).toISOString(),
        at: e.earned_at,
      };
    })
    .sort((a, b) => b.at - a.at || ACHIEVEMENT_KEYS.indexOf(a.key) - ACHIEVEMENT_KEYS.indexOf(b.key))
    .map(({ at: _at, ...rest }) => rest);
  // Sorts by the share completed, since raw figures have different scales: 45 of 50 (0.9) comes
  // before 5,000 of 10,000 steps (0.5). Equal shares keep the definition order because the sort is
  // stable.
  const next = DEFINITIONS.filter((d) => !earned.has(d.key))
    .map((d) => ({
      key: d.key,
      icon: d.icon,
      title: words[d.key][0],
      current: d.measure(s),
      target: d.target,
    }))
    .sort((a, b) => b.current / b.target - a.current / a.target);
  return {
    count: achieved.length,
    total: DEFINITIONS.length,
    next,
    achieved,
    new: achieved.filter((a) => a.new).map((a) => ({ key: a.key, icon: a.icon, title: a.title })),
  };
}

/**
 * Returns how many achievements changed from new to seen. Keys that are unknown, not earned or
 * already seen match no row and add 0, and a key given twice counts once, as the first update
 * already fills `seen_at`.
 */
export function markSeen(db: Db, userId: number, keys: string[]): number {
  const mark = db.prepare(
    'UPDATE achievements SET seen_at = ? WHERE user_id = ? AND key = ? AND seen_at IS NULL',
  );
  const now = Date.now();
  let n = 0;
  db.transaction(() => {
    for (const k of keys) n += mark.run(now, userId, k).changes;
  })();
  return n;
}
