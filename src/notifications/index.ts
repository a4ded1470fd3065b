import { DEFAULT_WATER_GOAL, type TaskItem, type WidgetData } from '../../contract/types';
import { fmtNum, t, tn } from '../i18n';
import { APP_LINKS, pathUri, sectionUri } from '../links';
import { notifications } from '../platform/notifications';
import type { NotificationContent, NotificationTrigger } from '../platform/notifications';
import { changeFlag, getFlag, getPrefs, readFlag, setFlag, type Prefs } from '../prefs';
import { localDate, noon, startOfLocalDay } from '../steps/dates';

export const CHANNEL_ID = 'recordatorios';
const HOUR_MS = 3_600_000;
/** A one-off closer than this would fire while it is being scheduled. */
const ONE_OFF_MARGIN_MS = 30_000;
const SMOKE_MARGIN_MS = 5_000;
const REST_MARGIN_MS = 1_000;
const MAX_TASK_REMINDERS = 20;

const LINKS = {
  dashboard: pathUri('/dashboard'),
  habits: pathUri('/habits'),
  weigh: pathUri('/fitness'),
  fasting: sectionUri('fasting'),
};

function content(title: string, body: string, url: string): NotificationContent {
  return { title, body, data: { url } };
}

const at = (moment: number): NotificationTrigger => ({ type: 'date', date: moment, channelId: CHANNEL_ID });
/** At once, and on the reminders channel like every other notice (not the platform's default one). */
const NOW_ON_CHANNEL: NotificationTrigger = { type: 'immediate', channelId: CHANNEL_ID };

// The foreground handler is part of loading this unit: a notice that arrives
// while the app is open still shows as a banner, in the list, with sound.
try {
  notifications().setForegroundHandler(() => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }));
} catch {
  // no device yet (tools importing the unit); the app installs its device first
}

export async function setupChannel(): Promise<void> {
  await notifications().setChannel({
    id: CHANNEL_ID,
    name: t('canal'),
    importance: 'high',
    vibrationPattern: [0, 200, 120, 200],
    lightColor: '#6d7f60',
  });
}

export async function notificationsGranted(): Promise<boolean> {
  try {
    return (await notifications().isGranted()) === true;
  } catch {
    return false;
  }
}

/**
 * Whether reminders come on time: false only when the phone says it holds the app to inexact
 * alarms; true where it cannot tell (every reminder is exact there or nothing can be done).
 */
export async function exactAlarmsAllowed(): Promise<boolean> {
  try {
    return (await notifications().exactAlarmsAllowed?.()) !== false;
  } catch {
    return true;
  }
}

/** Opens the phone's switch for exact alarms; false when there is none. */
export async function openExactAlarmSettings(): Promise<boolean> {
  try {
    return (await notifications().openExactAlarmSettings?.()) === true;
  } catch {
    return false;
  }
}

/** Asks for permission when needed. A failing request reaches the caller. */
export async function requestNotifications(): Promise<boolean> {
  await setupChannel();
  if (await notificationsGranted()) return true;
  return (await notifications().requestPermission()) === true;
}

/** Cancels every scheduled reminder; failures are swallowed. */
export async function cancelAllReminders(): Promise<void> {
  try {
    await notifications().cancelAllScheduled();
  } catch {
    // nothing scheduled can be reached; nothing to undo
  }
}

/** Hours from `from` to `to` every `every` (at least 1), at most 24 of them. */
export function waterHours(from: number, to: number, every: number): number[] {
  const step = Math.max(1, every);
  const hours: number[] = [];
  for (let h = from; h <= to && hours.length < 24; h += step) hours.push(h);
  return hours;
}

function todayAt(hourOfDay: number, minute = 0, dayOffset = 0): number {
  return noon(localDate(startOfLocalDay(dayOffset)), hourOfDay, minute).getTime();
}

async function oneOff(
  identifier: string,
  message: NotificationContent,
  moment: number,
  now: number,
): Promise<void> {
  if (!Number.isFinite(moment) || moment <= now + ONE_OFF_MARGIN_MS) return;
  await notifications().schedule(identifier, message, at(moment));
}

// ---------------------------------------------------------------- flags: smoking and rest

async function scheduleFromFlag(
  flag: string,
  identifier: string,
  marginMs: number,
  message: () => NotificationContent,
): Promise<void> {
  const value = await getFlag(flag);
  if (!value) return;
  const moment = new Date(value).getTime();
  if (!Number.isFinite(moment) || moment <= Date.now() + marginMs) return;
  if (!(await notificationsGranted())) return;
  await setupChannel();
  await notifications().schedule(identifier, message(), at(moment));
}

const smokeMessage = () => content(t('notifFumarTitulo'), t('notifFumarBody'), APP_LINKS.smoking);
const restMessage = () => content(t('notifDescansoTitulo'), t('notifDescansoBody'), APP_LINKS.strength);

