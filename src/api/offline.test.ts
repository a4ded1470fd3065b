/*
 * Taps habits, tasks and water on a simulated phone whose network can be cut, and checks that the
 * edits are neither lost nor sent twice. Every test builds its own phone on the one shared server.
 * The offline tests cut the network, tap, restore it and let a fetch replay the queue before it
 * asks for a snapshot. They then compare up to three views: the queue in the store, the copy on
 * the phone and the state of the service. Requests can also be held, so that a tap lands while an
 * earlier one is still under way.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { wireSnapshotFollowers } from '../app/wire';
import { resetSyncState, syncAll, watchNetworkReturn } from '../sync';
import { refreshWidgets, widgetTaskHandler } from '../../widgets/widget-task-handler';
import { prepareIcons } from '../../widgets/icons';
import { textsOf } from '../../widgets/tree';
import { setLocale } from '../i18n';
import { dayOf, nextTapAfter, offlinePhone } from '../../test/offlinePhone';
import { startTestServer, type TestServer } from '../../fixtures/server';
import { checkinHabit, completeTask, fetchWidgetData, tapWater } from './client';
import { OUTBOX_KEY, type QueuedEdit } from './outbox';

let server: TestServer;
beforeAll(async () => {
  // The follower lists start empty, so without this call a fresh snapshot would redraw no widget.
  wireSnapshotFollowers();
  server = await startTestServer();
  await prepareIcons();
});
afterAll(() => server.close());
beforeEach(() => resetSyncState());

/**
 * Reads the stored queue directly, without waiting for the queue's lock. The outbox deletes its
 * key when the last edit leaves, so a missing key counts as an empty queue.
 */
const queued = (phone: { device: { store: { peekJson<T>(key: string): T | undefined } } }) =>
  (phone.device.store.peekJson<{ edits: QueuedEdit[] }>(OUTBOX_KEY)?.edits ?? []).map((e) => e.path);

describe('taps made offline close together', () => {
  it.each([
    ['two at once on a 5 ms store', 2, 0, 5],
    ['five at once on a 5 ms store', 5, 0, 5],
    ['five, each once the store answered one more call, on a 5 ms store', 5, 1, 5],
    ['five, each once the store answered two more calls, on a 20 ms store', 5, 2, 20],
  ])('are all queued and all reach the service: %s', async (_label, count, callsApart, storeMs) => {
    const phone = await offlinePhone(server, { habits: count, storeMs });
    phone.device.network.set(false);
    const taps: Promise<void>[] = [];
    for (const id of phone.habits) {
      // Not awaited, so the taps overlap. Every tap reads the queue and writes it back: if two of
      // them read it while empty, the second write would erase the first edit and leave one of
      // two.
      taps.push(checkinHabit(id));
      if (callsApart) await nextTapAfter(phone, callsApart, taps);
    }
    await Promise.all(taps);
    expect(queued(phone)).toHaveLength(count);
    expect(dayOf(phone.copy()).done).toEqual(phone.habits);

    phone.device.network.set(true);
    await fetchWidgetData();
    expect(dayOf(await phone.service()).done).toEqual(phone.habits);
    expect(dayOf(phone.copy())).toEqual(dayOf(await phone.service()));
  });
});

