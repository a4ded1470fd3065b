/**
 * The app's own client against the running reference service: every endpoint
 * of the everyday set answers what the client and the widgets expect.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { optimisticCheckin, readCache } from '../src/api/client';
import {
  addWater,
  achievementsState,
  checkinHabit,
  completeTask,
  createLinkedHabit,
  createTask,
  deleteWater,
  fetchWidgetData,
  fitnessSummary,
  healthExport,
  logout,
  markAchievementsSeen,
  postHealth,
  postSteps,
  postWorkouts,
  updateWorkout,
} from '../src/api/endpoints';
import type { HabitItem, WidgetData } from '../contract/types';
import { installMemoryDevice, type MemoryDevice } from '../src/platform/memory';
import { todayIn } from '../server/lib/time';
import { textsOf } from '../widgets/tree';
import { prepareIcons } from '../widgets/icons';
import { renderWidget, WIDGET_NAMES } from '../widgets/widget-task-handler';
import { startTestServer, type TestServer, type TestUser } from '../fixtures/server';

const ZONE = 'America/Montevideo';
let server: TestServer;
let user: TestUser;

async function signedInDevice(u: TestUser, zone = ZONE): Promise<MemoryDevice> {
  const d = installMemoryDevice({ siteUrl: server.url, timeZone: zone, locale: 'en-US' });
  await d.store.setItem('kovela_token', server.tokenFor(u));
  return d;
}

const count = (sql: string, ...args: unknown[]): number =>
  (server.db.prepare(sql).get(...args) as { n: number }).n;

beforeAll(async () => {
  server = await startTestServer();
  user = await server.createUser({ timezone: 'UTC' });
  server.seedDemo(user);
  await prepareIcons();
});
afterAll(() => server.close());
beforeEach(async () => {
  await signedInDevice(user);
});

describe('snapshot', () => {
  it('is fresh, complete and drawable by every widget', async () => {
    const data = await fetchWidgetData();
    expect(data.stale).toBeUndefined();
    expect(data.loggedOut).toBeUndefined();
    expect((data as WidgetData & { date?: string }).date).toBe(todayIn(ZONE));
    expect(data.locale).toBe('en');
    expect(data.date_label).not.toBe('');
    expect(data.tasks.length).toBeGreaterThan(0);
    expect(data.overdue).toBe(data.tasks.filter((t) => t.overdue).length);
    expect(data.overdue).toBeGreaterThan(0);
    for (const t of [...data.tasks, ...data.upcoming, ...(data.agenda ?? [])]) {
      expect(t.id).toBeGreaterThan(0);
      if (t.due) expect(t.due).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/);
    }
    expect(data.upcoming.every((t) => (t.due ?? '') > todayIn(ZONE))).toBe(true);
    expect(
      new Set(data.habits.map((h) => (h.quit ? 'quit' : h.quantified ? 'quantified' : 'check'))),
    ).toEqual(new Set(['quit', 'quantified', 'check']));
    expect(data.habits_done).toBe(data.habits.filter((h) => h.done).length);
    expect(data.countdowns.map((c) => c.days)).toEqual(
      [...data.countdowns.map((c) => c.days)].sort((a, b) => a - b),
    );
    expect(data.events?.length).toBeGreaterThan(0);
    expect(data.google_calendar).toEqual({ connected: false });
    expect(data.steps).toMatchObject({ goal: 8000 });
    expect(data.water?.goal).toBe(2000);
    expect(data.nutrition?.remaining_kcal).toBe(
      (data.nutrition?.targets.kcal ?? 0) - (data.nutrition?.totals.kcal ?? 0),
    );
    const w = data.weight!;
    expect(w.series.length).toBeGreaterThan(5);
    expect(w.series_year!.length).toBeGreaterThan(w.series.length);
    expect(w.series_year!.map((p) => p.date)).toEqual([...w.series_year!.map((p) => p.date)].sort());
    expect(Object.keys(w.deltas ?? {})).toEqual(['7d', '30d', '90d', 'year']);
    expect(w.deltas?.['30d']).toBe(w.delta_month);
    expect(w.to_target).toBeCloseTo(w.current - (w.target as number), 1);
    for (const key of ['body_fat', 'bmi', 'target', 'to_target', 'delta_month'] as const)
      expect(w).toHaveProperty(key);
    expect(w.metrics.map((m) => m.key)).toEqual(expect.arrayContaining(['weight', 'body_fat', 'bmi']));
    expect(data.fasting?.stages.length).toBeGreaterThan(0);
    expect(typeof data.workouts_today).toBe('number');
    // The widget display choices are the client's, laid over the fresh record.
    expect(data.weight_period).toBe('30d');

    for (const name of WIDGET_NAMES) {
      const drawing = renderWidget(name, { width: 320, height: 320 }, data);
      expect(textsOf(drawing.light).length, name).toBeGreaterThan(0);
    }
    const today = textsOf(renderWidget('Today', { width: 320, height: 320 }, data).light).join(' ');
    expect(today).toContain(data.tasks[0]!.title);
  });

  it('counts "today" in the zone the phone reports', async () => {
    for (const zone of ['Pacific/Kiritimati', 'Pacific/Pago_Pago']) {
      const other = await server.createUser({ timezone: 'UTC' });
      await signedInDevice(other, zone);
      expect(await createTask({ title: `due today in ${zone}`, due: 'today' })).toBe(true);
      const data = await fetchWidgetData();
      expect(data.tasks.map((t) => t.due?.slice(0, 10))).toEqual([todayIn(zone)]);
      expect(data.tasks[0]?.overdue).toBe(false);
    }
  });
});

describe('tasks', () => {
  it('creates tasks with their due choice and importance, and refuses a blank title', async () => {
    const stamp = Date.now();
    expect(await createTask({ title: `Call Rosa ${stamp}`, due: 'today', importance: 8 })).toBe(true);
    expect(await createTask({ title: `Plan trip ${stamp}`, due: 'tomorrow' })).toBe(true);
    expect(await createTask({ title: `Someday ${stamp}`, due: 'none' })).toBe(true);
    expect(await createTask({ title: '   ', due: 'today' })).toBe(false);
    expect(await createTask({ title: 'bad due', due: 'next week' })).toBe(false);
    const data = await fetchWidgetData();
    expect(data.tasks.find((t) => t.title === `Call Rosa ${stamp}`)).toMatchObject({
      important: true,
      timed: false,
    });
    expect(data.upcoming.find((t) => t.title === `Plan trip ${stamp}`)).toBeTruthy();
    expect([...data.tasks, ...data.upcoming].some((t) => t.title === `Someday ${stamp}`)).toBe(false);
  });

  it('completes a task on the service and in the copy', async () => {
    const before = await fetchWidgetData();
    const task = before.tasks[0]!;
    await completeTask(task.id);
    expect((await readCache())?.tasks.some((t) => t.id === task.id)).toBe(false);
    const after = await fetchWidgetData();
    expect(after.tasks.some((t) => t.id === task.id)).toBe(false);
    expect(count('SELECT COUNT(*) AS n FROM tasks WHERE id = ? AND done_at IS NOT NULL', task.id)).toBe(1);
  });
});

describe('habit check-in', () => {
  type Case = [
    string,
    { kind: string; goal?: number; step?: number; no_limit?: number },
    { value?: number; done?: number; relapsed?: number },
  ];
  const cases: Case[] = [
    ['plain, open', { kind: 'check' }, {}],
    ['plain, done', { kind: 'check' }, { done: 1 }],
    ['quantified 3 of 5 by 2', { kind: 'quantified', goal: 5, step: 2 }, { value: 3 }],
    ['quantified at its goal', { kind: 'quantified', goal: 5, step: 2 }, { value: 5 }],
    [
      'quantified without limit past its goal',
      { kind: 'quantified', goal: 5, step: 1, no_limit: 1 },
      { value: 7 },
    ],
    ['quantified with step 0', { kind: 'quantified', goal: 3, step: 0 }, { value: 1 }],
    ['quantified with a negative step', { kind: 'quantified', goal: 3, step: -4 }, { value: 0 }],
    ['quantified with a fractional step', { kind: 'quantified', goal: 2, step: 0.75 }, { value: 1.5 }],
    ['quantified with goal 0', { kind: 'quantified', goal: 0 }, {}],
    ['quit, clean', { kind: 'quit' }, {}],
    ['quit, relapsed', { kind: 'quit' }, { relapsed: 1 }],
  ];

  it.each(cases)(
    '%s: the service agrees with the optimistic edit, tap after tap',
    async (_name, habit, log) => {
      const owner = await server.createUser({ timezone: 'UTC' });
      await signedInDevice(owner);
      const today = todayIn(ZONE);
      const id = Number(
        server.db
          .prepare(
            `INSERT INTO habits (user_id, name, kind, goal, step, no_limit, start_date) VALUES (?, 'h', ?, ?, ?, ?, ?)`,
          )
          .run(owner.id, habit.kind, habit.goal ?? 0, habit.step ?? 1, habit.no_limit ?? 0, '2024-01-01')
          .lastInsertRowid,
      );
      server.db
        .prepare('INSERT INTO habit_logs (habit_id, date, value, done, relapsed) VALUES (?, ?, ?, ?, ?)')
        .run(id, today, log.value ?? 0, log.done ?? 0, log.relapsed ?? 0);
      const pick = (h: HabitItem) => ({
        done: h.done,
        value: h.value,
        percent: h.percent,
        quantified: h.quantified,
        goal: h.goal,
      });
      await fetchWidgetData();
      for (let tap = 0; tap < 3; tap++) {
        const cached = (await readCache())!;
        const expected = optimisticCheckin(cached.habits.find((h) => h.id === id)!);
        await checkinHabit(id);
        const optimistic = (await readCache())!;
        expect(pick(optimistic.habits.find((h) => h.id === id)!)).toEqual(pick(expected));
        const fresh = await fetchWidgetData();
        expect(pick(fresh.habits.find((h) => h.id === id)!), `tap ${tap + 1}`).toEqual(pick(expected));
        expect(fresh.habits_done).toBe(optimistic.habits_done);
      }
    },
  );

  it('answers 404 for a habit that is not there', async () => {
    const response = await fetch(`${server.url}/api/mobile/habits/999999/checkin`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${server.tokenFor(user)}` },
    });
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ error: 'not_found' });
  });
});

describe('water', () => {
  it('adds today and another day, deletes manual logs only, and keeps the copy in step', async () => {
    const owner = await server.createUser({ timezone: 'UTC' });
    await signedInDevice(owner);
    await fetchWidgetData();
    const first = await addWater(250);
    const second = await addWater(500);
    expect(second).toMatchObject({ total: 750, goal: 2000, pct: 38 });
    expect(second!.logs.map((l) => l.ml)).toEqual([250, 500]);
    expect(second!.logs.at(-1)!.id).toBeGreaterThan(first!.logs.at(-1)!.id);
    expect((await readCache())?.water).toEqual({ total: 750, goal: 2000 });

    const yesterday = await addWater(300, '2025-01-01');
    expect(yesterday).toMatchObject({ total: 300, logs: [{ ml: 300, source: 'manual' }] });
    expect((await readCache())?.water).toEqual({ total: 750, goal: 2000 });

    const afterDelete = await deleteWater<{ total: number; logs: { id: number }[] }>(second!.logs.at(-1)!.id);
    expect(afterDelete?.total).toBe(250);
    expect(await deleteWater(second!.logs.at(-1)!.id)).toBeNull();

    await postHealth([], [], [{ external_id: 'hc-w-1', date: todayIn(ZONE), ml: 400 }]);
    const phoneLog = (await fetchWidgetData()).water;
    expect(phoneLog?.total).toBe(650);
    const hcId = (
      server.db.prepare("SELECT id FROM water_logs WHERE external_id = 'hc-w-1'").get() as { id: number }
    ).id;
    expect(await deleteWater(hcId)).toBeNull();
    expect(await addWater(0)).toBeNull();
    expect(await addWater(5001)).toBeNull();
  });
});

describe('steps and health', () => {
  it('stores step days and answers today with goal, streak, distance and kcal', async () => {
    const owner = await server.createUser({ timezone: 'UTC' });
    await signedInDevice(owner);
    const today = todayIn(ZONE);
    const days = [-2, -1, 0].map((d) => ({
      date: new Date(Date.parse(`${today}T12:00:00Z`) + d * 86_400_000).toISOString().slice(0, 10),
      steps: 9000 + d,
    }));
    expect(await createLinkedHabit('steps')).toBe(true);
    const reply = await postSteps(days, 'health_connect');
    expect(reply).toEqual({ today: 9000, goal: 8000, streak: 3, distance_km: 6.86, kcal: 360 });
    const again = await postSteps([{ date: today, steps: 4000 }], 'sensor');
    expect(again).toMatchObject({ today: 4000, streak: 2 });
    const data = await fetchWidgetData();
    expect(data.steps?.today).toBe(4000);
    expect(data.habits.find((h) => h.quantified && h.goal === 8000)).toMatchObject({
      value: 4000,
      percent: 50,
      done: false,
    });
    expect(await postSteps([{ date: 'yesterday', steps: 3 }], 'sensor')).toBeNull();
  });

  it('imports body, meals and water by their ids, and drops meals the phone no longer has', async () => {
    const owner = await server.createUser({ timezone: 'UTC' });
    await signedInDevice(owner);
    const today = todayIn(ZONE);
    const meal = (id: string, date: string, kcal: number) => ({
      external_id: id,
      date,
      meal: 'lunch',
      name: `meal ${id}`,
      kcal,
      protein: 10,
      carbs: 20,
      fat: 5,
    });
    const body = [{ date: today, weight_kg: 81.2, body_fat_pct: 24.1 }];
    const nutrition = [meal('m1', today, 500), meal('m2', today, 300)];
    const range = { from: '2025-01-01', to: today, ids: ['m1', 'm2'] };
    expect(await postHealth(body, nutrition, [{ external_id: 'h1', date: today, ml: 250 }], range)).toEqual({
      weights: 1,
      meals: 2,
    });
    expect(await postHealth(body, nutrition, [{ external_id: 'h1', date: today, ml: 250 }], range)).toEqual({
      weights: 1,
      meals: 2,
    });
    expect(
      count(
        "SELECT COUNT(*) AS n FROM food_entries WHERE user_id = ? AND source = 'health_connect'",
        owner.id,
      ),
    ).toBe(2);
    expect(count('SELECT COUNT(*) AS n FROM water_logs WHERE user_id = ?', owner.id)).toBe(1);

    // A meal of an old day outside the range stays; m2 left the phone and goes.
    await postHealth([], [meal('old', '2024-06-01', 100)], [], null);
    expect(
      await postHealth([], [meal('m1', today, 550)], [], { from: '2025-01-01', to: today, ids: ['m1'] }),
    ).toEqual({ weights: 0, meals: 1 });
    const names = (
      server.db.prepare('SELECT name FROM food_entries WHERE user_id = ? ORDER BY name').all(owner.id) as {
        name: string;
      }[]
    ).map((r) => r.name);
    expect(names).toEqual(['meal m1', 'meal old']);

    const data = await fetchWidgetData();
    expect(data.nutrition?.totals).toEqual({ kcal: 550, protein: 10, carbs: 20, fat: 5 });
    expect(data.weight).toMatchObject({ current: 81.2, body_fat: 24.1 });

    // A weight the user typed is not replaced by the phone's.
    server.db.prepare("UPDATE weights SET weight_kg = 80, source = 'manual' WHERE user_id = ?").run(owner.id);
    await postHealth([{ date: today, weight_kg: 90 }], []);
    expect((await fetchWidgetData()).weight?.current).toBe(80);
    expect(await postHealth([{ date: 'soon', weight_kg: 90 }], [])).toBeNull();
  });

  it("exports the service's own records of the last days, not what came from the phone", async () => {
    const owner = await server.createUser({ timezone: 'UTC' });
    await signedInDevice(owner);
    const today = todayIn(ZONE);
    await addWater(330);
    await postHealth([], [], [{ external_id: 'phone', date: today, ml: 999 }]);
    expect(await postWorkouts([{ date: today, type: 'run', duration_min: 30 }])).toBe(true);
    const exported = await healthExport<{
      water: { ml: number; time: string }[];
      workouts: { type: string }[];
      meals: unknown[];
      weights: unknown[];
    }>(7);
    expect(exported?.water.map((w) => w.ml)).toEqual([330]);
    expect(exported?.water[0]?.time).toMatch(/Z$/);
    expect(exported?.workouts.map((w) => w.type)).toEqual(['run']);
    expect(await healthExport(0)).toBeNull();
  });
});

describe('workouts, fitness and achievements', () => {
  it('logs, edits and lists workouts, and links habits to activity', async () => {
    const owner = await server.createUser({ timezone: 'UTC' });
    await signedInDevice(owner);
    const today = todayIn(ZONE);
    const hc = {
      date: today,
      type: 'cycling',
      duration_min: 45,
      started_at: new Date().toISOString(),
      external_id: 'hc:abc',
      kcal: 400,
      distance_km: 15.5,
    };
    expect(await postWorkouts([hc])).toBe(true);
    expect(await postWorkouts([{ ...hc, kcal: 420 }])).toBe(true);
    expect(await postWorkouts([{ date: today, type: 'gym', duration_min: 50 }])).toBe(true);
    expect(await postWorkouts([{ date: today, type: 'flying', duration_min: 50 }])).toBe(false);
    type Summary = {
      workouts: { id: number; type: string; type_label: string; kcal: number | null; note: string | null }[];
      suggestions: { key: string }[];
      linked_habits: { metric: string; value: number; done: boolean }[];
      workout_types: { type: string }[];
      steps: Record<string, unknown>;
    };
    let summary = (await fitnessSummary<Summary>())!;
    expect(summary.workouts.map((w) => [w.type, w.kcal])).toEqual([
      ['gym', null],
      ['cycling', 420],
    ]);
    expect(summary.workout_types.map((w) => w.type)).toContain('swim');
    expect(Object.keys(summary.steps)).toEqual(
      expect.arrayContaining([
        'today',
        'goal',
        'remaining',
        'distance_km',
        'kcal',
        'streak',
        'avg_7',
        'avg_30',
        'suggested_goal',
      ]),
    );

    const gym = summary.workouts[0]!;
    expect(
      await updateWorkout(gym.id, {
        type: 'gym',
        duration_min: 55,
        kcal: 351,
        distance_km: null,
        note: 'legs',
      }),
    ).toBe(true);
    expect(await updateWorkout(gym.id, { duration_min: 0 })).toBe(false);
    expect(await createLinkedHabit('active_kcal')).toBe(true);
    expect(await createLinkedHabit('no-such-thing')).toBe(false);
    summary = (await fitnessSummary<Summary>())!;
    expect(summary.workouts[0]).toMatchObject({ kcal: 351, note: 'legs', type_label: 'Gym' });
    expect(summary.linked_habits).toEqual([
      expect.objectContaining({ metric: 'calories', value: 771, done: true }),
    ]);
    expect(summary.suggestions.map((s) => s.key)).not.toContain('active_kcal');
    expect((await fetchWidgetData()).workouts_today).toBe(2);
  });

  it('reports earned achievements as new until they are seen', async () => {
    type State = {
      count: number;
      total: number;
      new: { key: string; title: string }[];
      achieved: { key: string; new: boolean }[];
      next: { current: number; target: number }[];
    };
    const first = (await achievementsState<State>())!;
    expect(first.count).toBeGreaterThan(0);
    expect(first.count + first.next.length).toBe(first.total);
    expect(first.new.map((a) => a.key).sort()).toEqual(first.achieved.map((a) => a.key).sort());
    expect(await markAchievementsSeen(first.new.map((a) => a.key))).toBe(true);
    const second = (await achievementsState<State>())!;
    expect(second.new).toEqual([]);
    expect(second.achieved.every((a) => !a.new)).toBe(true);
    expect(second.count).toBe(first.count);
  });
});

describe('logout, ping and releases', () => {
  it('revokes the token: the next snapshot fetch ends the login on the device', async () => {
    const owner = await server.createUser();
    const d = await signedInDevice(owner);
    expect((await fetchWidgetData()).loggedOut).toBeUndefined();
    const token = d.store.peek('kovela_token')!;
    await logout();
    const response = await fetch(`${server.url}/api/mobile/widgets`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(401);
    await d.store.setItem('kovela_token', token);
    expect((await fetchWidgetData()).loggedOut).toBe(true);
    expect(d.store.peek('kovela_token')).toBeUndefined();
  });

  it('takes the version ping and serves the release list from its setting', async () => {
    const ping = (body: unknown) =>
      fetch(`${server.url}/api/app/ping`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(body),
      });
    expect(
      (await ping({ platform: 'android', version: '1.2.0', build: 12, event: 'update', extra: 'ignored' }))
        .status,
    ).toBe(200);
    expect((await ping({ platform: 'android', version: '0', event: 'install' })).status).toBe(200);
    const bad = await ping({ platform: 'android', version: '1', event: 'crash' });
    expect(bad.status).toBe(422);
    expect(await bad.json()).toMatchObject({ error: 'invalid', field: 'event' });

    const releases = { android: { version: '2.0.0', code: '20', notes: ['Faster widgets'] } };
    const other = await startTestServer({ releases });
    try {
      const list = await fetch(`${other.url}/downloads/releases.json?t=${Date.now()}`);
      expect(await list.json()).toEqual(releases);
      const page = await (await fetch(`${other.url}/en/descargar`)).text();
      expect(page).toContain('id="android"');
      expect(page).toContain('Faster widgets');
    } finally {
      await other.close();
    }
  });
  it('leaves the download link out of pages shown inside the app', async () => {
    const browser = await (await fetch(`${server.url}/login`)).text();
    expect(browser).toContain('href="/descargar"');
    for (const headers of <Record<string, string>[]>[
      { 'X-Kovela-App': '1' },
      { Cookie: 'kovela_app=1' },
      { 'User-Agent': 'Mozilla/5.0 (Linux; Android 14; K) KovelaApp/1.0' },
    ]) {
      expect(await (await fetch(`${server.url}/login`, { headers })).text()).not.toContain(
        'href="/descargar"',
      );
    }
  });
});

describe('bad bodies', () => {
  const call = (method: string, path: string, body: string) =>
    fetch(`${server.url}/api/mobile${path}`, {
      method,
      headers: {
        Authorization: `Bearer ${server.tokenFor(user)}`,
        'Content-Type': 'application/json',
        Accept: 'application/json',
      },
      body,
    });
  it.each([
    ['POST', '/tasks', '{"title":'],
    ['POST', '/tasks', '[1,2]'],
    ['POST', '/tasks', '{"title":42}'],
    ['POST', '/water', '{"ml":"lots"}'],
    ['POST', '/steps', '{"days":{},"source":"sensor"}'],
    ['POST', '/steps', '{"days":[],"source":"pigeon"}'],
    ['POST', '/health', '{"body":[{"date":"2025-13-01"}]}'],
    ['POST', '/health', '{"nutrition":[{"date":"2025-01-01"}]}'],
    ['POST', '/workouts', '{"workouts":[{"type":"run","duration_min":5000}]}'],
    ['POST', '/achievements/seen', '{"keys":"all"}'],
  ])('%s %s %s is a 422 with a JSON error', async (method, path, body) => {
    const response = await call(method, path, body);
    expect(response.status).toBe(422);
    expect(await response.json()).toHaveProperty('error');
  });
});
