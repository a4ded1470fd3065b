/**
 * The app's smoking, strength and fitness operations against the running
 * reference service. Smoking runs on a fixed clock so that the interval
 * arithmetic can be checked to the minute.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  deleteSmoke,
  fitnessSummary,
  logSmoke,
  saveSmokePlan,
  saveStrength,
  smokingState,
  strengthState,
  updateSmoke,
} from '../src/api/endpoints';
import type {
  FitnessSummary,
  SmokeMethod,
  SmokingReply,
  StrengthSaveReply,
  StrengthState,
} from '../contract/records';
import { todayIn } from '../server/lib/time';
import { signedInPhone, type Answers } from '../test/answers';
import { startTestServer, type TestServer, type TestUser } from '../fixtures/server';

const ZONE = 'Europe/Madrid';
let server: TestServer;

let answers: Answers;

async function signedIn(locale = 'en'): Promise<TestUser> {
  const phone = await signedInPhone(server, { zone: ZONE, locale });
  answers = phone.answers;
  return phone.user;
}

/** Sets the clock to a wall-clock time in Madrid on 2025-03-10 (+1 h) or a later day. */
function clock(time: string, day = 10) {
  vi.setSystemTime(new Date(`2025-03-${String(day).padStart(2, '0')}T${time}:00+01:00`));
}
const local = (iso: string | null) =>
  iso && new Date(iso).toLocaleTimeString('en-GB', { timeZone: ZONE, hour: '2-digit', minute: '2-digit' });

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => {
  vi.useRealTimers();
});

