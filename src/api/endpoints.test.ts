/*
 * Exercises the endpoint operations against a loopback server and an in-memory device, checking
 * both what a call returns and what it puts on the wire. A test registers a reply for a route,
 * calls the operation, then compares the result and often the requests recorded in `server.seen`.
 * The server is shared, so it is reset and a signed-in device installed before each test. Tests
 * about a missing login or an unreachable service install another device over that one. Three
 * groups cover the fixed results, the reasons told to a listener, and the paths with their bodies.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installMemoryDevice } from '../platform/memory';
import { Loopback, type Reply } from '../../test/loopback';
import * as api from './endpoints';
import { withFailure, type Failure, type Tell } from './failure';

const server = new Loopback();
/**
 * A function rather than a value, so that `server.url` is read when a test is about to run, after
 * `start` has finished.
 */
const signedIn = () => installMemoryDevice({ siteUrl: server.url, store: { kovela_token: 't' } });

beforeAll(async () => {
  await server.start();
});
afterAll(async () => {
  await server.stop();
});
// Some tests leave a device without a token or with an unreachable site behind, so the login is
// restored here as well as the record of requests cleared; the length checks on `server.seen` rely
// on both.
beforeEach(() => {
  server.reset();
  signedIn();
});

const ok: Reply = { body: { fine: true } };
const refused: Reply = { status: 422, body: { error: 'no' } };
/**
 * No status is given, so this counts as an ok answer whose body cannot be parsed. That separates
 * operations that read the body from those that look at the status alone.
 */
const notJson: Reply = { text: '<html>' };

describe('result rules', () => {
  // `coachState` stands in for the operations built on the `json` helper. In the last row the
  // status is ok but parsing rejects, and the helper's catch turns that into the same null as a
  // refusal.
  it.each([
    ['ok', ok, { fine: true }],
    ['not ok', refused, null],
    ['not JSON', notJson, null],
  ])('JSON operations: %s', async (_label, reply, expected) => {
    server.on('GET /api/mobile/coach', reply);
    expect(await api.coachState()).toEqual(expected);
  });

  // The same HTML body that fails a JSON operation gives true here, because the `flag` helper
  // returns as soon as it sees an ok status.
  it.each([
    ['ok, body ignored', notJson, true],
    ['not ok', refused, false],
  ])('flag operations: %s', async (_label, reply, expected) => {
    server.on('POST /api/mobile/adaptive', reply);
    expect(await api.adaptiveAction('apply', 2100)).toBe(expected);
    expect(server.seen[0]?.json()).toEqual({ action: 'apply', kcal: 2100 });
  });

  // null and false mean opposite things in this table: null is a write that was saved but brought
  // no entry back, false is a write that cannot be taken as saved.
  it.each([
    ['ok with entry', { body: { entry: { id: 4 } } }, { id: 4 }],
    ['ok without entry', { body: { saved: true } }, null],
    // a page in place of an answer (a portal, a proxy) confirms nothing
    ['ok with a body that is not JSON', notJson, false],
    ['refused', refused, false],
  ])('entry operations: %s', async (_label, reply, expected) => {
    server.on('PATCH /api/mobile/nutrition/entries/4', reply);
    expect(await api.updateEntry(4, { planned: false })).toEqual(expected);
    expect(server.seen[0]?.json()).toEqual({ planned: false });
  });

  // Typed loosely as a shared sample; it is declared outside the table because the thunks below
  // close over it.
  const component = { food_item_id: 9, amount: 100, unit: 'g' };
  it.each([
    ['PATCH /api/mobile/nutrition/entries/4', () => api.updateEntry(4, { planned: false })],
    ['POST /api/mobile/nutrition/entries/4/split', () => api.splitEntry(4)],
    ['POST /api/mobile/nutrition/entries/4/ungroup', () => api.ungroupEntry(4)],
    ['POST /api/mobile/nutrition/entries/4/components', () => api.addComponent(4, component)],
    ['POST /api/mobile/nutrition/plates', () => api.logPlate({ date: 'd', meal: 'm', components: [] })],
  ])('%s saved with an empty answer or 204 counts as saved, refused as not', async (route, change) => {
    // Three replies are tried against one route inside a single test, so the server has to be
    // reset by hand on each pass; `beforeEach` runs just once for the whole loop.
    for (const [reply, expected] of [
      [{ status: 200 }, null],
      [{ status: 204 }, null],
      [refused, false],
    ] as const) {
      server.reset();
      server.on(route, reply);
      // `toBe` matters here, since null and false are both falsy and a looser truthiness check
      // would let a refused write pass for a saved one.
      expect(await change()).toBe(expected);
      // Exactly one request also shows that neither an empty answer nor a refusal makes the
      // operation try again.
      expect(server.seen).toHaveLength(1);
    }
  });

  it('gives every failure result without a token and sends nothing', async () => {
    // Without a `store` the device holds no token, which replaces the login set up by
    // `beforeEach`.
    installMemoryDevice({ siteUrl: server.url });
    expect(await api.coachState()).toBeNull();
    expect(await api.createTask({ title: 'x' })).toBe(false);
    expect(await api.splitEntry(1)).toBe(false);
    expect(await api.searchFoods('pan')).toEqual([]);
    // undefined rather than null, because null from this operation means the service answered that
    // it does not know the barcode.
    expect(await api.foodByBarcode('123')).toBeUndefined();
    expect(await api.mealSuggestions('cena')).toEqual({ recent: [], frequent: [] });
    expect(await api.copyMeals({ from: '2026-12-29', to: '2026-12-30' })).toBeNull();
    expect(await api.postHealth([], [])).toBeNull();
    // Checked last, so it covers all the calls above: each gave its failure result without
    // reaching the server.
    expect(server.seen).toHaveLength(0);
  });

  it('never throws when the service cannot be reached', async () => {
    // A token is present, so the operations get past the login check and fail on the connection
    // itself. One operation per helper is tried: `json`, `flag` and `entry`.
    installMemoryDevice({ siteUrl: 'http://127.0.0.1:1', store: { kovela_token: 't' } });
    expect(await api.smokingState()).toBeNull();
    expect(await api.deleteEntry(3)).toBe(false);
    expect(await api.logPlate({ date: 'd', meal: 'cena', components: [] })).toBe(false);
  });
});

