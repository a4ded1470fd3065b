/*
 * Runs the reminder functions against an in-memory device and checks which identifiers, contents
 * and triggers it ends up holding. A rebuild test saves preferences, passes a snapshot to
 * scheduleFromData and reads the device's `scheduled` map; notices without an identifier are read
 * from `shown`. The clock is pinned before each test, so expected moments are plain offsets from
 * NOW. The device is new for each test, while one loopback server answers the achievement requests
 * for the whole run and is reset in between.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HabitItem, TaskItem, WidgetData } from '../../contract/types';
import { setLocale } from '../i18n';
import { installMemoryDevice, type MemoryDevice } from '../platform/memory';
import { setPrefs, type Prefs } from '../prefs';
import { habitItem, snapshotOf } from '../../fixtures/records';
import { Loopback } from '../../test/loopback';
import {
  maybeNotifyStepGoal,
  notifyNewAchievements,
  requestNotifications,
  scheduleFromData,
  setRestTimer,
  setSmokeReminder,
  waterHours,
} from '.';

// 2026-12-30 10:00 local.
const NOW = new Date(2026, 11, 30, 10, 0, 0);
/**
 * A moment in December 2026, where day 30 is today and day 31 tomorrow. It is built from local
 * parts, as the reminders are, so the expectations do not depend on the machine's time zone.
 */
const local = (day: number, h: number, m = 0) => new Date(2026, 11, day, h, m).getTime();
let device: MemoryDevice;
const server = new Loopback();

const snapshot = (extra: Partial<WidgetData> = {}): WidgetData => snapshotOf({ user: 'u', ...extra });

/**
 * `timed` stays undefined unless a test sets it, which leaves the 23:59 rule of taskMoment in
 * force.
 */
const task = (id: number, due: string, extra: Partial<TaskItem> = {}): TaskItem => ({
  id,
  title: `Task ${id}`,
  overdue: false,
  due,
  ...extra,
});
const habit = (id: number, name: string, extra: Partial<HabitItem> = {}): HabitItem =>
  habitItem(id, { name, ...extra });

/** Only the reminders switched on by the test. */
const QUIET: Partial<Prefs> = { notifyTasks: false, notifyHabits: false, notifyWeekly: false };

/**
 * Preferences are saved first because the rebuild reads them from the store. QUIET is spread
 * before the test's own values, so a test can switch one of its three back on.
 */
async function schedule(data: WidgetData, prefs: Partial<Prefs> = {}) {
  await setPrefs({ ...QUIET, ...prefs });
  await scheduleFromData(data);
  return device.notifications.scheduled;
}

/**
 * Sorted as text, not by number: `water-1-11` comes before `water-1-9`, and expected lists have to
 * follow that order.
 */
const ids = () => [...device.notifications.scheduled.keys()].sort();
/**
 * Gives undefined for an unknown identifier and also for daily or weekly triggers, which carry an
 * hour instead of a date.
 */
const momentOf = (id: string) => {
  const trigger = device.notifications.scheduled.get(id)?.trigger;
  return trigger?.type === 'date' ? trigger.date : undefined;
};

