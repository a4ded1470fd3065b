/**
 * Quitting smoking: the plan, the log of cigarettes, resisted cravings and
 * substitutes, and everything the smoking screen shows, worked out here so
 * that every answer carries the complete state.
 *
 * Under the interval plan the next cigarette is allowed one interval after
 * the last one. The interval starts from the plan's (or the suggested one,
 * from the cigarettes a day before the plan) and grows by the increment once
 * a day, or with every cigarette smoked on time. A cigarette smoked early is
 * marked so; it neither grows nor shrinks the interval.
 */
import type {
  SmokeDay,
  SmokeKind,
  SmokeLog,
  PlanInput,
  SmokeMethod,
  SmokePlan,
  SmokeTrigger,
  SmokingReply,
  SmokingState,
} from '../../contract/records';
import { SMOKE_METHODS, SMOKE_TRIGGERS } from '../../contract/records';
import type { Db } from '../db/database';
import { addDays, daysBetween, todayIn, zoned, zonedToUtc, type DateText } from '../lib/time';
import { fold } from './foods';
import { activeHabits, createHabit, readLog, writeLog, type HabitRow } from './habits';
import { formatLocale, langOf, weekdayLabel } from './labels';
import { ALTERNATIVES, FOR_TRIGGER, SMOKING_HABIT_NAME } from './words/smoking';
import type { User } from './users';

export type { SmokeKind, SmokeMethod, SmokePlan, SmokeTrigger, SmokingReply, SmokingState };

/**
 * The satisfies clause rejects an entry that is not a SmokeKind while keeping the literal types;
 * it does not notice a kind missing from the list.
 */
export const SMOKE_KINDS = ['cigarette', 'craving', 'substitution'] as const satisfies readonly SmokeKind[];
export { SMOKE_METHODS, SMOKE_TRIGGERS };
export const INTERVAL_STEPS = [0, 5, 10, 15] as const;

/** The longest interval the plan grows to: beyond a day the user has, in effect, stopped. */
export const MAX_INTERVAL_MINUTES = 1440;
/** The waking day the suggested interval spreads the old daily count over. */
const WAKING_MINUTES = 16 * 60;
/**
 * Used when the plan has no interval and the baseline is 0, so that none can be suggested.
 */
const DEFAULT_INTERVAL_MINUTES = 60;
/**
 * Length of a reduction plan saved without a quit date.
 */
const DEFAULT_REDUCTION_DAYS = 28;

/**
 * A null in interval_minutes or baseline_per_day means the value is worked out from the logs on
 * each read. The start is held twice: started_at is the exact moment, from which on-time
 * cigarettes are counted, and start_date is the user's local day, from which caps, daily growth
 * and savings are counted. savePlan has to move both together.
 */
export interface PlanRow {
  user_id: number;
  method: SmokeMethod;
  interval_minutes: number | null;
  interval_increment: number;
  increment_per: 'day' | 'cigarette';
  baseline_per_day: number | null;
  daily_cap: number | null;
  quit_date: DateText | null;
  pack_price: number | null;
  pack_size: number;
  currency: string;
  motivation: string | null;
  started_at: number;
  start_date: DateText;
  updated_at: number;
}

/**
 * early is stored as 0 or 1 and decided once, when the row is inserted; created_at is in
 * milliseconds.
 */
export interface LogRow {
  id: number;
  user_id: number;
  kind: SmokeKind;
  trigger: string | null;
  early: number;
  created_at: number;
}

// ------------------------------------------------------------ the arithmetic

/** The starting interval that spreads the old daily count over a waking day, in steps of 5 minutes. */
export function suggestedInterval(baselinePerDay: number): number | null {
  // The negated test also turns away NaN. Twenty a day gives 960 / 20 = 48, rounded to 50 minutes;
  // 3 a day gives 320, held to 240; 100 a day gives 10, raised to 15.
  if (!(baselinePerDay > 0)) return null;
  return Math.min(240, Math.max(15, Math.round(WAKING_MINUTES / baselinePerDay / 5) * 5));
}

export interface IntervalInputs {
  plan: Pick<PlanRow, 'interval_minutes' | 'interval_increment' | 'increment_per' | 'start_date'>;
  baselineInterval: number | null;
  today: DateText;
  /** Cigarettes smoked on time since the plan started. */
  onTimeSincePlan: number;
}

