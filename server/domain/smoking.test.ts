/*
 * Exercises the smoking plan end to end: a plan is saved, cigarettes are logged at chosen moments,
 * and the state calculated from them is compared with times and amounts worked out by hand. Most
 * cases go through a real in-memory database, with the moment passed in instead of read from the
 * clock, so the order of calls inside a test is its timeline. The interval rule is also tested
 * alone, as a function of plain values. The last group covers daily caps, money saved, and the
 * habit log that follows the cigarettes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/database';
import { addDays, zonedToUtc } from '../lib/time';
import { readLog } from './habits';
import {
  capOn,
  createSmokingHabit,
  deleteSmoke,
  intervalInForce,
  logSmoke,
  MAX_INTERVAL_MINUTES,
  planOf,
  savePlan,
  smokingState,
  suggestedInterval,
  type PlanInput,
} from './smoking';
import { getUser, type User } from './users';

/**
 * Wall times are turned into UTC moments in this zone. On these March dates it is one hour ahead
 * of UTC, so 08:00 is 07:00 UTC, and no test here crosses the change to summer time.
 */
const ZONE = 'Europe/Madrid';
const DAY = '2025-03-10';
const at = (time: string, date = DAY) => zonedToUtc(date, time, ZONE);
/**
 * Gives only the time of day, so an expected value says nothing about the date it falls on.
 */
const hhmm = (iso: string | null) =>
  iso === null
    ? null
    : new Date(iso).toLocaleTimeString('en-GB', { timeZone: ZONE, hour: '2-digit', minute: '2-digit' });

let db: Db;
let user: User;
// A new database for each test keeps cigarettes and plans from leaking between them. The id 1
// inserted here is the one the helpers and direct calls below pass.
beforeEach(() => {
  db = openDatabase(':memory:');
  db.prepare(
    "INSERT INTO users (id, email, name, password_hash, created_at, locale, timezone) VALUES (1, 'a@b.c', 'A', 'x', 0, 'es', ?)",
  ).run(ZONE);
  user = getUser(db, 1) as User;
});

/**
 * `input` is spread last and overrides the defaults. A second call that leaves out the increment
 * therefore sends 0, not the value saved before.
 */
const plan = (input: Partial<PlanInput>, moment: number) =>
  savePlan(
    db,
    1,
    { method: 'interval', interval_increment: 0, increment_per: 'day', ...input },
    ZONE,
    moment,
  );
const smoke = (moment: number) => logSmoke(db, user, 'cigarette', null, ZONE, moment);
const state = (moment: number) => smokingState(db, user, ZONE, moment);

