/*
 * Runs the mobile client against a real loopback HTTP server and an in-memory device, so a test
 * can check both what went over the network and what was left in the device's store. The tests
 * share `server` and `device`: before each one the server is reset and a signed-in device without
 * a cached snapshot is installed, and a test that needs another starting state calls `install`
 * again. Typically a test registers replies with `server.on`, calls the client, then reads the
 * result, `server.seen` and the raw store values. Tests about order look at the store from inside
 * a reply handler, or hold the reply back until something else has happened. Timers or dates are
 * faked selectively, because the requests still travel over real sockets.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { wireSnapshotFollowers } from '../app/wire';
import { installMemoryDevice, type MemoryDevice } from '../platform/memory';
import { getLocale, setLocale } from '../i18n';
import { habitItem, snapshotOf } from '../../fixtures/records';
import { Loopback } from '../../test/loopback';
import {
  addWater,
  cacheSteps,
  checkinHabit,
  completeTask,
  fetchWidgetData,
  getToken,
  logout,
  optimisticCheckin,
  postSteps,
  readBodyMetricsSelection,
  readCache,
  readWeightPeriod,
  readWeightShow,
  request,
  setToken,
  writeBodyMetricsSelection,
  writeWeightPeriod,
  writeWeightShow,
} from './client';
import type { HabitItem, WidgetData } from '../../contract/types';

const server = new Loopback();
let device: MemoryDevice;

const TOKEN = 'tok-123';
const CACHE = 'kovela_widget_cache';

/**
 * `extra` is spread last, so a test can override the user and date label as well; the empty
 * snapshots expected after a failure are built that way.
 */
const snapshot = (extra: Partial<WidgetData> = {}): WidgetData =>
  snapshotOf({ user: 'Ana', date_label: 'martes 29', ...extra });

/**
 * The id is 1 unless `extra` brings its own, which a test with two habits in one copy must do.
 */
const habit = (extra: Partial<HabitItem>): HabitItem => habitItem(1, { name: 'Agua', ...extra });

/**
 * A missing token option stores TOKEN, while null leaves the key out, which is the signed-out
 * state. The time zone is compared with undefined rather than defaulted with `??`, because null is
 * a meaningful value there: a zone the device cannot tell.
 */
function install(options: { token?: string | null; cache?: WidgetData; timeZone?: string | null } = {}) {
  const store: Record<string, string> = {};
  if (options.token !== null) store.kovela_token = options.token ?? TOKEN;
  if (options.cache) store[CACHE] = JSON.stringify(options.cache);
  // This replaces the shared `device`, so anything changed on the earlier one, such as a
  // permission or a stored choice, is gone. The site address ends in a slash on purpose: the paths
  // seen by the server must still start with a single one.
  device = installMemoryDevice({
    siteUrl: server.url + '/',
    store,
    locale: 'es-UY',
    timeZone: options.timeZone === undefined ? 'America/Montevideo' : options.timeZone,
  });
  return device;
}

// The server has started before the first `beforeEach` runs, so `install` can build the site
// address from `server.url`.
beforeAll(async () => {
  wireSnapshotFollowers();
  await server.start();
});
afterAll(async () => {
  await server.stop();
});
beforeEach(() => {
  server.reset();
  install();
});