/** The interval in force today, in minutes. */
export function intervalInForce(i: IntervalInputs): number {
  // A base of 60 with an increment of 10 gives 90 after three steps, whether these are days or
  // on-time cigarettes. The count of days is held at 0 or more, so a start date after today cannot
  // shrink the base.
  const base = i.plan.interval_minutes ?? i.baselineInterval ?? DEFAULT_INTERVAL_MINUTES;
  const steps =
    i.plan.increment_per === 'day' ? Math.max(0, daysBetween(i.plan.start_date, i.today)) : i.onTimeSincePlan;
  return Math.min(MAX_INTERVAL_MINUTES, base + i.plan.interval_increment * steps);
}

/** The moment the next cigarette is allowed: one interval after the last one, or none before a first. */
export function nextAllowedAt(lastCigaretteAt: number | null, intervalMinutes: number): number | null {
  return lastCigaretteAt === null ? null : lastCigaretteAt + intervalMinutes * 60_000;
}

/** Today's maximum: the user's own cap, else the one the method sets, else none. */
export function capOn(plan: PlanRow | null, baseline: number, date: DateText): number | null {
  // Dates are compared as text, which works because year-month-day text sorts in time order. Days
  // before the plan have no cap, so the history does not judge them by it.
  if (!plan || date < plan.start_date) return null;
  if (plan.daily_cap !== null) return plan.daily_cap;
  // Without a quit date the ban holds from the plan's first day; with a later one, the days before
  // it stay uncapped.
  if (plan.method === 'cold_turkey') return date >= (plan.quit_date ?? plan.start_date) ? 0 : null;
  if (plan.method === 'reduction') {
    // At least 1, so that a quit date on or before the start day does not lead to a division by
    // zero.
    const total = Math.max(
      1,
      daysBetween(plan.start_date, plan.quit_date ?? addDays(plan.start_date, DEFAULT_REDUCTION_DAYS)),
    );
    // The cap falls in a straight line, rounded up. With a baseline of 20 over 28 days it is 20 on
    // the first day, 10 on day 14, 1 on day 27 and 0 from day 28 on.
    const left = total - daysBetween(plan.start_date, date);
    return left <= 0 ? 0 : Math.ceil((baseline * left) / total);
  }
  return null;
}

export function formatMoney(amount: number, currency: string, locale: string): string {
  // Intl.NumberFormat throws a RangeError on a malformed currency code; the amount is then shown
  // with two decimals and the code as it was stored.
  try {
    return new Intl.NumberFormat(locale, { style: 'currency', currency }).format(amount);
  } catch {
    return `${amount.toFixed(2)} ${currency}`;
  }
}

// ------------------------------------------------------------ records

export function planOf(db: Db, userId: number): PlanRow | null {
  return (
    (db.prepare('SELECT * FROM smoke_plans WHERE user_id = ?').get(userId) as PlanRow | undefined) ?? null
  );
}

export function findLog(db: Db, userId: number, id: number): LogRow | null {
  return (
    (db.prepare('SELECT * FROM smoke_logs WHERE id = ? AND user_id = ?').get(id, userId) as
      LogRow | undefined) ?? null
  );
}

function logsSince(db: Db, userId: number, from: number): LogRow[] {
  return db
    .prepare('SELECT * FROM smoke_logs WHERE user_id = ? AND created_at >= ? ORDER BY created_at, id')
    .all(userId, from) as LogRow[];
}

/**
 * MAX over no rows still returns one row, holding null, so reading its field works for a user
 * without cigarettes. Early cigarettes count too, so each of them restarts the wait.
 */
function lastCigarette(db: Db, userId: number, before = Number.MAX_SAFE_INTEGER): number | null {
  return (
    db
      .prepare(
        "SELECT MAX(created_at) AS at FROM smoke_logs WHERE user_id = ? AND kind = 'cigarette' AND created_at <= ?",
      )
      .get(userId, before) as { at: number | null }
  ).at;
}