/**
 * Stores the moment and schedules from it, after every earlier change of the
 * same reminder has finished: a tick's scheduling must not land after a Skip's
 * cancel, nor a rebuild's after either.
 */
function setMomentReminder(
  flag: string,
  identifier: string,
  marginMs: number,
  message: () => NotificationContent,
  moment: string | null,
): Promise<void> {
  return changeFlag(flag, async (write) => {
    await write(moment ?? '');
    try {
      await notifications().cancel(identifier);
    } catch {
      // an old reminder that cannot be cancelled is replaced by identifier anyway
    }
    try {
      await scheduleFromFlag(flag, identifier, marginMs, message);
    } catch {
      // without a scheduler there is no reminder; the flag still holds the moment
    }
  });
}

/** The rebuild's scheduling of a flag's reminder, in turn with the flag's own changes. */
function rescheduleFromFlag(
  flag: string,
  identifier: string,
  marginMs: number,
  message: () => NotificationContent,
): Promise<void> {
  return changeFlag(flag, () => scheduleFromFlag(flag, identifier, marginMs, message));
}

export function setSmokeReminder(moment: string | null): Promise<void> {
  return setMomentReminder('smoke_next', 'smoke-next', SMOKE_MARGIN_MS, smokeMessage, moment);
}

export function setRestTimer(moment: string | null): Promise<void> {
  return setMomentReminder('rest_end', 'rest-timer', REST_MARGIN_MS, restMessage, moment);
}

// ---------------------------------------------------------------- the rebuild

async function healthReminders(data: WidgetData, prefs: Prefs, now: number): Promise<void> {
  const scheduler = notifications();
  const fast = data.fasting;
  if (fast?.started_at && (prefs.notifyFastGoal || prefs.notifyFastStages)) {
    const start = new Date(fast.started_at).getTime();
    if (prefs.notifyFastGoal) {
      const n = Number(fast.goal_hours);
      const message = content(
        t('notifAyunoMetaTitulo'),
        t('notifAyunoMetaBody', { n: fmtNum(n) }),
        LINKS.fasting,
      );
      await oneOff('fast-goal', message, start + n * HOUR_MS, now);
    }
    if (prefs.notifyFastStages) {
      for (const stage of fast.stages ?? []) {
        const hours = Number(stage.hours);
        if (!(hours > 0)) continue;
        const message = content(t('notifAyunoEtapaTitulo', { n: fmtNum(hours) }), stage.title, LINKS.fasting);
        await oneOff(`fast-stage-${hours}`, message, start + hours * HOUR_MS, now);
      }
    }
  }
  if (prefs.notifyWeekly) {
    await scheduler.schedule(
      'weekly-summary',
      content(t('notifSemanaTitulo'), t('notifSemanaBody'), APP_LINKS.activity),
      { type: 'weekly', weekday: 2, hour: 9, minute: 0, channelId: CHANNEL_ID },
    );
  }
  if (prefs.remindMeals) {
    for (const mealHour of prefs.mealHours ?? []) {
      await scheduler.schedule(
        `meal-${mealHour}`,
        content(t('notifComidaTitulo'), t('notifComidaBody'), APP_LINKS.nutrition),
        { type: 'daily', hour: mealHour, minute: 0, channelId: CHANNEL_ID },
      );
    }
  }
  if (prefs.remindWeigh) {
    await scheduler.schedule('weigh', content(t('notifPesoTitulo'), t('notifPesoBody'), LINKS.weigh), {
      type: 'daily',
      hour: prefs.weighHour,
      minute: 0,
      channelId: CHANNEL_ID,
    });
  }
  if (prefs.remindWater) {
    const water = data.water;
    const goalMet = Boolean(water && Number(water.goal) > 0 && Number(water.total) >= Number(water.goal));
    const days = goalMet ? [1] : [0, 1];
    for (const day of days) {
      const body =
        day === 0 && water
          ? t('notifAguaBody', {
              n: fmtNum(Number(water.total) || 0),
              goal: fmtNum(Number(water.goal) || DEFAULT_WATER_GOAL),
            })
          : t('notifAguaBodyCorto');
      for (const h of waterHours(prefs.waterFrom, prefs.waterTo, prefs.waterEvery)) {
        const message = content(t('notifAguaTitulo'), body, APP_LINKS.nutrition);
        await oneOff(`water-${day}-${h}`, message, todayAt(h, 0, day), now);
      }
    }
  }
  if (prefs.remindWorkout) {
    const days = Number(data.workouts_today) > 0 ? [1] : [0, 1];
    for (const day of days) {
      const message = content(t('notifEntrenoTitulo'), t('notifEntrenoBody'), APP_LINKS.activity);
      await oneOff(`workout-${day}`, message, todayAt(prefs.workoutHour, 0, day), now);
    }
  }
}