describe('queued edits sent again', () => {
  it('go once when fetches start together after the network returns', async () => {
    const phone = await offlinePhone(server, { habits: 2, tasks: 2, storeMs: 3 });
    phone.device.network.set(false);
    await checkinHabit(phone.habits[0]!);
    await completeTask(phone.tasks[1]!);
    phone.device.network.set(true);
    // A widget tap's refresh, the pedometer's and a full sync, all at once.
    await Promise.all([fetchWidgetData(), refreshWidgets(), syncAll()]);
    const service = dayOf(await phone.service());
    // A check-in sent twice undoes itself, so a doubled replay would show up here as an empty list
    // of done habits.
    expect(service).toMatchObject({ done: [phone.habits[0]], tasks: [phone.tasks[0]] });
    expect(dayOf(phone.copy())).toEqual(service);
    expect(queued(phone)).toEqual([]);
  });

  it('stop at the first that fails and keep it with the rest, in order', async () => {
    const phone = await offlinePhone(server, { habits: 3 });
    const [a, b, c] = phone.habits as [number, number, number];
    phone.device.network.set(false);
    await checkinHabit(a);
    await checkinHabit(b);
    await checkinHabit(c);
    phone.device.network.set(true);
    // The link drops as the second edit goes out.
    const send = phone.device.http.fetch.bind(phone.device.http);
    // The rejection has to be a TypeError: the replay takes that for a lost network and keeps the
    // edit, while any other error drops it. The other requests go through the bound original.
    phone.device.http.fetch = (url, init) =>
      url.endsWith(`/habits/${b}/checkin`)
        ? Promise.reject(new TypeError('Network request failed'))
        : send(url, init);
    await fetchWidgetData();
    // The first edit was settled and left the queue. The second failed and ended the loop, so the
    // third was not tried and keeps its place behind it.
    expect(queued(phone)).toEqual([`/habits/${b}/checkin`, `/habits/${c}/checkin`]);
    expect(dayOf(await phone.service()).done).toEqual([a]);
    // What the service has not got stays shown.
    expect(dayOf(phone.copy()).done).toEqual([a, b, c]);

    phone.device.http.fetch = send;
    await fetchWidgetData();
    expect(dayOf(await phone.service()).done).toEqual([a, b, c]);
    expect(queued(phone)).toEqual([]);
  });

  it('keep an edit queued while they were on their way, and send it once', async () => {
    const phone = await offlinePhone(server, { habits: 2, storeMs: 2 });
    const [a, b] = phone.habits as [number, number];
    phone.device.network.set(false);
    await checkinHabit(a);
    phone.device.network.set(true);
    phone.held.hold((method, path) => method === 'POST' && path === `/habits/${a}/checkin`);
    const replay = fetchWidgetData();
    await phone.held.until(1);
    // The network goes again while the first edit's answer is on its way back.
    phone.device.network.set(false);
    // This can finish while the replay is still waiting, because replays and queue changes use
    // separate locks. With a single lock the tap would wait for an answer that is released only on
    // the next line. The replay started with the first edit alone, and at its end it reads the
    // queue again and removes just that one.
    await checkinHabit(b);
    phone.held.releaseAll();
    await replay;
    expect(queued(phone)).toEqual([`/habits/${b}/checkin`]);
    phone.device.network.set(true);
    await fetchWidgetData();
    expect(dayOf(await phone.service()).done).toEqual([a, b]);
  });

  it('go as soon as the network is back, without waiting for a sync', async () => {
    const phone = await offlinePhone(server, { habits: 1 });
    const stop = watchNetworkReturn();
    try {
      phone.device.network.set(false);
      await checkinHabit(phone.habits[0]!);
      phone.device.network.set(true);
      // The test itself starts no fetch here, so there is no promise to await and the result has
      // to be polled.
      await expect.poll(async () => dayOf(await phone.service()).done).toEqual(phone.habits);
      // Polled separately, because an edit leaves the queue only after its answer is in: the
      // service can have it while the queue still lists it.
      await expect.poll(() => queued(phone)).toEqual([]);
    } finally {
      // Stops the watcher even when an expectation fails, so that it does not react to the network
      // of a later test.
      stop();
    }
  });

  it('go with a refresh asked for once the network is back, though the fetch it joins tried them offline', async () => {
    const phone = await offlinePhone(server, { habits: 1 });
    const habit = phone.habits[0]!;
    const stop = watchNetworkReturn();
    try {
      phone.held.hold(() => true);
      // A check-in online whose answer is slow keeps the next fetch waiting for it.
      const taps = [checkinHabit(habit)];
      await phone.held.until(1);
      phone.device.network.set(false);
      await tapWater(250);
      const send = phone.device.http.fetch.bind(phone.device.http);
      const triedOffline = new Promise<void>((resolve) => {
        phone.device.http.fetch = (url, init) => {
          // Signals the moment the replay tries the water with the network down. The request is
          // still passed on, so the replay meets the real failure.
          if (url.endsWith('/water') && !phone.device.network.online()) resolve();
          return send(url, init);
        };
      });
      // The network flickers: its return starts a fetch whose replay finds it gone again,
      // and two more check-ins are queued behind the water.
      phone.device.network.set(true);
      // Nothing is awaited between the two switches, so no pending promise can continue during the
      // short time the network is up.
      taps.push(checkinHabit(habit));
      phone.device.network.set(false);
      taps.push(checkinHabit(habit));
      await triedOffline;
      // The first check-in is still held, and waiting for it here would never end.
      await Promise.all(taps.slice(1));
      expect(queued(phone)).toEqual(['/water', `/habits/${habit}/checkin`, `/habits/${habit}/checkin`]);

      phone.device.network.set(true);
      // The slow check-in arrives; the fetch under way asks for its snapshot, held in turn.
      phone.held.release(0);
      await phone.held.until(1);
      const refresh = fetchWidgetData();
      phone.held.releaseAll();
      await refresh;
      const service = dayOf(await phone.service());
      // The habit was checked in three times: once online and twice from the queue. Each one flips
      // it, so it ends done only if all three arrived once; a lost or repeated one would leave it
      // undone.
      expect(service).toMatchObject({ done: [habit], water: 250 });
      expect(queued(phone)).toEqual([]);
      expect(dayOf(phone.copy())).toEqual(service);

      await Promise.all(taps);
      await syncAll();
      // One more full sync must change nothing, which shows that no edit was left over to be sent
      // again.
      expect(dayOf(await phone.service())).toEqual(service);
    } finally {
      stop();
    }
  });
});