/** The day tracking began: the earliest of the habit's start, the plan's and the first log's day. */
function trackingStart(
  db: Db,
  userId: number,
  habit: HabitRow | null,
  plan: PlanRow | null,
  zone: string,
): DateText | null {
  const firstLog = (
    db.prepare('SELECT MIN(created_at) AS at FROM smoke_logs WHERE user_id = ?').get(userId) as {
      at: number | null;
    }
  ).at;
  // Missing dates are dropped first, then a plain text sort puts the earliest in front. With no
  // date at all the result is null.
  const starts = [
    habit?.start_date,
    plan?.start_date,
    firstLog === null ? undefined : zoned(firstLog, zone).date,
  ].filter((d): d is DateText => typeof d === 'string');
  return starts.sort()[0] ?? null;
}

/**
 * Lower case and without accents, with no i flag, so it has to be tested against the folded name
 * and not the raw one.
 */
const SMOKING_NAME = /fum|smok|cigar|tabac/;

/** The habit that stands for quitting: one being quit whose icon or name says smoking. */
export function smokingHabit(db: Db, userId: number): HabitRow | null {
  return (
    activeHabits(db, userId).find(
      (h) => h.kind === 'quit' && (h.icon === 'fa-ban-smoking' || SMOKING_NAME.test(fold(h.name))),
    ) ?? null
  );
}

export function createSmokingHabit(db: Db, user: User, today: DateText): number {
  // Calling this again returns the habit already there instead of adding a second. The icon set
  // below is one smokingHabit looks for, so the new habit is found whatever language its name is
  // in.
  const existing = smokingHabit(db, user.id);
  if (existing) return existing.id;
  return createHabit(db, user.id, {
    name: SMOKING_HABIT_NAME[langOf(user.locale)],
    kind: 'quit',
    icon: 'fa-ban-smoking',
    color: '#ef6f6c',
    start_date: today,
  });
}

/** The baseline: the plan's figure, else the average of the logged days before the plan (or the last two weeks). */
export function baselinePerDay(
  db: Db,
  userId: number,
  plan: PlanRow | null,
  zone: string,
  now: number,
): number {
  // A baseline of 0 in the plan is a real figure and is returned; only null falls through to the
  // logs.
  if (plan?.baseline_per_day != null) return plan.baseline_per_day;
  // The window is the 14 days that end just before the plan's start, so what is smoked under the
  // plan does not alter its own baseline.
  const end = plan ? plan.started_at : now;
  const rows = db
    .prepare(
      'SELECT kind, created_at FROM smoke_logs WHERE user_id = ? AND created_at >= ? AND created_at < ?',
    )
    .all(userId, end - 14 * 86_400_000, end) as { kind: string; created_at: number }[];
  const days = new Map<DateText, number>();
  // A day with only cravings or substitutions enters the map with 0 and lowers the average, while
  // a day with no logs is left out. Days of 10, 0 and 5 cigarettes give 15 / 3 = 5.
  for (const r of rows) {
    const d = zoned(r.created_at, zone).date;
    days.set(d, (days.get(d) ?? 0) + (r.kind === 'cigarette' ? 1 : 0));
  }
  if (days.size === 0) return 0;
  return Math.round([...days.values()].reduce((a, b) => a + b, 0) / days.size);
}

// ------------------------------------------------------------ alternatives

/** Ideas for a craving: first the one for the user's most common trigger, then the rest, changing daily. */
export function alternativesFor(locale: string, topTrigger: SmokeTrigger | null, today: DateText): string[] {
  const lang = langOf(locale);
  const general = ALTERNATIVES[lang];
  // The days since a fixed date, modulo the list length, move the starting point by one each day
  // and keep it the same within a day. On day 10 a list of 8 would start at index 2.
  const shift = daysBetween('2000-01-01', today) % general.length;
  const rotated = [...general.slice(shift), ...general.slice(0, shift)];
  const first = topTrigger ? FOR_TRIGGER[lang][topTrigger] : undefined;
  // The idea for the trigger takes one of the six places, leaving five for the rotated list.
  return (first ? [first, ...rotated] : rotated).slice(0, 6);
}

// ------------------------------------------------------------ the state

const asTrigger = (t: string | null): SmokeTrigger | null =>
  t !== null && (SMOKE_TRIGGERS as readonly string[]).includes(t) ? (t as SmokeTrigger) : null;