describe('why a write failed', () => {
  // One write for each of the three helpers, since each has its own code for telling a failure.
  // The first element of a pair is the key into `route` below and the label shown when an
  // expectation fails.
  const writes: [string, (tell: Tell) => Promise<unknown>][] = [
    ['json', (tell) => api.logSmoke('cigarette', null, tell)],
    ['flag', (tell) => api.logFood({ date: 'd', meal: 'cena', food_item_id: 1, amount: 1, unit: 'g' }, tell)],
    ['entry', (tell) => api.updateEntry(4, { name: '' }, tell)],
  ];
  const route: Record<string, string> = {
    json: 'POST /api/mobile/smoking/logs',
    flag: 'POST /api/mobile/nutrition/entries',
    entry: 'PATCH /api/mobile/nutrition/entries/4',
  };

  // The status picks the kind before the body is looked at, which is why the 500 and 429 rows
  // carry a `field` that must not show up in the result. In the 409 row the body cannot be parsed,
  // so the refusal stands with a null field.
  it.each([
    [
      'a 422 naming the field',
      { status: 422, body: { error: 'invalid', field: 'amount' } },
      { kind: 'refused', field: 'amount' },
    ],
    ['a 400 without a field', { status: 400, body: { error: 'invalid' } }, { kind: 'refused', field: null }],
    ['a 409 whose body is not JSON', { status: 409, text: '<html>' }, { kind: 'refused', field: null }],
    ['a 404', { status: 404, body: { error: 'not_found' } }, { kind: 'missing' }],
    ['a 500', { status: 500, body: { error: 'internal', field: 'amount' } }, { kind: 'offline' }],
    ['a 503', { status: 503, text: 'down' }, { kind: 'offline' }],
    ['a 401 (the login ended)', { status: 401, body: { error: 'unauthorized' } }, { kind: 'offline' }],
    ['a 429', { status: 429, body: { error: 'slow down', field: 'x' } }, { kind: 'offline' }],
  ] as const)('%s', async (_case, reply, expected) => {
    for (const [helper, write] of writes) {
      server.reset();
      server.on(route[helper] as string, reply);
      // Collecting into an array instead of a single variable proves that the listener was called
      // exactly once; a second call would make the array longer than `[expected]`.
      const told: Failure[] = [];
      await write((f) => told.push(f));
      expect(told, helper).toEqual([expected]);
    }
  });

  it('tells nothing when the write goes through, and offline when there is no answer', async () => {
    server.on('POST /api/mobile/smoking/logs', { body: { state: {} } });
    // The same array is used through the whole test: it must be empty after the write that
    // succeeds, then gather the failures of the later writes.
    const told: Failure[] = [];
    await api.logSmoke('craving', null, (f) => told.push(f));
    expect(told).toEqual([]);
    installMemoryDevice({ siteUrl: 'http://127.0.0.1:1', store: { kovela_token: 't' } });
    for (const [, write] of writes) await write((f) => told.push(f));
    // With no token there is no response at all, a different route to the same offline failure
    // than a connection that breaks.
    installMemoryDevice({ siteUrl: server.url });
    await api.createTask({ title: 'x' }, (f) => told.push(f));
    // Three failures come from `writes` and the fourth from `createTask` without a token.
    expect(told).toEqual(Array(4).fill({ kind: 'offline' }));
  });

  it('withFailure gives the result and the failure, and offline for a failure nobody told', async () => {
    server.on('POST /api/mobile/tasks', { status: 422, body: { field: 'title' } });
    // The operation tells its own failure here, so the told value wins over the offline fallback.
    expect(
      await withFailure(
        (tell) => api.createTask({ title: 'x' }, tell),
        (ok) => !ok,
      ),
    ).toEqual({
      result: false,
      failure: { kind: 'refused', field: 'title' },
    });
    // This write ignores the `tell` it is handed. The result still counts as failed by the second
    // argument, so the fallback fills in the reason.
    expect(
      await withFailure(
        async () => false,
        (ok) => !ok,
      ),
    ).toEqual({ result: false, failure: { kind: 'offline' } });
    // The failure is null because the predicate says the result is good; nothing is read from the
    // listener in that case.
    expect(
      await withFailure(
        async () => true,
        (ok) => !ok,
      ),
    ).toEqual({ result: true, failure: null });
  });
});