describe('the interval plan', () => {
  it('grows the interval once a day; an early cigarette is marked and the interval holds', () => {
    plan({ interval_minutes: 60, interval_increment: 10, increment_per: 'day' }, at('08:00'));
    expect(smoke(at('09:00')).early).toBe(0);
    expect(hhmm(state(at('09:01')).next_allowed_at)).toBe('10:00');
    // The next one was allowed at 10:00, so 09:30 is early. The wait then runs from the early
    // cigarette itself: 09:30 plus 60 minutes is 10:30.
    expect(smoke(at('09:30')).early).toBe(1);
    expect(state(at('09:31'))).toMatchObject({ interval_minutes: 60 });
    expect(hhmm(state(at('09:31')).next_allowed_at)).toBe('10:30');

    // Two days later the interval is 80 minutes.
    const later = addDays(DAY, 2);
    // 60 + 2 × 10, counting days since the plan began and not cigarettes.
    expect(state(at('08:00', later)).interval_minutes).toBe(80);
    expect(smoke(at('09:00', later)).early).toBe(0);
    expect(hhmm(state(at('09:01', later)).next_allowed_at)).toBe('10:20');
    expect(smoke(at('10:00', later)).early).toBe(1);
    // The early one at 10:00 moved the allowed moment to 11:20, and smoking exactly at that minute
    // counts as on time.
    expect(smoke(at('11:20', later)).early).toBe(0);
  });

  it('grows the interval with every cigarette smoked on time, not with early ones', () => {
    plan({ interval_minutes: 60, interval_increment: 15, increment_per: 'cigarette' }, at('08:00'));
    // Before the first cigarette there is nothing to wait from, so the allowed moment is null
    // although an interval is in force.
    expect(state(at('08:30'))).toMatchObject({ interval_minutes: 60, next_allowed_at: null });
    smoke(at('09:00'));
    // The first cigarette is on time and adds 15 at once, so the wait after it is already 75
    // minutes: 09:00 leads to 10:15.
    expect(state(at('09:01')).interval_minutes).toBe(75);
    expect(hhmm(state(at('09:01')).next_allowed_at)).toBe('10:15');
    expect(smoke(at('10:00')).early).toBe(1);
    // An early cigarette restarts the wait but adds nothing to it: 10:00 plus 75 minutes is 11:15.
    // The next on-time one brings 60 + 2 × 15 = 90.
    expect(state(at('10:01')).interval_minutes).toBe(75);
    expect(hhmm(state(at('10:01')).next_allowed_at)).toBe('11:15');
    expect(smoke(at('11:20')).early).toBe(0);
    expect(state(at('11:21')).interval_minutes).toBe(90);
    expect(hhmm(state(at('11:21')).next_allowed_at)).toBe('12:50');
  });

  it('suggests the starting interval from the cigarettes a day before the plan', () => {
    // Twelve cigarettes, hourly from 08:00 to 19:00 on the day before the plan, which become its
    // baseline.
    for (let k = 0; k < 12; k++) smoke(at(`${String(8 + k).padStart(2, '0')}:00`, addDays(DAY, -1)));
    plan({ interval_minutes: null }, at('07:00'));
    expect(planOf(db, 1)?.baseline_per_day).toBe(12);
    const s = state(at('07:30'));
    expect(s).toMatchObject({ baseline_per_day: 12, baseline_interval: 80, interval_minutes: 80 });
    // Cigarettes from before the plan still start the wait: the last one at 19:00 plus 80 minutes
    // gives 20:20, on the previous day.
    expect(hhmm(s.next_allowed_at)).toBe('20:20');
    expect(suggestedInterval(0)).toBeNull();
    expect(suggestedInterval(40)).toBe(25);
  });

  it('has no allowed moment under any other method, and restarts when the settings change', () => {
    plan({ interval_minutes: 60, interval_increment: 10 }, at('08:00'));
    smoke(at('09:00'));
    plan({ method: 'reduction' }, at('09:10'));
    expect(state(at('09:11'))).toMatchObject({ next_allowed_at: null, interval_minutes: null });
    expect(smoke(at('09:20')).early).toBe(0);
    const startedBefore = planOf(db, 1)?.started_at;
    // Changing the motivation alone must not restart the plan, so `started_at` stays the same.
    plan({ method: 'reduction', motivation: 'mis hijos' }, at('12:00'));
    expect(planOf(db, 1)?.started_at).toBe(startedBefore);
    // A new method does restart it, with the start date moved to that day. The motivation survives
    // though it isn't passed again, while the increment is 0 because the helper sends that
    // default.
    plan({ method: 'interval', interval_minutes: 90 }, at('13:00', addDays(DAY, 3)));
    expect(planOf(db, 1)).toMatchObject({
      start_date: addDays(DAY, 3),
      motivation: 'mis hijos',
      interval_increment: 0,
    });
  });
});