beforeAll(async () => {
  await server.start();
});
afterAll(async () => {
  await server.stop();
});
beforeEach(() => {
  // Only Date is replaced. setTimeout and the other timers stay real, so awaited work that depends
  // on them can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  server.reset();
  device = installMemoryDevice({ siteUrl: server.url, store: { kovela_token: 't' } });
  // Without permission a rebuild returns before it touches the schedule, so tests start with it
  // granted and the ones about refusal take it away.
  device.notifications.granted = true;
  setLocale('en');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('tasks', () => {
  it('reminds timed tasks at their due moment with the list name, and skips the rest', async () => {
    // Tasks 2 and 3 share a due moment: 23:59 with `timed` undefined counts as a day without a
    // time, while `timed: true` makes it a real one. Task 4 is due 20 seconds after NOW, inside
    // the 30-second margin. Task 8 parses to NaN. The due strings have no offset, so they are read
    // as local time.
    const tasks = [
      task(1, '2026-12-30T15:30', { list: 'Work' }),
      task(2, '2026-12-30T23:59'),
      task(3, '2026-12-30T23:59', { timed: true }),
      task(4, '2026-12-30T10:00:20', { timed: true }),
      task(5, '2026-12-30T18:00', { timed: false }),
      task(6, '2026-12-30T18:00', { overdue: true }),
      task(7, '2026-12-30T18:00', { source: 'calendar' }),
      task(8, 'not a date'),
      { id: 9, title: 'no due', overdue: false },
    ];
    await schedule(snapshot({ tasks }), { notifyTasks: true });
    expect(ids()).toEqual(['task-1', 'task-3']);
    expect(device.notifications.scheduled.get('task-1')?.content).toEqual({
      title: 'Task 1',
      body: 'Due now · Work',
      data: { url: 'kovela://open?path=/dashboard' },
    });
    expect(momentOf('task-1')).toBe(local(30, 15, 30));
  });

  it('looks at the first 20 tasks only', async () => {
    // All 21 tasks would qualify, so only the limit can drop the last one. The list is cut before
    // it is filtered, which means a task that gets no reminder still uses up one of the 20 places.
    const tasks = Array.from({ length: 21 }, (_, i) => task(i + 1, '2026-12-30T20:00'));
    await schedule(snapshot({ tasks }), { notifyTasks: true });
    expect(ids()).toHaveLength(20);
    expect(ids()).not.toContain('task-21');
  });
});

describe('habits', () => {
  it('lists the first three pending habits with an ellipsis, and their own times', async () => {
    // Habits 5 and 6 are not pending, which leaves four: three names and the ellipsis. Of the
    // times, `7:30` lacks the two-digit hour the pattern asks for and `09:00` is already past at
    // 10:00, so only habit 1 gets its own reminder.
    const habits = [
      habit(1, 'A', { reminder: '18:30' }),
      habit(2, 'B', { reminder: '7:30' }),
      habit(3, 'C', { reminder: '09:00' }),
      habit(4, 'D'),
      habit(5, 'Done', { done: true, reminder: '20:00' }),
      habit(6, 'Quit', { quit: true }),
    ];
    await schedule(snapshot({ habits }), { notifyHabits: true, habitHour: 20 });
    expect(ids()).toEqual(['habit-1', 'habits-today']);
    const summary = device.notifications.scheduled.get('habits-today');
    expect(summary?.content.title).toBe('4 habits left for today');
    expect(summary?.content.body).toBe('A, B, C…');
    expect(momentOf('habits-today')).toBe(local(30, 20));
    expect(momentOf('habit-1')).toBe(local(30, 18, 30));
  });

  // Each of these has the two-digit shape, so the pattern lets it through and only the range check
  // on hour and minute turns it away.
  it.each(['24:30', '23:75', '99:99', '12:60', '24:00'])(
    'skips a reminder at %s, which is no time of day',
    async (reminder) => {
      // A summary hour of 8 is past at 10:00 and keeps `habits-today` out of the result. Habit 2
      // shows that a rejected time skips one habit without ending the loop, and that 23:59, the
      // last valid minute, is accepted.
      await schedule(
        snapshot({ habits: [habit(1, 'A', { reminder }), habit(2, 'B', { reminder: '23:59' })] }),
        {
          notifyHabits: true,
          habitHour: 8,
        },
      );
      expect(ids()).toEqual(['habit-2']);
      expect(momentOf('habit-2')).toBe(local(30, 23, 59));
    },
  );

  it('says nothing when every habit is done or the hour has passed', async () => {
    await schedule(snapshot({ habits: [habit(1, 'A', { done: true })] }), { notifyHabits: true });
    expect(ids()).toEqual([]);
    // Here a habit is pending, but its summary would be due at 08:00, two hours before NOW.
    await schedule(snapshot({ habits: [habit(1, 'A')] }), { notifyHabits: true, habitHour: 8 });
    expect(ids()).toEqual([]);
  });
});

describe('health reminders', () => {
  it('water: the goal met moves every reminder to tomorrow with the short body', async () => {
    // A total equal to the goal already counts as met. No hours are given, so the seven below come
    // from the default water preferences.
    await schedule(snapshot({ water: { total: 2000, goal: 2000 } }), { remindWater: true });
    expect(ids()).toEqual([9, 11, 13, 15, 17, 19, 21].map((h) => `water-1-${h}`).sort());
    // Collapsing the bodies into a set proves that all seven reminders share the one short text.
    expect(new Set([...device.notifications.scheduled.values()].map((n) => n.content.body))).toEqual(
      new Set(['Tap to add a glass.']),
    );
  });

  it("water: today's later hours get the long body, tomorrow the short one", async () => {
    await schedule(snapshot({ water: { total: 1250, goal: 2000 } }), {
      remindWater: true,
      waterFrom: 9,
      waterTo: 13,
      waterEvery: 2,
    });
    // 9:00 today has passed, so `water-0-9` is missing while tomorrow keeps all three hours.
    expect(ids()).toEqual(['water-0-11', 'water-0-13', 'water-1-11', 'water-1-13', 'water-1-9']);
    expect(device.notifications.scheduled.get('water-0-11')?.content.body).toBe(
      'You are at 1,250 of 2,000 ml today.',
    );
    expect(device.notifications.scheduled.get('water-1-9')?.content.body).toBe('Tap to add a glass.');
    // Without water data there is no total to quote, so even today's reminder falls back to the
    // short body. From 11 to 11 gives a single hour whatever the step is.
    await schedule(snapshot(), { remindWater: true, waterFrom: 11, waterTo: 11 });
    expect(device.notifications.scheduled.get('water-0-11')?.content.body).toBe('Tap to add a glass.');
  });

  it("water: a day without a goal counts against the water widget's 2000 ml", async () => {
    // A missing goal becomes NaN, which is neither a goal met (today stays in the list) nor a
    // number to show, so the body uses DEFAULT_WATER_GOAL.
    await schedule(snapshot({ water: { total: 500 } }), { remindWater: true, waterFrom: 11, waterTo: 11 });
    expect(device.notifications.scheduled.get('water-0-11')?.content.body).toBe(
      'You are at 500 of 2,000 ml today.',
    );
  });

  // In order: both ends included; a start after the end gives nothing; a step of 0 is raised to 1,
  // since otherwise hour 0 would repeat up to the cap of 24; and 20 + 6 = 26 lies past 23, so only
  // the first hour remains.
  it.each([
    [9, 21, 2, [9, 11, 13, 15, 17, 19, 21]],
    [22, 21, 2, []],
    [0, 23, 0, Array.from({ length: 24 }, (_, h) => h)],
    [20, 23, 6, [20]],
  ])('waterHours(%d, %d, %d)', (from, to, every, hours) => {
    expect(waterHours(from, to, every)).toEqual(hours);
  });

  it('workout: only tomorrow once a workout is logged', async () => {
    await schedule(snapshot({ workouts_today: 1 }), { remindWorkout: true, workoutHour: 18 });
    expect(ids()).toEqual(['workout-1']);
    expect(momentOf('workout-1')).toBe(local(31, 18));
    // With no workout logged today's reminder comes back, because 18:00 is still ahead of NOW.
    await schedule(snapshot(), { remindWorkout: true, workoutHour: 18 });
    expect(ids()).toEqual(['workout-0', 'workout-1']);
  });

  it('fasting: goal and stages counted from the start, zero-hour stages ignored', async () => {
    // Ten hours into the fast, the 16-hour goal is 6 hours away and the 12-hour stage 2 hours
    // away.
    const started_at = new Date(NOW.getTime() - 10 * 3_600_000).toISOString();
    const fasting = {
      started_at,
      goal_hours: 16,
      stages: [
        { hours: 0, title: 'Fed' },
        { hours: 12, title: 'Ketosis' },
        { hours: 16, title: 'Autophagy' },
      ],
    };
    await schedule(snapshot({ fasting }), { notifyFastGoal: true, notifyFastStages: true });
    // The goal and the 16-hour stage fall on the same moment but have separate identifiers, so
    // neither replaces the other.
    expect(ids()).toEqual(['fast-goal', 'fast-stage-12', 'fast-stage-16']);
    expect(momentOf('fast-goal')).toBe(NOW.getTime() + 6 * 3_600_000);
    expect(momentOf('fast-stage-12')).toBe(NOW.getTime() + 2 * 3_600_000);
    expect(device.notifications.scheduled.get('fast-stage-12')?.content).toEqual({
      title: 'Fasting: 12 h',
      body: 'Ketosis',
      data: { url: 'kovela://open?path=/fitness/ayuno' },
    });
  });

  // Repeating triggers are not compared with the clock: the 7:00 weigh-in and the 9:00 meal are
  // scheduled although both hours have passed today.
  it('weekly, meals and weigh-in repeat on their own triggers', async () => {
    await schedule(snapshot(), {
      notifyWeekly: true,
      remindMeals: true,
      mealHours: [9, 21],
      remindWeigh: true,
      weighHour: 7,
    });
    const s = device.notifications.scheduled;
    expect(s.get('weekly-summary')?.trigger).toMatchObject({
      type: 'weekly',
      weekday: 2,
      hour: 9,
      minute: 0,
    });
    expect(s.get('meal-21')?.trigger).toMatchObject({ type: 'daily', hour: 21, minute: 0 });
    expect(s.get('meal-9')?.content.data.url).toBe('kovela://nutricion');
    expect(s.get('weigh')?.trigger).toMatchObject({ type: 'daily', hour: 7 });
    expect(s.get('weigh')?.content.data.url).toBe('kovela://open?path=/fitness');
  });
});

describe('rebuild rules', () => {
  it('a stale snapshot leaves the schedule alone; signed out removes everything', async () => {
    await schedule(snapshot({ tasks: [task(1, '2026-12-30T20:00')] }), { notifyTasks: true });
    await scheduleFromData({ ...snapshot(), stale: true });
    expect(ids()).toEqual(['task-1']);
    // Signing out is handled before the permission check, so the schedule is emptied even when
    // permission has been withdrawn.
    device.notifications.granted = false;
    await scheduleFromData({ ...snapshot(), loggedOut: true });
    expect(ids()).toEqual([]);
  });

  it('without permission nothing changes', async () => {
    device.notifications.granted = false;
    // Put on the device directly, so that its survival shows the rebuild returned before
    // cancelAllScheduled.
    await device.notifications.schedule(
      'old',
      { title: '', body: '', data: { url: '' } },
      { type: 'date', date: 1 },
    );
    await schedule(snapshot({ tasks: [task(1, '2026-12-30T20:00')] }), { notifyTasks: true });
    expect(ids()).toEqual(['old']);
  });

  // The channel is set up on every rebuild that gets past its first checks, even with nothing to
  // remind. That is how its name follows a change of language while the identifier stays the same.
  it('names the channel in the current language, with its fixed settings', async () => {
    setLocale('es');
    await schedule(snapshot());
    expect(device.notifications.channels.get('recordatorios')).toEqual({
      id: 'recordatorios',
      name: 'Recordatorios',
      importance: 'high',
      vibrationPattern: [0, 200, 120, 200],
      lightColor: '#6d7f60',
    });
  });

  it('smoking and rest reminders survive a rebuild through their flags', async () => {
    // The rebuild cancels everything on the device, these two included, and can bring them back
    // only because each setter also stored its moment in a flag.
    await setSmokeReminder(new Date(NOW.getTime() + 3_600_000).toISOString());
    await setRestTimer(new Date(NOW.getTime() + 90_000).toISOString());
    await schedule(snapshot());
    expect(ids()).toEqual(['rest-timer', 'smoke-next']);
    expect(device.notifications.scheduled.get('smoke-next')?.content.data.url).toBe('kovela://fumar');
  });

  it('a rest timer too close is stored but not scheduled; null clears it', async () => {
    // 500 ms is inside the one-second margin of the rest timer. The flag is written before that
    // margin is checked, so the moment is kept all the same.
    await setRestTimer(new Date(NOW.getTime() + 500).toISOString());
    expect(device.store.peek('kovela_flag_rest_end')).toBe(new Date(NOW.getTime() + 500).toISOString());
    expect(ids()).toEqual([]);
    await setSmokeReminder(new Date(NOW.getTime() + 60_000).toISOString());
    // Clearing cancels the reminder already on the device, then finds no moment in the flag to
    // schedule from.
    await setSmokeReminder(null);
    expect(device.store.peek('kovela_flag_smoke_next')).toBe('');
    expect(ids()).toEqual([]);
  });

  it('a failing scheduler ends the rebuild with an error for the caller', async () => {
    await setPrefs({ notifyWeekly: true });
    // The weekly summary is switched on so that the rebuild has something to schedule. Its call is
    // not wrapped in a try, unlike the one in setMomentReminder, so the error gets through.
    device.notifications.schedule = async () => {
      throw new Error('scheduler gone');
    };
    await expect(scheduleFromData(snapshot())).rejects.toThrow('scheduler gone');
  });
});

describe('a reminder set and cleared close together', () => {
  const inSeconds = (s: number) => new Date(NOW.getTime() + s * 1000).toISOString();

  // Where the clear falls in the setting's work: counted in the store's answers (the moment
  // written, then read back to schedule), not in time, so each case lands where it says.
  it.each([
    ['rest-timer', 0, setRestTimer],
    ['rest-timer', 1, setRestTimer],
    ['rest-timer', 2, setRestTimer],
    ['rest-timer', 3, setRestTimer],
    ['smoke-next', 1, setSmokeReminder],
    ['smoke-next', 2, setSmokeReminder],
  ] as const)('%s cleared once the store answered %i more calls stays cleared', async (id, calls, set) => {
    // Slow answers from the store and the scheduler leave gaps between the steps of a setting, and
    // the clear has to be able to fall into them.
    device.store.delayMs = 5;
    device.notifications.delayMs = 10;
    // An hour ahead is far beyond either margin, so this setting does schedule a reminder, and a
    // clear that ran out of turn would leave it behind.
    const tick = set(inSeconds(3600));
    // A setting that makes fewer calls has ended by then: the clear comes after it.
    await Promise.race([device.store.moreCalls(calls), tick]);
    // The clear is called without waiting for the setting. changeFlag makes it take its turn, so
    // its cancel comes after the setting's schedule.
    await Promise.all([tick, set(null)]);
    expect(ids()).not.toContain(id);
  });

  it('the last moment set wins, and a rebuild under way does not bring a cleared one back', async () => {
    device.store.delayMs = 5;
    device.notifications.delayMs = 5;
    await setPrefs(QUIET);
    // Neither call is awaited before the next. They queue on the same flag in call order, and the
    // second replaces the first under the shared identifier.
    const first = setRestTimer(inSeconds(60));
    const second = setRestTimer(inSeconds(120));
    await Promise.all([first, second]);
    expect(momentOf('rest-timer')).toBe(NOW.getTime() + 120_000);
    // The clear comes while the rebuild is scheduling, not before it started.
    const schedule = device.notifications.schedule.bind(device.notifications);
    // Resolves at the first schedule call and then passes the call on. With the QUIET preferences
    // and no smoking moment set, that first call is the rebuild restoring the rest timer.
    const scheduling = new Promise<void>((resolve) => {
      device.notifications.schedule = (...args) => {
        resolve();
        return schedule(...args);
      };
    });
    const rebuild = scheduleFromData(snapshot());
    await scheduling;
    // The rebuild still holds the flag's turn here, so the clear waits for the restored timer to
    // be scheduled and then cancels it.
    await Promise.all([rebuild, setRestTimer(null)]);
    expect(ids()).not.toContain('rest-timer');
  });
});

describe('notices', () => {
  it('step goal: once a day, never with goal 0 or steps off', async () => {
    await setPrefs({ steps: 'sensor' });
    await maybeNotifyStepGoal(9000, 8000);
    // More steps on the same day change nothing: the mark left by the first notice ends this call.
    await maybeNotifyStepGoal(9500, 8000);
    expect(device.notifications.shown.map((n) => n.content)).toEqual([
      {
        title: 'Step goal reached!',
        body: "You've walked 9,000 steps today (goal: 8,000).",
        data: { url: 'kovela://pasos' },
      },
    ]);
    expect(device.notifications.shown[0]?.trigger).toEqual({ type: 'immediate', channelId: 'recordatorios' });
    expect(device.store.peek('kovela_flag_goal_2026-12-30')).toBe('1');
    // The new day has no mark yet, so only the goal of 0 and then the switched-off steps can hold
    // back the next two notices.
    vi.setSystemTime(local(31, 9));
    await maybeNotifyStepGoal(100, 0);
    await setPrefs({ steps: 'off' });
    await maybeNotifyStepGoal(9000, 8000);
    expect(device.notifications.shown).toHaveLength(1);
  });

  it('step goal: a day mark that cannot be read gives no notice, so a sync never repeats it', async () => {
    await setPrefs({ steps: 'sensor' });
    const read = device.store.getItem.bind(device.store);
    // Only the day mark fails to read. Preferences must stay readable, or the function would stop
    // before it reached the mark and the test would prove nothing about it.
    device.store.getItem = async (key) => {
      if (key.startsWith('kovela_flag_goal_')) throw new Error('store read failed');
      return read(key);
    };
    await maybeNotifyStepGoal(9000, 8000);
    await maybeNotifyStepGoal(9100, 8000);
    expect(device.notifications.shown).toEqual([]);
  });

  it('achievements: one notice for several, all marked seen even without permission', async () => {
    const fresh = [
      { key: 'a', title: 'First' },
      { key: 'b', title: 'Second' },
      { key: 'c', title: 'Third' },
    ];
    server.on('GET /api/mobile/achievements', { body: { new: fresh } });
    server.on('POST /api/mobile/achievements/seen', { body: {} });
    await notifyNewAchievements();
    expect(
      device.notifications.shown.map((n) => [n.content.title, n.content.body, n.content.data.url]),
    ).toEqual([['You earned 3 new achievements', 'First · Second · Third', 'kovela://logros']]);
    expect(device.notifications.shown[0]?.trigger).toEqual({ type: 'immediate', channelId: 'recordatorios' });
    // The server keeps answering with the same three achievements, so the second run has something
    // to announce but may not show it.
    device.notifications.granted = false;
    await notifyNewAchievements();
    expect(device.notifications.shown).toHaveLength(1);
    // Two equal requests: the keys are marked in a finally block, which also runs when permission
    // is missing.
    const seen = server.seen.filter((s) => s.path === '/api/mobile/achievements/seen').map((s) => s.json());
    expect(seen).toEqual([{ keys: ['a', 'b', 'c'] }, { keys: ['a', 'b', 'c'] }]);
  });

  it('achievements: a single one is announced by its own title; none means no notice and no mark', async () => {
    server.on('GET /api/mobile/achievements', { body: { new: [{ key: 'k10', title: '10,000 steps' }] } });
    server.on('POST /api/mobile/achievements/seen', { body: {} });
    await notifyNewAchievements();
    expect(device.notifications.shown.map((n) => [n.content.title, n.content.body])).toEqual([
      ['New achievement', '10,000 steps'],
    ]);
    // An empty list returns before the marking step, so the count of seen requests stays at the
    // one from the first run.
    server.on('GET /api/mobile/achievements', { body: { new: [] } });
    await notifyNewAchievements();
    expect(device.notifications.shown).toHaveLength(1);
    expect(server.seen.filter((s) => s.path === '/api/mobile/achievements/seen')).toHaveLength(1);
  });

  it('requestNotifications asks only when needed and passes a failure on', async () => {
    device.notifications.granted = false;
    device.notifications.grantOnRequest = false;
    expect(await requestNotifications()).toBe(false);
    device.notifications.grantOnRequest = true;
    expect(await requestNotifications()).toBe(true);
    // A failing permission query would only read as not granted. The error comes through because
    // neither the channel setup nor the request itself is caught.
    device.notifications.failing = true;
    await expect(requestNotifications()).rejects.toThrow();
  });
});