/**
 * Turns the stored row into the contract's form: milliseconds become ISO text, 0 or 1 becomes a
 * boolean, and a trigger not in SMOKE_TRIGGERS becomes null.
 */
export function logView(l: LogRow): SmokeLog {
  return {
    id: l.id,
    logged_at: new Date(l.created_at).toISOString(),
    kind: l.kind,
    trigger: asTrigger(l.trigger),
    early: Boolean(l.early),
  };
}

/**
 * Copies field by field, so user_id, started_at and updated_at stay on the server and a new column
 * is not sent until it is added here.
 */
function planView(p: PlanRow): SmokePlan {
  return {
    method: p.method,
    interval_minutes: p.interval_minutes,
    interval_increment: p.interval_increment,
    increment_per: p.increment_per,
    motivation: p.motivation,
    baseline_per_day: p.baseline_per_day,
    daily_cap: p.daily_cap,
    quit_date: p.quit_date,
    pack_price: p.pack_price,
    pack_size: p.pack_size,
    currency: p.currency,
    start_date: p.start_date,
  };
}

const HISTORY_DAYS = 14;

interface Timing {
  interval: number | null;
  nextAllowed: number | null;
}

/**
 * Works out the interval and the next allowed moment as of now, for both the screen and logSmoke,
 * so that the two agree. Methods other than interval have no timing, and so no cigarette is marked
 * early under them.
 */
function timing(
  db: Db,
  userId: number,
  plan: PlanRow | null,
  baseline: number,
  today: DateText,
  now: number,
): Timing {
  if (plan?.method !== 'interval') return { interval: null, nextAllowed: null };
  // Counting starts at started_at, so a restarted plan begins again with zero steps. Early
  // cigarettes are left out and add no growth.
  const onTime = (
    db
      .prepare(
        "SELECT COUNT(*) AS n FROM smoke_logs WHERE user_id = ? AND kind = 'cigarette' AND early = 0 AND created_at >= ? AND created_at <= ?",
      )
      .get(userId, plan.started_at, now) as { n: number }
  ).n;
  const interval = intervalInForce({
    plan,
    baselineInterval: suggestedInterval(baseline),
    today,
    onTimeSincePlan: onTime,
  });
  return { interval, nextAllowed: nextAllowedAt(lastCigarette(db, userId, now), interval) };
}

/**
 * Only reads. The current time is a parameter and is passed on to the helpers, so every part of
 * one answer is worked out for the same moment and the same local day.
 */