describe('an answer older than a tap', () => {
  it.each([
    ['a check-in', (p: { habits: number[] }) => checkinHabit(p.habits[0]!)],
    ['a completed task', (p: { tasks: number[] }) => completeTask(p.tasks[0]!)],
    ['water', () => tapWater(250).then(() => undefined)],
  ])('never undoes %s', async (_label, tap) => {
    const phone = await offlinePhone(server, { habits: 1, tasks: 2, storeMs: 2 });
    phone.held.hold((method, path) => method === 'GET' && path === '/widgets');
    const slow = fetchWidgetData();
    await phone.held.until(1);
    // Lifts the rule for new requests, so that the tap gets through while the older fetch stays
    // held.
    phone.held.hold(null);
    await tap(phone);
    // Taken before the old answer is let go, so the comparison below shows whether that answer
    // overwrote the tap.
    const shown = dayOf(phone.copy());
    phone.held.release();
    const answer = await slow;
    const service = dayOf(await phone.service());
    expect(dayOf(phone.copy())).toEqual(shown);
    expect(service).toEqual(shown);
    // The value the slow fetch returns must include the tap as well, not just the stored copy.
    expect(dayOf(answer)).toEqual(service);
  });
});

describe('water from the widget', () => {
  it('offline counts at once on the copy and reaches the service once, for the day it was drunk', async () => {
    const phone = await offlinePhone(server, { storeMs: 2 });
    phone.device.network.set(false);
    // The two amounts differ so that the sum tells what went wrong: 250 or 500 means a lost edit,
    // 1500 means both were sent twice.
    await Promise.all([tapWater(250), tapWater(500)]);
    expect(dayOf(phone.copy()).water).toBe(750);
    expect(queued(phone)).toEqual(['/water', '/water']);
    phone.device.network.set(true);
    await Promise.all([fetchWidgetData(), fetchWidgetData()]);
    expect(dayOf(await phone.service()).water).toBe(750);
    expect(dayOf(phone.copy()).water).toBe(750);
  });
});

describe('the Today widget tapped offline', () => {
  it('counts the overdue tasks left once one of them is completed', async () => {
    const phone = await offlinePhone(server, { tasks: 5, overdue: 4, storeMs: 2 });
    // The expected texts below are English, so the locale is fixed before the first drawing.
    setLocale('en');
    const kit = phone.device.widgetKit;
    kit.registerEventHandler(widgetTaskHandler);
    const today = kit.place('Today', 320, 250);
    const shown = () => textsOf(kit.lastDrawing(today)!.light).join(' | ');
    await kit.click(today, 'REFRESH');
    expect(shown()).toContain('5 pending · 4 overdue');
    phone.device.network.set(false);
    await kit.click(today, 'COMPLETE_TASK', { id: phone.tasks[0] });
    // Completing one overdue task lowers both numbers, 5 to 4 and 4 to 3, with no answer from the
    // service.
    expect(shown()).toContain('4 pending · 3 overdue');
    phone.device.network.set(true);
    await kit.click(today, 'REFRESH');
    // The replay goes out before the new snapshot is fetched; the other way round, the widget
    // would jump back to 5 and 4.
    expect(shown()).toContain('4 pending · 3 overdue');
    expect(dayOf(await phone.service()).overdue).toBe(3);
  });
});

describe('the Water widget tapped offline', () => {
  it('shows the water at once and the service gets it once when the network is back', async () => {
    const phone = await offlinePhone(server, { storeMs: 2 });
    setLocale('en');
    const kit = phone.device.widgetKit;
    kit.registerEventHandler(widgetTaskHandler);
    const water = kit.place('Water', 180, 180);
    const shown = () => textsOf(kit.lastDrawing(water)!.light).join(' | ');
    await kit.click(water, 'REFRESH');
    const before = shown();
    phone.device.network.set(false);
    await kit.click(water, 'WATER', { ml: 500 });
    // The text must differ from the first drawing, since a 500 that was already there would
    // satisfy the next check by itself.
    expect(shown()).not.toBe(before);
    expect(shown()).toMatch(/\b500\b/);
    expect(queued(phone)).toEqual(['/water']);
    phone.device.network.set(true);
    await kit.click(water, 'REFRESH');
    // The second refresh finds an empty queue. If the edit were still in it, the service would
    // count 1000.
    await kit.click(water, 'REFRESH');
    expect(dayOf(await phone.service()).water).toBe(500);
    expect(shown()).toMatch(/\b500\b/);
  });
});