describe('smoking', () => {
  it('answers the whole state without a plan, and `enabled` follows the smoking habit', async () => {
    const user = await signedIn('es');
    const reply = (await smokingState<SmokingReply>()) as SmokingReply;
    expect(reply.enabled).toBe(false);
    expect(reply.state).toMatchObject({
      plan: null,
      has_plan: false,
      next_allowed_at: null,
      interval_minutes: null,
      last_cigarette_at: null,
      today: { cigarettes: 0, cravings: 0, cap: null },
      streak: 0,
      money_saved_label: null,
      entries: [],
    });
    expect(reply.state.daily.length).toBeGreaterThanOrEqual(7);
    expect(reply.state.alternatives.length).toBeGreaterThanOrEqual(4);
    server.db
      .prepare(
        "INSERT INTO habits (user_id, name, kind, start_date) VALUES (?, 'Dejar de fumar', 'quit', '2025-01-01')",
      )
      .run(user.id);
    expect((await smokingState<SmokingReply>())?.enabled).toBe(true);
  });

  it('checks the interval grown per day on a fixed clock, with early cigarettes marked', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    clock('08:00');
    await signedIn();
    const plan = (await saveSmokePlan<SmokingReply>({
      method: 'interval',
      interval_minutes: 60,
      interval_increment: 10,
      increment_per: 'day',
    })) as SmokingReply;
    expect(plan.state).toMatchObject({
      has_plan: true,
      plan: {
        method: 'interval',
        interval_minutes: 60,
        interval_increment: 10,
        increment_per: 'day',
        motivation: null,
      },
      interval_minutes: 60,
      next_allowed_at: null,
    });

    clock('09:00');
    const first = (await logSmoke<SmokingReply>('cigarette')) as SmokingReply;
    expect(first.entry).toMatchObject({ kind: 'cigarette', trigger: null, early: false });
    expect(local(first.state.next_allowed_at)).toBe('10:00');
    clock('09:40');
    const early = (await logSmoke<SmokingReply>('cigarette')) as SmokingReply;
    expect(early.entry?.early).toBe(true);
    expect(early.state.interval_minutes).toBe(60);
    expect(local(early.state.next_allowed_at)).toBe('10:40');
    expect(early.state.today).toMatchObject({ cigarettes: 2 });

    clock('09:00', 12);
    const later = (await smokingState<SmokingReply>()) as SmokingReply;
    expect(later.state.interval_minutes).toBe(80);
    expect(later.state.streak).toBe(2);
    expect(later.state.daily.at(-3)).toMatchObject({ date: '2025-03-10', count: 2, success: false });
    expect(later.state.daily.at(-2)).toMatchObject({ count: 0, success: true });
  });

  it('checks the interval grown per cigarette, and keeps plan fields the app does not send', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    clock('07:00');
    const user = await signedIn();
    server.db
      .prepare(
        `INSERT INTO smoke_plans (user_id, method, interval_increment, increment_per, pack_price, pack_size, currency,
           motivation, baseline_per_day, started_at, start_date, updated_at)
         VALUES (?, 'reduction', 5, 'day', 6, 20, 'EUR', 'Run a marathon', 10, ?, '2025-03-01', ?)`,
      )
      .run(user.id, Date.now() - 9 * 86_400_000, Date.now());
    const saved = (await saveSmokePlan<SmokingReply>({
      method: 'interval',
      interval_minutes: 45,
      interval_increment: 15,
      increment_per: 'cigarette',
    })) as SmokingReply;
    expect(saved.state.plan).toMatchObject({ motivation: 'Run a marathon', increment_per: 'cigarette' });

    const steps: [string, boolean, number, string][] = [
      ['08:00', false, 60, '09:00'],
      ['08:30', true, 60, '09:30'],
      ['09:40', false, 75, '10:55'],
      ['11:00', false, 90, '12:30'],
    ];
    for (const [time, early, interval, next] of steps) {
      clock(time);
      const r = (await logSmoke<SmokingReply>('cigarette', 'coffee')) as SmokingReply;
      expect([r.entry?.early, r.state.interval_minutes, local(r.state.next_allowed_at)], time).toEqual([
        early,
        interval,
        next,
      ]);
    }
    clock('11:05');
    const craving = (await logSmoke<SmokingReply>('craving')) as SmokingReply;
    expect(craving.entry).toMatchObject({ kind: 'craving', early: false });
    expect(craving.state.today).toMatchObject({ cigarettes: 4, cravings: 1 });
    expect(craving.state.entries[0]?.id).toBe(craving.entry?.id);
    expect(craving.state.money_saved_label).toMatch(/€/);
  });

  it('changes triggers and deletes logs, answering the whole state; refuses what is not a trigger', async () => {
    await signedIn();
    const logged = (await logSmoke<SmokingReply>('substitution')) as SmokingReply;
    const id = logged.entry?.id as number;
    const changed = (await updateSmoke<SmokingReply>(id, { trigger: 'stress' })) as SmokingReply;
    expect(changed.state.entries[0]).toMatchObject({ id, trigger: 'stress' });
    expect(changed.entry).toBeUndefined();
    await answers.refused(updateSmoke(id, { trigger: 'boredom at work' }), null, 'trigger');
    await answers.refused(logSmoke('cigar' as never), null, 'kind');
    const deleted = (await deleteSmoke<SmokingReply>(id)) as SmokingReply;
    expect(deleted.state.entries).toEqual([]);
    await answers.refused(deleteSmoke(id), null, 404);
    await answers.refused(
      saveSmokePlan({
        // A method the service does not know, as an older or a newer app might send.
        method: 'hypnosis' as SmokeMethod,
        interval_minutes: null,
        interval_increment: 5,
        increment_per: 'day',
      }),
      null,
      'method',
    );
    expect(
      (
        await saveSmokePlan<SmokingReply>({
          method: 'cold_turkey',
          interval_minutes: null,
          interval_increment: 0,
          increment_per: 'day',
        })
      )?.state.today.cap,
    ).toBe(0);
  });
});