export function smokingState(db: Db, user: User, zone: string, now = Date.now()): SmokingState {
  const today = todayIn(zone, now);
  const plan = planOf(db, user.id);
  const baseline = baselinePerDay(db, user.id, plan, zone, now);
  // Thirteen days back, because today is one of the fourteen.
  const firstDay = addDays(today, -(HISTORY_DAYS - 1));
  const logs = logsSince(db, user.id, zonedToUtc(firstDay, '00:00', zone));
  const perDay = new Map<
    DateText,
    { cigarettes: number; cravings: number; substitutions: number; early: number }
  >();
  // Rows are grouped by the user's local date, not the UTC one, so a cigarette just after midnight
  // falls on the day the user sees.
  for (const l of logs) {
    const d = zoned(l.created_at, zone).date;
    const c = perDay.get(d) ?? { cigarettes: 0, cravings: 0, substitutions: 0, early: 0 };
    if (l.kind === 'cigarette') c.cigarettes++;
    else if (l.kind === 'craving') c.cravings++;
    else c.substitutions++;
    if (l.early) c.early++;
    perDay.set(d, c);
  }
  const { interval, nextAllowed } = timing(db, user.id, plan, baseline, today, now);
  const last = lastCigarette(db, user.id, now);

  const daily: SmokeDay[] = [];
  for (let i = 0; i < HISTORY_DAYS; i++) {
    const date = addDays(firstDay, i);
    const c = perDay.get(date);
    const cap = capOn(plan, baseline, date);
    const count = c?.cigarettes ?? 0;
    // Early cigarettes spoil a day only under the interval method and only from the plan's start
    // date. Such a day fails even when its count is within the cap.
    const onTime = plan?.method !== 'interval' || date < plan.start_date || !c?.early;
    daily.push({
      date,
      label: weekdayLabel(date, user.locale),
      count,
      success: (cap === null || count <= cap) && onTime,
    });
  }

  // Smoke-free days: the days after the last cigarette up to today, or since tracking began.
  const began = trackingStart(db, user.id, smokingHabit(db, user.id), plan, zone);
  // The day of the last cigarette is not smoke-free: smoked today gives 0, yesterday gives 1.
  // Without any cigarette the first tracked day does count, hence the extra 1, so tracking begun
  // today gives 1.
  let streak = 0;
  if (last !== null) streak = Math.max(0, daysBetween(zoned(last, zone).date, today));
  else if (began !== null) streak = Math.max(0, daysBetween(began, today) + 1);

  // Stays null, not 0, when there is no plan, pack price or baseline to work from.
  let moneySaved: number | null = null;
  if (plan && plan.pack_price && plan.pack_size > 0 && baseline > 0) {
    // A separate query, because the plan may have started before the fourteen days loaded above.
    const counts = db
      .prepare(
        "SELECT created_at FROM smoke_logs WHERE user_id = ? AND kind = 'cigarette' AND created_at >= ?",
      )
      .all(user.id, zonedToUtc(plan.start_date, '00:00', zone)) as { created_at: number }[];
    const byDay = new Map<DateText, number>();
    for (const r of counts) {
      const d = zoned(r.created_at, zone).date;
      byDay.set(d, (byDay.get(d) ?? 0) + 1);
    }
    // A day above the baseline adds nothing but takes nothing away either, and a day without logs
    // counts as fully saved. With a baseline of 20, days of 5 and 25 give 15 + 0; at 6 for a pack
    // of 20 that is 4.50.
    let notSmoked = 0;
    // Only whole days count: today is not over yet.
    for (let d = plan.start_date; d < today; d = addDays(d, 1))
      notSmoked += Math.max(0, baseline - (byDay.get(d) ?? 0));
    moneySaved = Math.round(((notSmoked * plan.pack_price) / plan.pack_size) * 100) / 100;
  }

  // Looks at the last 30 times 24 hours and at every kind of entry, so triggers of cravings and
  // substitutions weigh as much as those of cigarettes. No row comes back when no trigger was
  // given.
  const top = db
    .prepare(
      `SELECT trigger, COUNT(*) AS n FROM smoke_logs WHERE user_id = ? AND trigger IS NOT NULL AND created_at >= ?
       GROUP BY trigger ORDER BY n DESC LIMIT 1`,
    )
    .get(user.id, now - 30 * 86_400_000) as { trigger: string } | undefined;

  // The id settles the order of entries logged in the same millisecond.
  const recent = db
    .prepare(
      'SELECT * FROM smoke_logs WHERE user_id = ? AND created_at <= ? ORDER BY created_at DESC, id DESC LIMIT 50',
    )
    .all(user.id, now) as LogRow[];
  const todays = perDay.get(today);
  // next_allowed_at may lie in the past, which means the wait is already over.
  return {
    plan: plan ? planView(plan) : null,
    has_plan: plan !== null,
    next_allowed_at: nextAllowed === null ? null : new Date(nextAllowed).toISOString(),
    interval_minutes: interval,
    last_cigarette_at: last === null ? null : new Date(last).toISOString(),
    today: {
      cigarettes: todays?.cigarettes ?? 0,
      cravings: todays?.cravings ?? 0,
      substitutions: todays?.substitutions ?? 0,
      cap: capOn(plan, baseline, today),
    },
    baseline_per_day: baseline,
    baseline_interval: suggestedInterval(baseline),
    streak,
    money_saved: moneySaved,
    money_saved_label:
      moneySaved === null || !plan ? null : formatMoney(moneySaved, plan.currency, formatLocale(user.locale)),
    daily,
    alternatives: alternativesFor(user.locale, asTrigger(top?.trigger ?? null), today),
    entries: recent.map(logView),
  };
}

export function smokingReply(
  db: Db,
  user: User,
  zone: string,
  now = Date.now(),
  entry?: LogRow,
): SmokingReply {
  // enabled depends on the habit alone, so it can be false while a plan exists, and the state is
  // filled in either way.
  const reply: SmokingReply = {
    enabled: smokingHabit(db, user.id) !== null,
    state: smokingState(db, user, zone, now),
  };
  if (entry) reply.entry = logView(entry);
  return reply;
}