describe('request', () => {
  it('sends the bearer token and the fixed headers, the caller last, under /api/mobile', async () => {
    server.on('POST /api/mobile/x', { body: { ok: true } });
    const response = await request('/x', {
      method: 'POST',
      body: '{"a":1}',
      headers: { Accept: 'text/plain', 'X-Extra': 'yes' },
    });
    expect(response?.status).toBe(200);
    const [seen] = server.seen;
    expect(seen?.path).toBe('/api/mobile/x');
    expect(seen?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(seen?.headers.accept).toBe('text/plain');
    expect(seen?.headers['content-type']).toBe('application/json');
    expect(seen?.headers['x-timezone']).toBe('America/Montevideo');
    expect(seen?.headers['x-extra']).toBe('yes');
    expect(seen?.body).toBe('{"a":1}');
  });

  // Header names ignore case in HTTP, but `Accept` and `accept` are two separate keys in a plain
  // object. Merged without care, both would be sent and joined into one value, so the exact match
  // on `text/plain` shows that the caller's value replaced the fixed one.
  it("lets the caller's headers replace the fixed ones whatever their letter case", async () => {
    server.on('GET /api/mobile/x', { body: {} });
    await request('/x', { headers: { accept: 'text/plain', 'x-timezone': 'UTC' } });
    const [seen] = server.seen;
    expect(seen?.headers.accept).toBe('text/plain');
    expect(seen?.headers['x-timezone']).toBe('UTC');
    expect(seen?.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  // Earlier tests have already worked out a zone, so this also relies on a newly installed device
  // starting without the remembered value.
  it('leaves X-Timezone out when the zone is unknown', async () => {
    install({ timeZone: null });
    server.on('GET /api/mobile/x', { body: {} });
    await request('/x');
    expect(server.seen[0]?.headers).not.toHaveProperty('x-timezone');
  });

  it('works the zone out once per process', async () => {
    server.on('GET /api/mobile/x', { body: {} });
    await request('/x');
    // The zone changes on the same device, without a new install, so the second request must still
    // carry the first zone.
    device.localization.zone = 'Asia/Tokyo';
    await request('/x');
    expect(server.seen.map((s) => s.headers['x-timezone'])).toEqual([
      'America/Montevideo',
      'America/Montevideo',
    ]);
  });

  // Being signed out is a result here, not an error: `request` resolves to null, and
  // `fetchWidgetData` turns that into an empty snapshot marked `loggedOut`.
  it('returns null and sends nothing without a token', async () => {
    install({ token: null });
    expect(await request('/widgets')).toBeNull();
    expect(await fetchWidgetData()).toEqual({ ...snapshot({ user: '', date_label: '' }), loggedOut: true });
    expect(server.seen).toHaveLength(0);
  });

  it('hands back any status and lets a network failure reach the caller', async () => {
    server.on('GET /api/mobile/x', { status: 500, body: { error: 'boom' } });
    expect((await request('/x'))?.status).toBe(500);
    server.on('DELETE /api/mobile/x', { status: 204 });
    expect((await request('/x', { method: 'DELETE' }))?.status).toBe(204);
    device.app.config.siteUrl = 'http://127.0.0.1:1';
    // The port is one where no server is expected, so the connection is refused. `request` lets
    // that rejection through, whereas `completeTask` and `checkinHabit` swallow the same failure.
    installMemoryDevice({ siteUrl: 'http://127.0.0.1:1', store: { kovela_token: TOKEN } });
    await expect(request('/x')).rejects.toThrow();
  });

  it('aborts after 15000 ms', async () => {
    // Faking just these two functions puts the client's time limit under the test's control while
    // the socket work goes on in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      server.on('GET /api/mobile/slow', { hang: true });
      const pending = request('/slow');
      // Both handlers are attached before the clock moves. Otherwise the rejection would arrive
      // with nobody listening and be reported as unhandled.
      const outcome = pending.then(
        () => 'settled',
        (e: Error) => e.name,
      );
      // The request has to reach the server before the clock is advanced, so that the limit cuts
      // off a request in flight. The next test checks that nothing is settled at 14,999 ms.
      await vi.waitFor(() => expect(server.seen).toHaveLength(1), { interval: 5 });
      await vi.advanceTimersByTimeAsync(14_999);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('AbortError');
    } finally {
      vi.useRealTimers();
    }
  });
  it('holds the time limit until the answer has arrived whole', async () => {
    // Headers and a first piece of the body, then silence, as a dropped mobile link leaves it.
    const stalling = createServer((_req, res) => {
      // The headers and a fragment are sent but the response is never ended, so the client's fetch
      // resolves while reading the body would wait for ever.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"user": ');
    });
    // Port 0 lets the system choose a free port, which is read back from `address()` once the
    // server listens.
    await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
    const { port } = stalling.address() as AddressInfo;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const phone = installMemoryDevice({
        siteUrl: `http://127.0.0.1:${port}`,
        store: { kovela_token: TOKEN, [CACHE]: JSON.stringify(snapshot({ overdue: 6 })) },
      });
      let headersIn = false;
      const network = phone.http.fetch.bind(phone.http);
      // Marks the moment the headers are in. The clock must not move before that, or the test
      // would cover the wait for headers instead of the wait for the body. The loop below yields
      // through `setImmediate`, which is not faked.
      phone.http.fetch = async (url, init) => {
        const response = await network(url, init);
        headersIn = true;
        return response;
      };
      let settled: WidgetData | undefined;
      void fetchWidgetData().then((data) => (settled = data));
      // (vi.waitFor would move the faked clock on while it polls)
      while (!headersIn) await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(14_999);
      // the body is still arriving: nothing decided yet
      expect(settled).toBeUndefined();
      // The last millisecond reaches 15,000 and aborts the body read. The client then falls back
      // to the stored copy, recognised by its overdue count of 6, and marks it stale.
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(settled).toMatchObject({ overdue: 6, stale: true }), { interval: 5 });
    } finally {
      vi.useRealTimers();
      // `close` calls back once the open connections have ended, and the handler never ends its
      // response, so the connections are cut first.
      stalling.closeAllConnections();
      await new Promise<void>((resolve) => stalling.close(() => resolve()));
    }
  });
});

describe('fetchWidgetData', () => {
  it('returns a fresh snapshot, stores it with its day but no other client mark, and switches the language', async () => {
    // Ten minutes before local midnight; months count from 0, so 11 is December. Only `Date` is
    // faked, which leaves the request's timers running normally.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 30, 23, 50) });
    setLocale('es');
    server.on('GET /api/mobile/widgets', { body: snapshot({ locale: 'pt-BR', overdue: 2 }) });
    await writeWeightPeriod('year');
    const fresh = await fetchWidgetData();
    expect(fresh.stale).toBeUndefined();
    expect(fresh.overdue).toBe(2);
    expect(fresh.weight_period).toBe('year');
    expect(fresh.body_metrics).toBeNull();
    expect(fresh.weight_show).toEqual({ chart: true, stats: true });
    expect(getLocale()).toBe('pt');
    // The returned snapshot carries the display choices, but the stored one must not: they live
    // under their own keys and are added when a snapshot is handed out. A choice saved in the copy
    // could go on showing after the user changed it.
    const stored = device.store.peekJson<WidgetData>(CACHE);
    expect(stored).toEqual({
      ...snapshot({ locale: 'pt-BR', overdue: 2 }),
      events: [],
      fetched_on: '2026-12-30',
    });
    expect(await readCache()).toMatchObject({ stale: true, fetched_on: '2026-12-30' });
    expect((await readCache())?.earlier_day).toBeUndefined();
    // Five seconds into the next day the same stored copy gains `earlier_day`. The mark is worked
    // out on reading, by comparing `fetched_on` with the current day, so it needs no rewrite at
    // midnight.
    vi.setSystemTime(new Date(2026, 11, 31, 0, 0, 5));
    expect(await readCache()).toMatchObject({ stale: true, earlier_day: true });
    vi.useRealTimers();
  });

  it('takes a record whose locale is not a text, leaving the language as it was', async () => {
    setLocale('en');
    // The double cast gets a number past the type, as a malformed answer would. Such a locale must
    // not cost the user the rest of the record, so the copy is still stored and read back.
    const odd = snapshot({ locale: 7 as unknown as string, overdue: 3 });
    server.on('GET /api/mobile/widgets', { body: odd });
    expect(await fetchWidgetData()).toMatchObject({ overdue: 3 });
    expect(device.store.peekJson<WidgetData>(CACHE)).toMatchObject({ overdue: 3 });
    expect(await readCache()).toMatchObject({ overdue: 3, stale: true });
    expect(getLocale()).toBe('en');
  });

  // Both keys have to go: a token left behind would repeat the refused login, and a copy left
  // behind would keep the old account's data on the device.
  it('ends the login on 401: token and device copy deleted', async () => {
    install({ cache: snapshot() });
    server.on('GET /api/mobile/widgets', { status: 401, body: { error: 'unauthorised' } });
    const result = await fetchWidgetData();
    expect(result.loggedOut).toBe(true);
    expect(result.tasks).toEqual([]);
    expect(device.store.peek('kovela_token')).toBeUndefined();
    expect(device.store.peek(CACHE)).toBeUndefined();
  });

  it.each([
    ['a 503', { status: 503, body: { error: 'down' } }],
    ['bad JSON', { text: '{"user": ' }],
    ['a list instead of a record', { body: [{ user: 'x' }] }],
  ])('falls back to the stale copy on %s, or to an empty stale snapshot', async (_label, reply) => {
    server.on('GET /api/mobile/widgets', reply);
    install({ cache: snapshot({ overdue: 4 }) });
    await writeBodyMetricsSelection(['waist']);
    const cached = await fetchWidgetData();
    expect(cached).toMatchObject({ overdue: 4, stale: true, body_metrics: ['waist'], weight_period: '30d' });
    // The stale mark and the chosen metrics belong to the returned object; the stored copy stays
    // exactly as it was.
    expect(device.store.peekJson<WidgetData>(CACHE)).toEqual(snapshot({ overdue: 4 }));
    install();
    const empty = await fetchWidgetData();
    expect(empty).toEqual({ ...snapshot({ user: '', date_label: '' }), stale: true });
    // A failing service is not a refusal of the login, so unlike after a 401 the token stays.
    expect(device.store.peek('kovela_token')).toBe(TOKEN);
  });

  it('merges the phone calendar, dropping copies of service events', async () => {
    install();
    device.calendar.granted = true;
    device.calendar.calendars = [{ id: 'c', title: 'Personal', color: '#aa0000', entityType: 'event' }];
    const today = new Date();
    // Fixing the hour at 10 keeps both events, 09:00 to 10:00 and 10:00 to 11:00, inside the same
    // local day whatever the time of the run.
    today.setHours(10, 0, 0, 0);
    const end = new Date(today.getTime() + 3600_000);
    // The Swedish locale writes dates as year-month-day, which gives the local day. `toISOString`
    // would give the UTC day, which can differ.
    const date = today.toLocaleDateString('sv-SE');
    device.calendar.events = [
      {
        calendarId: 'c',
        title: '  Dentista ',
        startDate: today.toISOString(),
        endDate: end.toISOString(),
        allDay: false,
      },
      {
        calendarId: 'c',
        title: 'Café',
        startDate: new Date(today.getTime() - 3600_000).toISOString(),
        endDate: today.toISOString(),
        allDay: false,
      },
    ];
    server.on('GET /api/mobile/widgets', {
      body: snapshot({ events: [{ title: 'dentista', date, time: '10:00', color: null, source: 'web' }] }),
    });
    const fresh = await fetchWidgetData();
    // The phone's "  Dentista " matches the service's "dentista" once case and outer spaces are
    // ignored and the date and time agree, and the service's entry is the one kept. Café comes
    // first although the phone lists it second, because the merged list is ordered by time.
    expect(fresh.events).toEqual([
      { title: 'Café', date, time: '09:00', color: '#aa0000', source: 'device' },
      { title: 'dentista', date, time: '10:00', color: null, source: 'web' },
    ]);
    expect(fresh.phone_calendar).toBe(true);
  });

  it('marks the phone calendar as read only while it is permitted and switched on', async () => {
    server.on('GET /api/mobile/widgets', { body: snapshot() });
    device.calendar.granted = true;
    expect((await fetchWidgetData()).phone_calendar).toBe(true);
    expect(device.store.peekJson<WidgetData>(CACHE)?.phone_calendar).toBe(true);
    // Permission is still granted here, so the preference alone removes the mark. Further down the
    // preference is deleted and the permission withdrawn, which tests the other condition on its
    // own.
    device.store.values.set('kovela_prefs', JSON.stringify({ calendar: false }));
    expect((await fetchWidgetData()).phone_calendar).toBeUndefined();
    device.store.values.delete('kovela_prefs');
    device.calendar.granted = false;
    expect((await fetchWidgetData()).phone_calendar).toBeUndefined();
  });
});

describe('readCache and display choices', () => {
  it('reads a damaged or missing copy as nothing, and a store failure too', async () => {
    expect(await readCache()).toBeNull();
    device.store.values.set(CACHE, 'not json');
    expect(await readCache()).toBeNull();
    install({ cache: snapshot() });
    device.store.failing = 'read';
    expect(await readCache()).toBeNull();
  });

  // Reading the copy applies its locale without any request. `EN-gb` becomes `en`: letter case and
  // region do not matter.
  it('switches the language from the cached locale', async () => {
    setLocale('es');
    install({ cache: snapshot({ locale: 'EN-gb' }) });
    await readCache();
    expect(getLocale()).toBe('en');
  });

  it('keeps the weight period within the known list', async () => {
    await writeWeightPeriod('year');
    expect(await readWeightPeriod()).toBe('year');
    // An unknown period is ignored on writing, so the earlier `year` survives. One already in the
    // store is caught on reading and gives the default `30d`.
    await writeWeightPeriod('2w');
    expect(await readWeightPeriod()).toBe('year');
    device.store.values.set('kovela_weight_period', '2w');
    expect(await readWeightPeriod()).toBe('30d');
    device.store.failing = 'read';
    expect(await readWeightPeriod()).toBe('30d');
  });

  it('stores body metrics as JSON text and deletes the key for an empty choice', async () => {
    await writeBodyMetricsSelection(['waist', 'bmi']);
    expect(device.store.peek('kovela_body_metrics')).toBe('["waist","bmi"]');
    // Entries that are not text are converted, so 1 reads as "1". A value that is valid JSON but
    // no list counts as no choice and reads as null.
    device.store.values.set('kovela_body_metrics', '[1, "bmi"]');
    expect(await readBodyMetricsSelection()).toEqual(['1', 'bmi']);
    await writeBodyMetricsSelection([]);
    expect(device.store.peek('kovela_body_metrics')).toBeUndefined();
    expect(await readBodyMetricsSelection()).toBeNull();
    device.store.values.set('kovela_body_metrics', '{"a":1}');
    expect(await readBodyMetricsSelection()).toBeNull();
  });

  it('reads each weight flag as true unless stored as false', async () => {
    expect(await readWeightShow()).toEqual({ chart: true, stats: true });
    // Flags are reduced to booleans on writing: 0 becomes false and "yes" becomes true. On
    // reading, a flag missing from the stored record counts as true.
    await writeWeightShow({ chart: 0, stats: 'yes' });
    expect(device.store.peek('kovela_weight_show')).toBe('{"chart":false,"stats":true}');
    device.store.values.set('kovela_weight_show', '{"stats":false}');
    expect(await readWeightShow()).toEqual({ chart: true, stats: false });
    device.store.failing = 'read';
    expect(await readWeightShow()).toEqual({ chart: true, stats: true });
  });
});

describe('token', () => {
  it('deletes token and copy for null or empty, and swallows store failures', async () => {
    install({ cache: snapshot() });
    await setToken('');
    // Token and copy were the only two keys, so an empty store shows that both were deleted.
    expect(device.store.values.size).toBe(0);
    await setToken('new');
    expect(await getToken()).toBe('new');
    device.store.failing = 'both';
    await expect(setToken('x')).resolves.toBeUndefined();
    expect(await getToken()).toBeNull();
  });
});

describe('optimistic check-in', () => {
  // A plain habit toggles between 0 and 100 percent, and a goal of 0 is handled the same way. A
  // quantified habit adds its step: 3 + 2 reaches the goal of 5, and a habit already at its goal
  // returns to 0. With `no_limit` it goes on from 7 to 8, and the percentage stops at 100. A step
  // that is zero, negative or not a number counts as 1, so 1 of 3 becomes 2 of 3, rounded to 67
  // percent.
  it.each([
    ['plain, not done', habit({ done: false }), { done: true, percent: 100 }],
    ['plain, done', habit({ done: true, percent: 100 }), { done: false, percent: 0 }],
    [
      'quantified without goal',
      habit({ quantified: true, goal: 0, done: true }),
      { done: false, percent: 0 },
    ],
    [
      '3 of 5 by 2',
      habit({ quantified: true, value: 3, goal: 5, step: 2 }),
      { value: 5, done: true, percent: 100 },
    ],
    [
      '5 of 5 starts over',
      habit({ quantified: true, value: 5, goal: 5, done: true }),
      { value: 0, done: false, percent: 0 },
    ],
    [
      'no limit 7 of 5',
      habit({ quantified: true, value: 7, goal: 5, no_limit: true }),
      { value: 8, done: true, percent: 100 },
    ],
    [
      'step 0 counts 1',
      habit({ quantified: true, value: 1, goal: 3, step: 0 }),
      { value: 2, done: false, percent: 67 },
    ],
    ['negative step', habit({ quantified: true, value: 1, goal: 3, step: -4 }), { value: 2, percent: 67 }],
    [
      'step not a number',
      habit({ quantified: true, value: 1, goal: 3, step: 'x' as unknown as number }),
      { value: 2 },
    ],
  ])('%s', (_label, before, after) => {
    expect(optimisticCheckin(before)).toMatchObject(after);
  });

  it('changes the copy before the request and recounts habits_done', async () => {
    install({
      cache: snapshot({
        habits: [habit({ id: 1, done: true, percent: 100 }), habit({ id: 2, done: true })],
        habits_done: 2,
      }),
    });
    let copyAtRequest: WidgetData | undefined;
    // The handler runs when the request arrives, so it captures the copy as it was before any
    // answer. Habit 1 goes from done to not done and habit 2 is untouched, which takes
    // `habits_done` from 2 to 1.
    server.on('POST /api/mobile/habits/1/checkin', () => {
      copyAtRequest = device.store.peekJson<WidgetData>(CACHE);
      return { status: 500, body: {} };
    });
    await checkinHabit(1);
    expect(copyAtRequest?.habits_done).toBe(1);
    expect(copyAtRequest?.habits[0]).toMatchObject({ done: false, percent: 0 });
  });
});

describe('completeTask', () => {
  // Only id 1 is overdue, so completing it must also lower the overdue count.
  const task = (id: number) => ({ id, title: `t${id}`, overdue: id === 1 });

  it('removes the task everywhere before the request, and from the overdue count', async () => {
    install({
      cache: snapshot({
        tasks: [task(1), task(2)],
        upcoming: [task(1)],
        agenda: [task(1), task(3)],
        overdue: 1,
      }),
    });
    let copyAtRequest: WidgetData | undefined;
    server.on('POST /api/mobile/tasks/1/complete', () => {
      copyAtRequest = device.store.peekJson<WidgetData>(CACHE);
      return { body: {} };
    });
    await completeTask(1);
    expect(copyAtRequest).toMatchObject({ tasks: [task(2)], upcoming: [], agenda: [task(3)], overdue: 0 });
  });

  it('takes an overdue task off the overdue count at once', async () => {
    const late = (id: number) => ({ ...task(id), overdue: true });
    install({ cache: snapshot({ tasks: [late(1), late(2), late(3), late(4), task(5)], overdue: 4 }) });
    server.on('POST /api/mobile/tasks/2/complete', { body: {} });
    await completeTask(2);
    expect(device.store.peekJson<WidgetData>(CACHE)).toMatchObject({ overdue: 3 });
    expect(device.store.peekJson<WidgetData>(CACHE)?.tasks).toHaveLength(4);
  });

  it('gives a copy without upcoming an empty one and leaves agenda absent', async () => {
    // Stands for a copy that lacks the list altogether. Task 9 is in none of the lists, so the
    // changes to the copy come from the missing-field handling alone.
    const bare = snapshot({ tasks: [task(2)] }) as Partial<WidgetData>;
    delete bare.upcoming;
    install({ cache: bare as WidgetData });
    server.on('POST /api/mobile/tasks/9/complete', { status: 404 });
    await completeTask(9);
    const copy = device.store.peekJson<WidgetData>(CACHE);
    expect(copy?.upcoming).toEqual([]);
    expect(copy).not.toHaveProperty('agenda');
  });

  it('never throws when the service is unreachable', async () => {
    installMemoryDevice({ siteUrl: 'http://127.0.0.1:1', store: { kovela_token: TOKEN } });
    await expect(completeTask(1)).resolves.toBeUndefined();
    await expect(checkinHabit(1)).resolves.toBeUndefined();
  });
});

describe('edits made without network', () => {
  /** A phone whose network can be switched off: requests then fail before leaving, as offline. */
  function offlinePhone(cache: WidgetData) {
    const phone = install({ cache });
    const network = phone.http.fetch.bind(phone.http);
    // Returned as an object so that a test can switch the network on later and the wrapper sees
    // the change. The rejection comes before anything is sent, so the client can tell that the
    // edit never reached the service.
    const state = { online: false };
    phone.http.fetch = (url, init) =>
      state.online ? network(url, init) : Promise.reject(new TypeError('Network request failed'));
    return state;
  }
  const sent = () => server.seen.map((s) => `${s.method} ${s.path.replace('/api/mobile', '')}`);

  it('go out in order before the next snapshot once the network is back, and only once', async () => {
    const net = offlinePhone(
      snapshot({ habits: [habit({ id: 1, done: false })], tasks: [{ id: 4, title: 'x', overdue: false }] }),
    );
    server.on('POST /api/mobile/habits/1/checkin', { body: {} });
    server.on('POST /api/mobile/tasks/4/complete', { body: {} });
    server.on('GET /api/mobile/widgets', { body: snapshot({ habits: [habit({ id: 1, done: true })] }) });
    await checkinHabit(1);
    await completeTask(4);
    // Offline, the fetch returns the stored copy with the check-in already applied, and the server
    // has still seen nothing.
    expect(await fetchWidgetData()).toMatchObject({ stale: true, habits: [{ id: 1, done: true }] });
    expect(sent()).toEqual([]);

    net.online = true;
    expect(await fetchWidgetData()).toMatchObject({ habits: [{ id: 1, done: true }] });
    await fetchWidgetData();
    // Both edits precede the first snapshot request, so the service's answer can already include
    // them. The second fetch adds one GET and no POST, which shows that the queue was emptied.
    expect(sent()).toEqual([
      'POST /habits/1/checkin',
      'POST /tasks/4/complete',
      'GET /widgets',
      'GET /widgets',
    ]);
  });

  it.each([
    [
      'a failing service keeps the edit and those after it',
      503,
      ['/tasks/5/complete', '/tasks/6/complete'],
      [],
    ],
    ['a refusal settles the edit and the rest go', 404, [], [5, 6]],
  ])('sent again, %s', async (_label, status, left, shown) => {
    // Task 4 succeeds in both cases and task 5 meets the given status. On 503 sending stops there,
    // so 5 and 6 stay queued and are hidden from the new copy although the service still lists
    // them. On 404 task 5 is given up, task 6 is sent, and the copy shows the service's own list,
    // 5 and 6.
    const task = (id: number) => ({ id, title: `t${id}`, overdue: false });
    const net = offlinePhone(snapshot({ tasks: [4, 5, 6].map(task) }));
    for (const id of [4, 5, 6]) await completeTask(id);
    net.online = true;
    server.on('POST /api/mobile/tasks/4/complete', { body: {} });
    server.on('POST /api/mobile/tasks/5/complete', { status, body: {} });
    server.on('POST /api/mobile/tasks/6/complete', { body: {} });
    server.on('GET /api/mobile/widgets', { body: snapshot({ tasks: [task(5), task(6)] }) });
    await fetchWidgetData();
    const kept = device.store.peekJson<{ edits: { path: string }[] }>('kovela_outbox')?.edits ?? [];
    expect(kept.map((edit) => edit.path)).toEqual(left);
    const posts = sent().filter((line) => line.startsWith('POST'));
    expect(posts).toEqual([
      'POST /tasks/4/complete',
      'POST /tasks/5/complete',
      ...(left.length ? [] : ['POST /tasks/6/complete']),
    ]);
    // Edits still queued stay on the copy over the service's answer; settled ones leave it to the service.
    expect(device.store.peekJson<WidgetData>(CACHE)?.tasks.map((t) => t.id)).toEqual(shown);
  });

  it('a check-in that timed out is not sent again: it may have arrived', async () => {
    install({ cache: snapshot({ habits: [habit({ id: 1 })] }) });
    server.on('POST /api/mobile/habits/1/checkin', { hang: true });
    server.on('GET /api/mobile/widgets', { body: snapshot() });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Not awaited yet: the tap settles when the time limit aborts the request, and that takes
      // the clock advance below.
      const tap = checkinHabit(1);
      await vi.waitFor(() => expect(sent()).toEqual(['POST /habits/1/checkin']), { interval: 5 });
      await vi.advanceTimersByTimeAsync(15_000);
      await tap;
    } finally {
      vi.useRealTimers();
    }
    await fetchWidgetData();
    expect(sent()).toEqual(['POST /habits/1/checkin', 'GET /widgets']);
  });

  it.each([
    ['made on an earlier day (it would tick today)', TOKEN, '2000-01-01'],
    ['kept for another login', 'someone-else', null],
  ])('are dropped when %s', async (_label, token, day) => {
    install({ cache: snapshot() });
    // Writes the queue directly, in its stored form. The first case has the right token but an old
    // day; the second has another login's token and no day, so each edit is dropped for one reason
    // alone.
    device.store.setItem(
      'kovela_outbox',
      JSON.stringify({ token, edits: [{ id: 'a', method: 'POST', path: '/habits/1/checkin', day }] }),
    );
    server.on('GET /api/mobile/widgets', { body: snapshot() });
    await fetchWidgetData();
    expect(sent()).toEqual(['GET /widgets']);
  });

  it('leave with the login', async () => {
    offlinePhone(snapshot({ habits: [habit({ id: 1 })] }));
    await checkinHabit(1);
    expect(device.store.peek('kovela_outbox')).toBeDefined();
    await setToken(null);
    expect(device.store.peek('kovela_outbox')).toBeUndefined();
  });
});