describe('paths and bodies', () => {
  it('encodes the food query and the date, not the meal key', async () => {
    // One wildcard reply serves all three calls. Only `searchFoods` has its result checked, so the
    // other two may receive a body that does not fit them.
    server.on('GET *', { body: { foods: [{ id: 1 }] } });
    expect(await api.searchFoods('pan & queso')).toEqual([{ id: 1 }]);
    await api.nutritionDay('2026-12-30');
    await api.mealSuggestions('desayuno');
    // A raw `&` would end the `q` parameter after "pan ", so it has to arrive as `%26`, with the
    // spaces as `%20`.
    expect(server.seen.map((s) => s.path)).toEqual([
      '/api/mobile/nutrition/foods?q=pan%20%26%20queso',
      '/api/mobile/nutrition/day?date=2026-12-30',
      '/api/mobile/nutrition/suggestions?meal=desayuno',
    ]);
  });

  it('reads barcodes by their digits: food, 404 as null, other failures as nothing', async () => {
    server.on('GET /api/mobile/nutrition/barcode/7790001234', { body: { food: { id: 9 } } });
    // Spaces and the dash are stripped before the path is built, so " 779-000 1234 " asks for
    // 7790001234 and matches the route registered above.
    expect(await api.foodByBarcode(' 779-000 1234 ')).toEqual({ id: 9 });
    server.on('GET /api/mobile/nutrition/barcode/1', { status: 404, body: { error: 'unknown' } });
    expect(await api.foodByBarcode('1')).toBeNull();
    // A 500 says nothing about whether the food exists, so the answer is undefined and a caller
    // can tell it from an unknown code.
    server.on('GET /api/mobile/nutrition/barcode/2', { status: 500, body: {} });
    expect(await api.foodByBarcode('2')).toBeUndefined();
  });

  // Importance 0 is falsy and the key is left out altogether, whereas a null `due` is sent as
  // null.
  it.each([
    ['importance 0', { title: 'a', due: 'hoy', importance: 0 }, { title: 'a', due: 'hoy' }],
    ['no importance', { title: 'a', due: null }, { title: 'a', due: null }],
    [
      'importance 3',
      { title: 'a', due: '2026-12-31', importance: 3 },
      { title: 'a', due: '2026-12-31', importance: 3 },
    ],
  ])('createTask with %s', async (_label, task, body) => {
    server.on('POST /api/mobile/tasks', ok);
    expect(await api.createTask(task)).toBe(true);
    expect(server.seen[0]?.json()).toEqual(body);
  });

  const components = [{ food_item_id: 2, amount: 50, unit: 'g' }];
  // Each row gives a label, the call, then the expected method, path and body. The path leaves out
  // the `/api/mobile` prefix, which is added in the comparison. An empty string as body means
  // nothing was sent, while `{}` means a JSON object without keys; the two are kept apart on
  // purpose in the check below.
  it.each([
    ['deleteWater', () => api.deleteWater(7), 'DELETE', '/water/7', ''],
    ['fitnessSummary', () => api.fitnessSummary(), 'GET', '/fitness', ''],
    [
      'postWorkouts',
      () => api.postWorkouts([{ type: 'run' }]),
      'POST',
      '/workouts',
      { workouts: [{ type: 'run' }] },
    ],
    ['updateWorkout', () => api.updateWorkout(5, { note: 'x' }), 'PATCH', '/workouts/5', { note: 'x' }],
    ['createLinkedHabit', () => api.createLinkedHabit('steps'), 'POST', '/fitness/habits/steps', ''],
    ['healthExport', () => api.healthExport(30), 'GET', '/health/export?days=30', ''],
    [
      'logFood',
      () => api.logFood({ date: 'd', meal: 'cena', food_item_id: 3, amount: 120, unit: 'g' }),
      'POST',
      '/nutrition/entries',
      { date: 'd', meal: 'cena', food_item_id: 3, amount: 120, unit: 'g' },
    ],
    ['deleteEntry', () => api.deleteEntry(4), 'DELETE', '/nutrition/entries/4', ''],
    ['splitEntry', () => api.splitEntry(4), 'POST', '/nutrition/entries/4/split', {}],
    ['ungroupEntry', () => api.ungroupEntry(4), 'POST', '/nutrition/entries/4/ungroup', {}],
    [
      'addComponent',
      () => api.addComponent(4, components[0]!),
      'POST',
      '/nutrition/entries/4/components',
      components[0],
    ],
    ['smokingState', () => api.smokingState(), 'GET', '/smoking', ''],
    ['strengthState', () => api.strengthState(), 'GET', '/strength', ''],
    [
      'saveStrength',
      () => api.saveStrength({ date: 'd', started_at: 's', duration_min: 30, sets: [] }),
      'POST',
      '/strength',
      { date: 'd', started_at: 's', duration_min: 30, sets: [] },
    ],
    ['achievementsState', () => api.achievementsState(), 'GET', '/achievements', ''],
    [
      'markAchievementsSeen',
      () => api.markAchievementsSeen(['first_walk']),
      'POST',
      '/achievements/seen',
      { keys: ['first_walk'] },
    ],
  ])('%s: method, path and body', async (_label, call, method, path, body) => {
    // The reply only has to be ok, since these rows check the request and ignore the result.
    server.on(`${method} *`, ok);
    await call();
    const [seen] = server.seen;
    expect([seen?.method, seen?.path]).toEqual([method, '/api/mobile' + path]);
    if (body === '') expect(seen?.body).toBe('');
    else expect(seen?.json()).toEqual(body);
  });

  it('postWorkouts with nothing to send succeeds without a request', async () => {
    // True without a request: an empty list has nothing that could fail to be saved.
    expect(await api.postWorkouts([])).toBe(true);
    expect(server.seen).toHaveLength(0);
  });

  it('logPlate sends a name only when there is one', async () => {
    server.on('POST /api/mobile/nutrition/plates', { body: { entry: { id: 1 } } });
    const components = [{ food_item_id: 2, amount: 50, unit: 'g' }];
    await api.logPlate({ date: 'd', meal: 'cena', components, name: '' });
    await api.logPlate({ date: 'd', meal: 'cena', components, name: 'Guiso' });
    // The empty name of the first plate must be absent from its body rather than sent as an empty
    // string.
    expect(server.seen.map((s) => s.json())).toEqual([
      { date: 'd', meal: 'cena', components },
      { date: 'd', meal: 'cena', components, name: 'Guiso' },
    ]);
  });

  it('postHealth sends hydration always and the nutrition range when given', async () => {
    server.on('POST /api/mobile/health', { body: { weights: '2', meals: 'x' } });
    // The counts are made into numbers on the way back: '2' becomes 2, and 'x', which is no
    // number, becomes 0.
    expect(await api.postHealth([{ kg: 70 }], [])).toEqual({ weights: 2, meals: 0 });
    // The one range argument is split over two keys of the body, with `from` and `to` in
    // `nutrition_range` and the ids beside it in `nutrition_ids`.
    await api.postHealth([], [], [{ ml: 200 }], { from: 'a', to: 'b', ids: ['t:1'] });
    expect(server.seen.map((s) => s.json())).toEqual([
      { body: [{ kg: 70 }], nutrition: [], hydration: [] },
      {
        body: [],
        nutrition: [],
        hydration: [{ ml: 200 }],
        nutrition_range: { from: 'a', to: 'b' },
        nutrition_ids: ['t:1'],
      },
    ]);
  });

  it('copyMeals reads the count, fastingAction sends a goal only when there is one', async () => {
    server.on('POST /api/mobile/nutrition/copy', { body: { count: 3 } });
    expect(await api.copyMeals({ entry_id: 5, to: '2026-12-31', to_meal: 'cena' })).toBe(3);
    // Registering the route again changes the reply for the second copy. An ok answer without a
    // count gives 0, not null, because the request itself went through.
    server.on('POST /api/mobile/nutrition/copy', { body: {} });
    expect(await api.copyMeals({ from: 'a', to: 'b' })).toBe(0);
    server.on('POST *', ok);
    await api.fastingAction('start', 16);
    await api.fastingAction('stop');
    await api.healthExport();
    // The first two requests are the copies above, so the slice starts at the fasting calls.
    // Comparing raw body text shows that `stop` sends an empty object without a `goal_hours` key,
    // and the last row shows the default of 7 days.
    expect(server.seen.slice(2).map((s) => [s.path, s.body])).toEqual([
      ['/api/mobile/fasting/start', '{"goal_hours":16}'],
      ['/api/mobile/fasting/stop', '{}'],
      ['/api/mobile/health/export?days=7', ''],
    ]);
  });

  it('smoking operations use their own paths and methods', async () => {
    server.on('POST /api/mobile/smoking/logs', ok);
    server.on('PATCH /api/mobile/smoking/logs/8', ok);
    server.on('DELETE /api/mobile/smoking/logs/8', ok);
    server.on('PUT /api/mobile/smoking/plan', ok);
    // The trigger is left out of the call but appears in the body as an explicit null.
    await api.logSmoke('craving');
    await api.updateSmoke(8, { trigger: 'coffee' });
    await api.deleteSmoke(8);
    await api.saveSmokePlan({
      method: 'interval',
      interval_minutes: 60,
      interval_increment: 5,
      increment_per: 'day',
    });
    // Bodies are compared as raw text, so the order of the keys counts as well; changing the order
    // in which an operation builds its object breaks this test.
    expect(server.seen.map((s) => [s.method, s.body])).toEqual([
      ['POST', '{"kind":"craving","trigger":null}'],
      ['PATCH', '{"trigger":"coffee"}'],
      ['DELETE', ''],
      ['PUT', '{"method":"interval","interval_minutes":60,"interval_increment":5,"increment_per":"day"}'],
    ]);
  });
});