// ------------------------------------------------------------ changes

/** A quit habit relapses on the days cigarettes are logged, and is clean again when none are left. */
function syncHabitDay(db: Db, userId: number, at: number, zone: string): void {
  // Has to run after the log row is inserted or deleted, since it counts again what is left on
  // that day. Removing one of two cigarettes therefore keeps the relapse; removing the last clears
  // it.
  const habit = smokingHabit(db, userId);
  if (!habit) return;
  const date = zoned(at, zone).date;
  // Both ends are local midnights converted separately, so days of 23 or 25 hours at a clock
  // change are covered in full.
  const from = zonedToUtc(date, '00:00', zone);
  const to = zonedToUtc(addDays(date, 1), '00:00', zone);
  const smoked =
    (
      db
        .prepare(
          "SELECT COUNT(*) AS n FROM smoke_logs WHERE user_id = ? AND kind = 'cigarette' AND created_at >= ? AND created_at < ?",
        )
        .get(userId, from, to) as { n: number }
    ).n > 0;
  const log = readLog(db, habit.id, date) ?? { value: 0, done: 0, relapsed: 0, skipped: 0 };
  // Writes only when the mark changes, and copies the rest of the record so that value, done and
  // skipped survive.
  if (Boolean(log.relapsed) !== smoked) writeLog(db, habit.id, date, { ...log, relapsed: smoked ? 1 : 0 });
}