describe('water and steps', () => {
  const answer = { total: 750, goal: 2500, logs: [{ id: 31, ml: 250 }] };

  it("rewrites today's water in the copy and drops the stale mark", async () => {
    install({ cache: { ...snapshot({ water: { total: 500, goal: 2000 } }), stale: true } });
    server.on('POST /api/mobile/water', (req) => ({ body: { ...answer, echo: req.json() } }));
    const reply = await addWater(250);
    expect(reply?.logs.at(-1)?.id).toBe(31);
    expect(server.seen[0]?.json()).toEqual({ ml: 250 });
    const copy = device.store.peekJson<WidgetData>(CACHE);
    // Total and goal are taken from the service's answer, which moves the goal from 2000 to 2500;
    // the logs are not copied into the snapshot.
    expect(copy?.water).toEqual({ total: 750, goal: 2500 });
    expect(copy).not.toHaveProperty('stale');
  });

  it('leaves the copy alone for another day and returns null on failure', async () => {
    install({ cache: snapshot({ water: { total: 500, goal: 2000 } }) });
    server.on('POST /api/mobile/water', { body: answer });
    // An explicit date sends the amount to that day, so the total of 750 is returned to the caller
    // but must not replace the 500 in the copy.
    expect(await addWater(300, '2026-12-01')).toMatchObject({ total: 750 });
    expect(server.seen[0]?.json()).toEqual({ ml: 300, date: '2026-12-01' });
    expect(device.store.peekJson<WidgetData>(CACHE)?.water).toEqual({ total: 500, goal: 2000 });
    server.on('POST /api/mobile/water', { status: 422, body: { error: 'bad' } });
    expect(await addWater(300)).toBeNull();
  });

  it('reads the step answer with its defaults', async () => {
    // A count that is not a number reads as 0 and a goal of 0 as the default 8000, while the valid
    // streak passes through.
    server.on('POST /api/mobile/steps', { body: { today: 'x', goal: 0, streak: 3 } });
    const days = [{ date: '2026-12-30', steps: 4000 }];
    expect(await postSteps(days, 'sensor')).toEqual({ today: 0, goal: 8000, streak: 3 });
    expect(server.seen[0]?.json()).toEqual({ days, source: 'sensor' });
    server.on('POST /api/mobile/steps', { status: 500, body: {} });
    expect(await postSteps(days, 'health_connect')).toBeNull();
  });

  // Distance and kcal follow the ratio of new to old steps: 6000 / 5000 = 1.2 turns 3.5 km into
  // 4.2 and 200 kcal into 240. An old count of 0 gives no ratio, so both become 0. Distances keep
  // two decimals with halves going up, and plain binary rounding is not enough: half of 2.01 is
  // 1.005, which is held as slightly less and would come out as 1.00 instead of 1.01.
  it.each([
    [
      'scales distance and kcal',
      { today: 5000, goal: 9000, distance_km: 3.5, kcal: 200 },
      6000,
      {},
      { today: 6000, goal: 9000, distance_km: 4.2, kcal: 240 },
    ],
    [
      'zero previous count',
      { today: 0, goal: 9000, distance_km: 1.5, kcal: 80 },
      6000,
      {},
      { today: 6000, distance_km: 0, kcal: 0 },
    ],
    ['no previous steps', undefined, 1200, {}, { today: 1200, goal: 8000 }],
    [
      'extra fields win',
      { today: 5000, distance_km: 3.5 },
      6000,
      { distance_km: 9, streak: 2, goal: 7000 },
      { distance_km: 9, streak: 2, goal: 7000 },
    ],
    ['half goes up', { today: 1000, distance_km: 0.01 }, 1500, {}, { distance_km: 0.02 }],
    // halves as the user reads them, though their binary form lies just below
    ['0.225 goes up', { today: 1000, distance_km: 0.3 }, 750, {}, { distance_km: 0.23 }],
    ['0.565 goes up', { today: 1000, distance_km: 1.13 }, 500, {}, { distance_km: 0.57 }],
    ['0.145 goes up', { today: 1000, distance_km: 0.29 }, 500, {}, { distance_km: 0.15 }],
    ['1.005 goes up', { today: 1000, distance_km: 2.01 }, 500, {}, { distance_km: 1.01 }],
    ['0.224 stays down', { today: 1000, distance_km: 0.448 }, 500, {}, { distance_km: 0.22 }],
  ])('cacheSteps: %s', async (_label, steps, today, extra, expected) => {
    install({ cache: snapshot(steps ? { steps: steps as WidgetData['steps'] } : {}) });
    const next = await cacheSteps(today, extra);
    expect(next?.steps).toMatchObject(expected);
    expect(device.store.peekJson<WidgetData>(CACHE)?.steps).toEqual(next?.steps);
  });

  it('cacheSteps removes a field the extra record carries as absent, and needs a copy', async () => {
    install({ cache: snapshot({ steps: { today: 10, goal: 8000, streak: 4 } }) });
    // A key present with the value undefined removes the field, which differs from leaving the key
    // out, where the old value stays.
    const next = await cacheSteps(20, { streak: undefined });
    expect(next?.steps).not.toHaveProperty('streak');
    install();
    expect(await cacheSteps(20)).toBeNull();
  });

  it("cacheSteps leaves an earlier day's copy with that day's steps", async () => {
    // Ten minutes after midnight the copy still holds the previous day's steps. Writing the new
    // day's 40 into it would overwrite the 9000, so the call returns null and changes nothing.
    // Back on the copy's own day it updates again: 6.3 × 9100 / 9000 = 6.37.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 31, 0, 10) });
    const steps = { today: 9000, goal: 8000, distance_km: 6.3 };
    install({ cache: snapshot({ steps, fetched_on: '2026-12-30' }) });
    expect(await cacheSteps(40, { goal: 8000 })).toBeNull();
    expect(device.store.peekJson<WidgetData>(CACHE)?.steps).toEqual(steps);
    vi.setSystemTime(new Date(2026, 11, 30, 23, 55));
    expect((await cacheSteps(9100))?.steps).toMatchObject({ today: 9100, distance_km: 6.37 });
    vi.useRealTimers();
  });
});