/** The due moment of a task worth a reminder, or null. */
function taskMoment(task: TaskItem): number | null {
  if (!task.due || task.overdue || task.source) return null;
  if (task.timed === false) return null;
  const due = new Date(task.due);
  const moment = due.getTime();
  if (!Number.isFinite(moment)) return null;
  if (task.timed === undefined && due.getHours() === 23 && due.getMinutes() === 59) return null;
  return moment;
}

const isPending = (h: { done: boolean; missed: boolean; quit: boolean }) => !h.done && !h.missed && !h.quit;

/** Rebuilds the whole schedule from a snapshot. Platform failures end the rebuild and reach the caller. */
export async function scheduleFromData(data: WidgetData): Promise<void> {
  if (data.loggedOut) {
    await cancelAllReminders();
    return;
  }
  if (data.stale || !(await notificationsGranted())) return;
  await setupChannel();
  const prefs = await getPrefs();
  const scheduler = notifications();
  await scheduler.cancelAllScheduled();
  const now = Date.now();

  await rescheduleFromFlag('smoke_next', 'smoke-next', SMOKE_MARGIN_MS, smokeMessage);
  await rescheduleFromFlag('rest_end', 'rest-timer', REST_MARGIN_MS, restMessage);
  await healthReminders(data, prefs, now);

  if (prefs.notifyTasks) {
    for (const task of (data.tasks ?? []).slice(0, MAX_TASK_REMINDERS)) {
      const moment = taskMoment(task);
      if (moment === null || moment <= now + ONE_OFF_MARGIN_MS) continue;
      const body = task.list ? `${t('venceAhora')} · ${task.list}` : t('venceAhora');
      await scheduler.schedule(`task-${task.id}`, content(task.title, body, LINKS.dashboard), at(moment));
    }
  }

  const habits = data.habits ?? [];
  if (prefs.notifyHabits && habits.length > 0) {
    const pending = habits.filter(isPending);
    const summaryAt = todayAt(prefs.habitHour);
    if (pending.length > 0 && summaryAt > now) {
      const names =
        pending
          .slice(0, 3)
          .map((h) => h.name)
          .join(', ') + (pending.length > 3 ? '…' : '');
      const message = content(tn('habitosPend', pending.length), names, LINKS.habits);
      await scheduler.schedule('habits-today', message, at(summaryAt));
    }
    for (const habit of pending) {
      const match = /^(\d{2}):(\d{2})$/.exec(habit.reminder ?? '');
      // "24:30" has the shape of a time but names none; Date would roll it into tomorrow.
      const hour = Number(match?.[1]);
      const minute = Number(match?.[2]);
      if (!match || hour > 23 || minute > 59) continue;
      const moment = todayAt(hour, minute);
      if (!Number.isFinite(moment) || moment <= now) continue;
      const message = content(habit.name, t('habitoRecordatorio'), LINKS.habits);
      await scheduler.schedule(`habit-${habit.id}`, message, at(moment));
    }
  }
}

// ---------------------------------------------------------------- immediate notices

/** The step-goal notice, at most once a day. */
export async function maybeNotifyStepGoal(today: number, goal: number): Promise<void> {
  try {
    const prefs = await getPrefs();
    if (!prefs.notifyStepGoal || prefs.steps === 'off' || !(goal > 0) || today < goal) return;
    const flag = `goal_${localDate()}`;
    // A mark that cannot be read is not taken for "not shown yet": every sync would repeat the notice.
    if (await readFlag(flag)) return;
    if (!(await notificationsGranted())) return;
    await setFlag(flag, '1');
    await setupChannel();
    const body = t('metaBody', { today: fmtNum(today), goal: fmtNum(goal) });
    await notifications().schedule(null, content(t('metaTitulo'), body, APP_LINKS.steps), NOW_ON_CHANNEL);
  } catch {
    // a notice that cannot be shown is not worth reporting
  }
}

interface NewAchievement {
  key: string;
  title?: string;
}

/** Announces newly earned achievements and marks them seen, notice or not. */
export async function notifyNewAchievements(): Promise<void> {
  try {
    const { achievementsState, markAchievementsSeen } = await import('../api/endpoints');
    const state = await achievementsState<{ new?: NewAchievement[] }>();
    const fresh = Array.isArray(state?.new) ? state.new : [];
    if (fresh.length === 0) return;
    try {
      if (await notificationsGranted()) {
        await setupChannel();
        const message =
          fresh.length === 1
            ? content(t('notifLogroTitulo'), fresh[0]?.title ?? '', APP_LINKS.achievements)
            : content(
                t('notifLogrosVarios', { n: fmtNum(fresh.length) }),
                fresh
                  .slice(0, 3)
                  .map((a) => a.title ?? '')
                  .join(' · '),
                APP_LINKS.achievements,
              );
        await notifications().schedule(null, message, NOW_ON_CHANNEL);
      }
    } finally {
      await markAchievementsSeen(fresh.map((a) => a.key));
    }
  } catch {
    // achievements are looked for again on the next sync
  }
}