export function logSmoke(
  db: Db,
  user: User,
  kind: SmokeKind,
  trigger: SmokeTrigger | null,
  zone: string,
  now = Date.now(),
): LogRow {
  // One transaction holds the timing, the new row and the habit's day, so a failure leaves none of
  // them half done.
  return db.transaction(() => {
    let early = false;
    if (kind === 'cigarette') {
      const plan = planOf(db, user.id);
      // Must come before the insert. Afterwards the new cigarette would itself be the last one,
      // and with any interval above 0 it would always look early.
      const { nextAllowed } = timing(
        db,
        user.id,
        plan,
        baselinePerDay(db, user.id, plan, zone, now),
        todayIn(zone, now),
        now,
      );
      // A cigarette at exactly the allowed moment is on time, and so is a first one, which has
      // nothing to wait for.
      early = nextAllowed !== null && now < nextAllowed;
    }
    const id = Number(
      db
        .prepare('INSERT INTO smoke_logs (user_id, kind, trigger, early, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(user.id, kind, trigger, Number(early), now).lastInsertRowid,
    );
    if (kind === 'cigarette') syncHabitDay(db, user.id, now, zone);
    return findLog(db, user.id, id) as LogRow;
  })();
}

/**
 * Returns false when no entry with this id belongs to the user; null clears the trigger.
 */
export function setTrigger(db: Db, userId: number, id: number, trigger: SmokeTrigger | null): boolean {
  return (
    db.prepare('UPDATE smoke_logs SET trigger = ? WHERE id = ? AND user_id = ?').run(trigger, id, userId)
      .changes > 0
  );
}

export function deleteSmoke(db: Db, userId: number, id: number, zone: string): boolean {
  // Read before the delete, because the row's kind and time are needed to update the habit's day.
  // The early marks of later cigarettes stay as they were stored.
  const log = findLog(db, userId, id);
  if (!log) return false;
  db.transaction(() => {
    db.prepare('DELETE FROM smoke_logs WHERE id = ? AND user_id = ?').run(id, userId);
    if (log.kind === 'cigarette') syncHabitDay(db, userId, log.created_at, zone);
  })();
  return true;
}

export type { PlanInput };

/**
 * Saves the plan; fields left out keep their value. Changing the method or
 * the interval settings starts the plan afresh from now, so the interval
 * grows from the new starting point.
 */
export function savePlan(db: Db, userId: number, input: PlanInput, zone: string, now = Date.now()): void {
  const old = planOf(db, userId);
  // Two ways of merging: where null is a valid value, only undefined keeps the old one and null
  // clears it; where a value is required, ?? treats null like undefined, then falls back to the
  // default.
  const next = {
    method: input.method,
    interval_minutes:
      input.interval_minutes !== undefined ? input.interval_minutes : (old?.interval_minutes ?? null),
    interval_increment: input.interval_increment ?? old?.interval_increment ?? 10,
    increment_per: input.increment_per ?? old?.increment_per ?? 'day',
    baseline_per_day:
      input.baseline_per_day !== undefined ? input.baseline_per_day : (old?.baseline_per_day ?? null),
    daily_cap: input.daily_cap !== undefined ? input.daily_cap : (old?.daily_cap ?? null),
    quit_date: input.quit_date !== undefined ? input.quit_date : (old?.quit_date ?? null),
    pack_price: input.pack_price !== undefined ? input.pack_price : (old?.pack_price ?? null),
    pack_size: input.pack_size ?? old?.pack_size ?? 20,
    currency: input.currency ?? old?.currency ?? 'EUR',
    motivation: input.motivation !== undefined ? input.motivation : (old?.motivation ?? null),
  };
  // A new cap, quit date, price or motivation does not restart the plan, so the growth reached so
  // far is kept.
  const restart =
    !old ||
    old.method !== next.method ||
    old.interval_minutes !== next.interval_minutes ||
    old.interval_increment !== next.interval_increment ||
    old.increment_per !== next.increment_per;
  // The baseline is fixed when the plan starts, from what was logged before it.
  if (next.baseline_per_day === null && !old)
    next.baseline_per_day = baselinePerDay(db, userId, null, zone, now) || null;
  // The casts hold because a missing old plan always sets restart.
  const startedAt = restart ? now : (old as PlanRow).started_at;
  const startDate = restart ? todayIn(zone, now) : (old as PlanRow).start_date;
  // One plan per user: the conflict on user_id turns a second insert into an update of the same
  // row. The values below must follow the order of the columns.
  db.prepare(
    `INSERT INTO smoke_plans (user_id, method, interval_minutes, interval_increment, increment_per, baseline_per_day,
       daily_cap, quit_date, pack_price, pack_size, currency, motivation, started_at, start_date, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET method = excluded.method, interval_minutes = excluded.interval_minutes,
       interval_increment = excluded.interval_increment, increment_per = excluded.increment_per,
       baseline_per_day = excluded.baseline_per_day, daily_cap = excluded.daily_cap, quit_date = excluded.quit_date,
       pack_price = excluded.pack_price, pack_size = excluded.pack_size, currency = excluded.currency,
       motivation = excluded.motivation, started_at = excluded.started_at, start_date = excluded.start_date,
       updated_at = excluded.updated_at`,
  ).run(
    userId,
    next.method,
    next.interval_minutes,
    next.interval_increment,
    next.increment_per,
    next.baseline_per_day,
    next.daily_cap,
    next.quit_date,
    next.pack_price,
    next.pack_size,
    next.currency,
    next.motivation,
    startedAt,
    startDate,
    now,
  );
}

/** Days of a range without a cigarette, counted from the day tracking began; null while smoking is not tracked. */
export function smokeFreeDays(
  db: Db,
  userId: number,
  from: DateText,
  to: DateText,
  zone: string,
): number | null {
  // Either a habit or a plan is enough to count as tracking.
  const habit = smokingHabit(db, userId);
  const plan = planOf(db, userId);
  if (!habit && !plan) return null;
  const start = trackingStart(db, userId, habit, plan, zone) as DateText;
  // Both ends of the range are included, so the query runs up to the midnight after its last day.
  const rows = db
    .prepare(
      "SELECT created_at FROM smoke_logs WHERE user_id = ? AND kind = 'cigarette' AND created_at >= ? AND created_at < ?",
    )
    .all(userId, zonedToUtc(from, '00:00', zone), zonedToUtc(addDays(to, 1), '00:00', zone)) as {
    created_at: number;
  }[];
  // A set of local dates, so several cigarettes on one day cost that day only once.
  const smoked = new Set(rows.map((r) => zoned(r.created_at, zone).date));
  let n = 0;
  // For a range from Monday to Sunday, with tracking begun on Wednesday and a cigarette on Friday,
  // the result is 4.
  for (let d = from; d <= to; d = addDays(d, 1)) if (d >= start && !smoked.has(d)) n++;
  return n;
}