describe('a login that ends while the device copy is being written', () => {
  // A promise runs its function at once, so `open` already holds the real resolver when the pair
  // is returned.
  const gate = () => {
    let open: () => void = () => {};
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { open, opened };
  };

  it('a snapshot fetched for the old token is not kept, and the widgets get the signed-out form', async () => {
    install({ cache: snapshot({ user: 'Old copy' }) });
    const answer = gate();
    const asked = gate();
    server.on('GET /api/mobile/widgets', async () => {
      asked.open();
      await answer.opened;
      return { body: snapshot({ user: 'Ana' }) };
    });
    const fetching = fetchWidgetData();
    // Waiting here makes sure the request left with the old token. Logging out earlier would test
    // the signed-out path instead of the race.
    await asked.opened;
    await logout();
    answer.open();
    expect(await fetching).toMatchObject({ loggedOut: true, user: '' });
    expect(device.store.peek(CACHE)).toBeUndefined();
  });

  it('a 401 for the old token leaves a new login alone', async () => {
    install();
    const answer = gate();
    const asked = gate();
    server.on('GET /api/mobile/widgets', async () => {
      asked.open();
      await answer.opened;
      return { status: 401, body: {} };
    });
    const fetching = fetchWidgetData();
    await asked.opened;
    // The 401 answers a request made with the old token, so it may end that login but not the one
    // stored meanwhile.
    await setToken('new-login');
    answer.open();
    await fetching;
    expect(device.store.peek('kovela_token')).toBe('new-login');
  });

  it.each([
    ['a step update', () => cacheSteps(6000)],
    ['a check-in', () => checkinHabit(1)],
    ['a completed task', () => completeTask(1)],
    ['water for today', () => addWater(250)],
  ])('%s that read the copy before the logout does not write it back after', async (_case, edit) => {
    install({ cache: snapshot({ habits: [habit({})], steps: { today: 10, goal: 8000 } }) });
    server.on('POST /api/mobile/water', { body: { total: 250, goal: 2000, logs: [{ id: 1, ml: 250 }] } });
    // The copy is read, then the login ends before the edit writes it back.
    const held = gate();
    const getItem = device.store.getItem.bind(device.store);
    // Ends the login between the read and its return, so the edit continues with a copy that
    // should no longer exist. Once the copy is deleted, later reads find no value and do not
    // trigger this again.
    device.store.getItem = async (key) => {
      const value = await getItem(key);
      if (key === CACHE && value) {
        await setToken(null);
        held.open();
      }
      return value;
    };
    await edit();
    // Proves that the edit really read the copy; without it, an edit that never touched the copy
    // would pass as well.
    await held.opened;
    expect(device.store.peek(CACHE)).toBeUndefined();
  });

  it('a leftover copy without a token is never read', async () => {
    install({ token: null, cache: snapshot({ user: 'Someone else' }) });
    expect(await readCache()).toBeNull();
  });
});

describe('logout', () => {
  it('tells the service, forgets token and copy, cancels reminders, keeps display choices', async () => {
    install({ cache: snapshot() });
    await writeWeightPeriod('7d');
    // Even a refused logout call must not keep the user signed in on the device. The display
    // choice stored above survives, since it belongs to the device rather than the login.
    server.on('POST /api/mobile/logout', { status: 500 });
    await logout();
    expect(server.seen.map((s) => s.path)).toEqual(['/api/mobile/logout']);
    expect(device.store.peek('kovela_token')).toBeUndefined();
    expect(device.store.peek(CACHE)).toBeUndefined();
    expect(device.store.peek('kovela_weight_period')).toBe('7d');
    expect(device.notifications.cancelAllCalls).toBe(1);
  });
});