describe('strength', () => {
  it('answers the catalogue, the week’s volume, records and sessions, and saves a session with its records', async () => {
    const user = await signedIn();
    const empty = (await strengthState<StrengthState>()) as StrengthState;
    expect(empty).toMatchObject({
      hevy: null,
      volume: { total_sets: 0, total_volume: 0, groups: [] },
      records: [],
      sessions: [],
    });
    expect(empty.catalog.length).toBeGreaterThan(30);
    const groups = new Set(empty.groups.map((g) => g.key));
    expect(empty.catalog.every((c) => groups.has(c.group) && c.label)).toBe(true);
    const bench = empty.catalog.find((c) => c.key === 'bench_press');
    expect(bench).toMatchObject({ label: 'Bench press', group: 'chest' });

    const day = todayIn(ZONE);
    server.db
      .prepare('INSERT INTO weights (user_id, date, weight_kg, created_at) VALUES (?, ?, 80, 0)')
      .run(user.id, day);
    const session = (sets: { exercise: string; reps: number; kg: number; muscle_group?: string }[]) =>
      saveStrength<StrengthSaveReply>({
        date: day,
        started_at: new Date().toISOString(),
        duration_min: 45,
        sets,
      });
    const firstSave = (await session([
      { exercise: 'bench_press', reps: 8, kg: 60, muscle_group: 'chest' },
      { exercise: 'bench_press', reps: 6, kg: 65, muscle_group: 'chest' },
      { exercise: 'Sled push', reps: 10, kg: 0, muscle_group: 'other' },
    ])) as StrengthSaveReply;
    // 5 METs × 80 kg × 0.75 h.
    expect(firstSave.workout.kcal).toBe(300);
    expect(firstSave.records).toEqual([]);

    const second = (await session([
      { exercise: 'bench_press', reps: 5, kg: 70, muscle_group: 'chest' },
      { exercise: 'squat', reps: 5, kg: 100, muscle_group: 'quads' },
    ])) as StrengthSaveReply;
    expect(second.records).toEqual([
      { exercise: 'bench_press', label: 'Bench press', value: 81.7, previous: 78 },
    ]);

    const state = (await strengthState<StrengthState>()) as StrengthState;
    expect(state.volume.total_sets).toBe(5);
    expect(state.volume.total_volume).toBe(480 + 390 + 350 + 500);
    expect(state.volume.groups.map((g) => [g.group, g.sets, g.volume])).toEqual([
      ['chest', 3, 1220],
      ['quads', 1, 500],
      ['other', 1, 0],
    ]);
    expect(state.records.find((r) => r.exercise === 'bench_press')).toMatchObject({
      label: 'Bench press',
      group_label: 'Chest',
      max_kg: 70,
      max_kg_reps: 5,
      max_reps: 8,
      e1rm: 81.7,
      sources: ['manual'],
    });
    expect(state.records.find((r) => r.exercise === 'Sled push')).toMatchObject({
      label: 'Sled push',
      e1rm: 0,
      max_reps: 10,
    });
    expect(state.sessions).toHaveLength(2);
    expect(state.sessions[0]).toMatchObject({ type: 'gym', source: 'manual', duration_min: 45, kcal: 300 });
    expect(state.sessions[0]?.sets.map((s) => [s.exercise, s.label, s.reps, s.kg])).toEqual([
      ['bench_press', 'Bench press', 5, 70],
      ['squat', 'Squat', 5, 100],
    ]);
    expect(state.sessions[1]?.details.exercises.map((e) => [e.title, e.sets, e.best])).toEqual([
      ['Bench press', 2, '6 × 65 kg'],
      ['Sled push', 1, '10'],
    ]);

    // The activity screen sees the same session as a workout with its exercises.
    const summary = (await fitnessSummary<FitnessSummary>()) as FitnessSummary;
    expect(summary.workouts[0]).toMatchObject({ type: 'gym', kcal: 300, duration_min: 45 });
    expect(summary.workouts[1]?.details.exercises[0]).toMatchObject({
      title: 'Bench press',
      sets: 2,
      reps: 14,
      volume_kg: 870,
    });

    await answers.refused(
      saveStrength({
        date: day,
        started_at: 'soon',
        duration_min: 45,
        sets: [{ exercise: 'squat', reps: 5, kg: 50 }],
      }),
      null,
      'started_at',
    );
    await answers.refused(
      saveStrength({
        date: day,
        started_at: new Date().toISOString(),
        duration_min: 0,
        sets: [{ exercise: 'squat', reps: 5, kg: 50 }],
      }),
      null,
      'duration_min',
    );
    await answers.refused(
      saveStrength({ date: day, started_at: new Date().toISOString(), duration_min: 30, sets: [] }),
      null,
      'sets',
    );
    await answers.refused(
      saveStrength({
        date: day,
        started_at: new Date().toISOString(),
        duration_min: 30,
        sets: [{ exercise: 'squat', reps: 0, kg: 50 }],
      }),
      null,
      'reps',
    );
  });
});