describe('the interval in force', () => {
  const START = '2025-03-01';
  const inForce = (
    plan: {
      interval_minutes?: number | null;
      interval_increment?: number;
      increment_per?: 'day' | 'cigarette';
    },
    today: string,
    onTime = 0,
    baselineInterval: number | null = null,
  ) =>
    intervalInForce({
      plan: { interval_minutes: 60, interval_increment: 5, increment_per: 'day', start_date: START, ...plan },
      baselineInterval,
      today,
      onTimeSincePlan: onTime,
    });

  // With the default growth of 5 a day, ten days on gives 60 + 10 × 5 = 110. The capped case
  // reaches 1390 + 5 × 10 = 1440 on 6 March and would be 1450 a day later. Growth per cigarette
  // ignores the date: three on time give 60 + 3 × 5 = 75 even on 20 March.
  it.each([
    ['on the first day', {}, START, 0, 60],
    ['before the start', {}, '2025-02-20', 0, 60],
    ['ten days on', {}, '2025-03-11', 0, 110],
    [
      'on the day it reaches the cap',
      { interval_minutes: 1390, interval_increment: 10 },
      '2025-03-06',
      0,
      1440,
    ],
    ['the day after that', { interval_minutes: 1390, interval_increment: 10 }, '2025-03-07', 0, 1440],
    ['from a start above the cap', { interval_minutes: 1500, interval_increment: 0 }, START, 0, 1440],
    ['per cigarette, after three on time', { increment_per: 'cigarette' as const }, '2025-03-20', 3, 75],
    ['per cigarette, far past the cap', { increment_per: 'cigarette' as const }, START, 1000, 1440],
  ])('%s', (_case, plan, today, onTime, minutes) => {
    expect(inForce(plan, today, onTime)).toBe(minutes);
  });

  it('starts from the suggested interval, else from an hour, when the plan names none', () => {
    expect(inForce({ interval_minutes: null, interval_increment: 0 }, START, 0, 90)).toBe(90);
    expect(inForce({ interval_minutes: null, interval_increment: 0 }, START)).toBe(60);
    expect(MAX_INTERVAL_MINUTES).toBe(1440);
  });
});

describe('caps, streak and money', () => {
  it("works out the reduction plan's daily cap down to zero on the quit date", () => {
    plan({ method: 'reduction', baseline_per_day: 10, quit_date: addDays(DAY, 10) }, at('08:00'));
    const p = planOf(db, 1);
    // The cap falls in a straight line, by one a day here: 10 on the first day, 5 halfway, 0 on
    // day 10, and it stays 0 afterwards instead of going negative. Before the plan starts there is
    // no cap, which is null and not 0.
    expect([0, 1, 5, 9, 10, 12].map((d) => capOn(p, 10, addDays(DAY, d)))).toEqual([10, 9, 5, 1, 0, 0]);
    expect(capOn(p, 10, addDays(DAY, -1))).toBeNull();
    plan({ method: 'reduction', daily_cap: 3 }, at('09:00'));
    expect(state(at('09:01')).today.cap).toBe(3);
  });

  it('counts smoke-free days and the money not spent on whole days', () => {
    plan(
      { method: 'cold_turkey', baseline_per_day: 10, pack_price: 5, pack_size: 20, currency: 'EUR' },
      at('08:00'),
    );
    for (const t of ['09:00', '12:00', '15:00', '18:00']) smoke(at(t));
    // Nothing is saved yet although only 4 of 10 were smoked, because the day is still running.
    let s = state(at('20:00'));
    expect(s).toMatchObject({ streak: 0, money_saved: 0, today: { cigarettes: 4, cap: 0 } });
    expect(s.daily.at(-1)).toMatchObject({ date: DAY, count: 4, success: false });
    s = state(at('10:00', addDays(DAY, 3)));
    // 6 not smoked on the first day and 10 on each of the next two: 26 × 0.25.
    expect(s.money_saved).toBe(6.5);
    // The app's Spanish formats as in Uruguay, which writes a foreign currency's code first.
    expect(s.money_saved_label).toMatch(/^EUR\s6,50$/);
    // The streak includes the current day while the money does not: the three days after the first
    // one count here, but the saving covers the first day and the two that followed.
    expect(s.streak).toBe(3);
    expect(s.daily.at(-2)).toMatchObject({ count: 0, success: true });
  });

  it('keeps the smoking habit relapsed exactly on the days with cigarettes', () => {
    const habit = createSmokingHabit(db, user, DAY);
    const first = smoke(at('09:00'));
    const second = smoke(at('10:00'));
    expect(readLog(db, habit, DAY)?.relapsed).toBe(1);
    // One cigarette of the day remains, so the log must stay relapsed. Only removing the last one
    // clears the flag, which shows that it follows the day's count rather than toggling.
    deleteSmoke(db, 1, first.id, ZONE);
    expect(readLog(db, habit, DAY)?.relapsed).toBe(1);
    deleteSmoke(db, 1, second.id, ZONE);
    expect(readLog(db, habit, DAY)?.relapsed).toBe(0);
  });
});
