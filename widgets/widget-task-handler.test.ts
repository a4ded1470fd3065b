/*
 * Drives the widget event handler and the redraw functions on an in-memory device, with a loopback
 * HTTP server in the service's place. A case calls `install` to build the phone, places widgets,
 * scripts the server's answers, then taps, delivers an event or calls a redraw. It judges the
 * outcome by the drawings the kit recorded, the requests the server saw and the copy left in the
 * store. `server`, `device` and `kit` are shared by all cases, so `install` must run before a case
 * places a widget. What was drawn before matters too, because a redraw whose picture is unchanged
 * is passed over.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { wireSnapshotFollowers } from '../src/app/wire';
import { emptySnapshot, type TaskItem, type WidgetData } from '../contract/types';
import { setLocale } from '../src/i18n';
import { setPrefs } from '../src/prefs';
import { HC_PERMISSIONS } from '../src/steps';
import { installMemoryDevice, type MemoryDevice } from '../src/platform/memory';
import type { MemoryWidgetKit } from '../src/platform/memory/widgetKit';
import type { WidgetDrawing } from '../src/platform/widgetKit';
import { resetSyncState } from '../src/sync';
import { Loopback } from '../test/loopback';
import { fixture, type FixtureName } from './gallery/fixtures';
import { prepareIcons } from './icons';
import { forgetShown, isShown, rememberShown } from './shown';
import { textsOf, withoutColours } from './tree';
import {
  WIDGET_NAMES,
  refreshWidgets,
  renderWidget,
  updateAll,
  widgetTaskHandler,
  WIDGET_SYNC_WAIT_MS,
} from './widget-task-handler';
import { habitItem } from '../fixtures/records';

const server = new Loopback();
const API = '/api/mobile';
/**
 * The store key `install` writes the cached snapshot under and the assertions read back. It has to
 * match the key the app uses, or a cached case would behave like an empty phone.
 */
const CACHE = 'kovela_widget_cache';
let device: MemoryDevice;
let kit: MemoryWidgetKit;

/**
 * `extra` is spread last, so it can override the id, title and `overdue` as well as add fields.
 */
function task(id: number, title = `Task ${id}`, extra: Partial<TaskItem> = {}): TaskItem {
  return { id, title, overdue: false, ...extra };
}

const habit = habitItem;

/**
 * The merge is shallow: a `water` or `habits` passed in replaces the empty snapshot's whole value.
 */
function snapshot(extra: Partial<WidgetData> = {}): WidgetData {
  return { ...emptySnapshot(), user: 'Ana', ...extra };
}

/**
 * Builds a new phone in place of the last one. The store is filled before the device is made from
 * it, and `server.url` is read here, so the server must already be running.
 */
function install(options: { token?: boolean; cache?: WidgetData } = {}): void {
  const store: Record<string, string> = {};
  // Only an explicit `false` signs the phone out; leaving `token` out means signed in.
  if (options.token !== false) store.kovela_token = 'tok';
  if (options.cache) store[CACHE] = JSON.stringify(options.cache);
  device = installMemoryDevice({ siteUrl: server.url, store, locale: 'en-US' });
  // Sync state lives outside the device, so a new device alone would not clear it. A finished sync
  // can spare a later event its fetch, which would upset the request counts of the next case.
  resetSyncState();
  // A fresh phone: nothing drawn yet in this process.
  forgetShown();
  device.notifications.granted = true;
  kit = device.widgetKit;
  // Every `install` brings a new kit, so the handler has to be registered again before any event
  // is raised.
  kit.registerEventHandler(widgetTaskHandler);
  // The assertions compare English texts, so the language is set here whatever an earlier case
  // left.
  setLocale('en');
}

/** The texts of a drawing, as the user reads them in the dark theme. */
const seen = (drawing: WidgetDrawing | null | undefined) => (drawing ? textsOf(drawing.dark) : []);

/** Marks of what happened in order: requests as the server saw them, drawings as the kit got them. */
function journal() {
  const marks: string[] = [];
  // A function rather than a number, so each mark reads the count at the moment it is written.
  const drawn = () => kit.drawings.length;
  // Bound to its object because the wrapper below calls it as a plain function after the method
  // has been replaced.
  const reminders = device.notifications.cancelAllScheduled.bind(device.notifications);
  // The mark is pushed before the real call, so it holds the number of drawings made by the time
  // the reminder rebuild starts.
  device.notifications.cancelAllScheduled = async () => {
    marks.push(`reminders after ${drawn()} drawings`);
    await reminders();
  };
  return { marks, drawn };
}

// The server and the icons are prepared once for the whole run. The device installed here serves
// this preparation and is replaced by the cases that follow.
beforeAll(async () => {
  wireSnapshotFollowers();
  await server.start();
  installMemoryDevice();
  await prepareIcons();
});
afterAll(async () => {
  await server.stop();
});
// Cases count requests from zero and script their own answers, so nothing may carry over on the
// server.
beforeEach(() => {
  server.reset();
});

describe('a tap', () => {
  // The marks give the order: 0 drawings until the check-in settles, 1 when the fetch begins, 2
  // when the reminders are rebuilt. The fetched habits equal the edited copy, so Habits is not
  // drawn again, while Today gains a task and is.
  it('redraws from the edited copy once its request settles, then every widget the fresh snapshot changes', async () => {
    install({ cache: snapshot({ habits: [habit(1), habit(2)] }) });
    const habits = kit.place('Habits', 320, 180);
    const today = kit.place('Today', 320, 180);
    const { marks, drawn } = journal();
    server.on(`POST ${API}/habits/1/checkin`, async () => {
      marks.push(`checkin sent after ${drawn()} drawings`);
      // The pause separates sending from settling. A redraw made while the request was still open
      // would turn the second mark into "after 1 drawings".
      await new Promise((r) => setTimeout(r, 30));
      marks.push(`checkin settles after ${drawn()} drawings`);
      return { body: { ok: true } };
    });
    server.on(`GET ${API}/widgets`, () => {
      marks.push(`fetch after ${drawn()} drawings`);
      return {
        body: snapshot({
          tasks: [task(5, 'From the service')],
          habits: [habit(1, { done: true }), habit(2)],
        }),
      };
    });

    await kit.click(habits, 'CHECKIN', { id: 1 });

    expect(marks).toEqual([
      'checkin sent after 0 drawings',
      'checkin settles after 0 drawings',
      'fetch after 1 drawings',
      'reminders after 2 drawings',
    ]);
    const [optimistic, ...all] = kit.drawings;
    expect(optimistic).toMatchObject({ id: habits, via: 'event' });
    // One of the two cached habits is now done. The fetch had not begun at this point, so the
    // count comes from the edited copy.
    expect(seen(optimistic?.drawing)).toContain('1/2');
    // the fresh snapshot redraws what it changes; the tapped widget already shows what it holds
    expect(all.map((d) => [d.id, d.via])).toEqual([[today, 'update']]);
    expect(seen(kit.lastDrawing(today))).toContain('From the service');
    expect(device.store.peekJson<WidgetData>(CACHE)?.habits[0]?.done).toBe(true);
  });

  // A 503 on the completion does not undo the edit: Task 12 is gone from the copy. Task 13 is
  // there so that the redrawn list still has something to show.
  it('still shows the edit when the service cannot be reached', async () => {
    install({ cache: snapshot({ tasks: [task(12), task(13)] }) });
    const today = kit.place('Today', 320, 180);
    server.on(`POST ${API}/tasks/12/complete`, { status: 503, body: {} });
    server.on(`GET ${API}/widgets`, { status: 503, body: {} });

    await kit.click(today, 'COMPLETE_TASK', { id: 12 });

    // the copy the failed fetch falls back to is the edited one, already shown
    expect(kit.drawings.map((d) => seen(d.drawing).includes('Task 12'))).toEqual([false]);
    expect(seen(kit.lastDrawing(today))).toContain('Task 13');
  });

  // The id arrives as whatever the tap carried. The text "12" is read as the number 12, while 0, a
  // missing id and a word write nothing and still lead to a fetch.
  it.each([
    ['the text 12', '12', [`POST ${API}/tasks/12/complete`]],
    ['0', 0, []],
    ['nothing', undefined, []],
    ['a word', 'twelve', []],
  ])('"COMPLETE_TASK" with id %s', async (_case, id, writes) => {
    install({ cache: snapshot({ tasks: [task(12)] }) });
    const today = kit.place('Today', 320, 180);
    const agenda = kit.place('Agenda', 320, 380);
    server.on(`POST ${API}/tasks/12/complete`, { body: { ok: true } });
    server.on(`GET ${API}/widgets`, { body: snapshot() });

    // The case without an id sends an empty payload, with no `id` key at all.
    await kit.click(today, 'COMPLETE_TASK', id === undefined ? {} : { id });

    const requests = server.seen.map((s) => `${s.method} ${s.path}`);
    expect(requests).toEqual([...writes, `GET ${API}/widgets`]);
    // with no optimistic step: every placed widget from the fresh snapshot, nothing more; after one,
    // Today already shows the fresh snapshot's empty list
    expect(kit.drawings.map((d) => d.id)).toEqual([today, agenda]);
    // The list of ids is the same with and without a write, so this also checks that Today's first
    // drawing was the direct answer to the tap.
    if (writes.length > 0) expect(kit.drawings[0]).toMatchObject({ id: today, via: 'event' });
  });

  // The first tap posts and fetches, the second only fetches, which gives three requests. Both
  // taps fetch although they follow each other closely: a tap does not rely on the sync before it.
  it('"CHECKIN" takes any id but 0, negative ones included', async () => {
    install({ cache: snapshot({ habits: [habit(-3)] }) });
    const habits = kit.place('Habits', 320, 180);
    server.on(`POST ${API}/habits/-3/checkin`, { body: {} });
    server.on(`GET ${API}/widgets`, { body: snapshot() });
    await kit.click(habits, 'CHECKIN', { id: '-3' });
    await kit.click(habits, 'CHECKIN', { id: 0 });
    expect(server.seen.map((s) => s.path)).toEqual([
      `${API}/habits/-3/checkin`,
      `${API}/widgets`,
      `${API}/widgets`,
    ]);
  });

  it('"WATER" with ml 0 writes nothing and draws nothing optimistic, then refreshes', async () => {
    install({ cache: snapshot() });
    const today = kit.place('Today', 320, 180);
    server.on(`GET ${API}/widgets`, { body: snapshot({ tasks: [task(1)] }) });
    await kit.click(today, 'WATER', { ml: 0 });
    expect(server.seen.map((s) => `${s.method} ${s.path}`)).toEqual([`GET ${API}/widgets`]);
    expect(kit.drawings).toHaveLength(1);
    // Task 1 exists only in the service's answer, so finding it in the single drawing shows that
    // nothing was drawn from the cached copy.
    expect(kit.drawings.every((d) => seen(d.drawing).includes('Task 1'))).toBe(true);
  });

  it('"WATER" logs the amount and redraws from the copy it updated', async () => {
    install({ cache: snapshot({ water: { total: 500, goal: 2000 } }) });
    const today = kit.place('Today', 320, 180);
    server.on(`POST ${API}/water`, {
      body: {
        total: 750,
        goal: 2000,
        logs: [
          { id: 8, ml: 500 },
          { id: 9, ml: 250 },
        ],
      },
    });
    server.on(`GET ${API}/widgets`, { status: 503, body: {} });
    await kit.click(today, 'WATER', { ml: '250' });
    // The tap carried the text "250"; the service must receive the number.
    expect(server.seen[0]?.json()).toEqual({ ml: 250 });
    // the failed fetch falls back to the edited copy, already shown
    expect(kit.drawings).toHaveLength(1);
    // The fetch failed, so this total can only come from the logging step: 500 cached plus 250
    // logged, the same 750 the answer reports.
    expect(device.store.peekJson<WidgetData>(CACHE)?.water).toEqual({ total: 750, goal: 2000 });
  });

  // The record is named after the last log of the answer, 9 and not 8. Without a log there is no
  // id to name it by, and a refused entry must not be copied at all.
  it.each([
    [
      'the newest log of the answer',
      {
        status: 200,
        body: {
          total: 750,
          goal: 2000,
          logs: [
            { id: 8, ml: 500 },
            { id: 9, ml: 250 },
          ],
        },
      },
      ['kovela-water-9'],
    ],
    ['an answer without logs', { status: 200, body: { total: 750, goal: 2000, logs: [] } }, []],
    ['a refused entry', { status: 422, body: { error: 'no' } }, []],
  ])('"WATER" copies into Health Connect %s', async (_case, answer, records) => {
    install({ cache: snapshot() });
    // The permission and the preference are both given in every case, so a missing record is due
    // to the service's answer and not to the setup.
    device.healthConnect.grant(HC_PERMISSIONS);
    await setPrefs({ hcWrite: true });
    const water = kit.place('Water', 180, 180);
    server.on(`POST ${API}/water`, answer);
    server.on(`GET ${API}/widgets`, { body: snapshot() });
    await kit.click(water, 'WATER', { ml: 250 });
    const stored = device.healthConnect.stored('Hydration');
    expect(stored.map((r) => r.metadata.clientRecordId)).toEqual(records);
    // The volume is the 250 ml of this tap, not the day's total of 750. The loop does not run for
    // the cases that expect no record.
    for (const record of stored) expect(record.volume).toEqual({ unit: 'milliliters', value: 250 });
  });

  // Habit 3 is not in any copy, so the check-in has nothing to mark and the first redraw is the
  // empty form. The count 1/1 appears once the fetch brings the habit.
  it('with nothing cached redraws the bare empty form after the request, then the fresh snapshot', async () => {
    install();
    const habits = kit.place('Habits', 320, 180);
    server.on(`POST ${API}/habits/3/checkin`, { body: {} });
    server.on(`GET ${API}/widgets`, { body: snapshot({ habits: [habit(3, { done: true })] }) });
    await kit.click(habits, 'CHECKIN', { id: 3 });
    const [optimistic, fresh] = kit.drawings;
    expect(seen(optimistic?.drawing)).toEqual(["Today's habits", '', 'Create your first habit']);
    expect(seen(fresh?.drawing)).toContain('1/1');
  });

  it('"WATER" that the service refuses gets no optimistic redraw but still refreshes', async () => {
    install({ cache: snapshot() });
    const today = kit.place('Today', 320, 180);
    server.on(`POST ${API}/water`, { status: 422, body: { error: 'no' } });
    server.on(`GET ${API}/widgets`, { body: snapshot() });
    await kit.click(today, 'WATER', { ml: 500 });
    expect(server.seen.map((s) => s.path)).toEqual([`${API}/water`, `${API}/widgets`]);
    // The snapshot equals the cached one, yet Today is drawn, because `install` forgot what was
    // shown and a first drawing counts as a change.
    expect(kit.drawings.map((d) => d.via)).toEqual(['update']);
  });

  // Redrawing goes through the registry's names and would pass this widget by, so the tap's own
  // event has to answer with the fresh snapshot: one drawing, marked "event".
  it('a tapped widget whose name the registry does not know still gets the fresh snapshot', async () => {
    install({ cache: snapshot() });
    const foo = kit.place('Foo', 320, 180);
    server.on(`GET ${API}/widgets`, { body: snapshot({ tasks: [task(4, 'Fresh')] }) });
    await kit.click(foo, 'REFRESH');
    expect(kit.drawings.map((d) => [d.id, d.via])).toEqual([[foo, 'event']]);
    expect(seen(kit.lastDrawing(foo))).toContain('Fresh');
  });

  it('"REFRESH" fetches and redraws every placed widget; other actions do nothing here', async () => {
    install({ cache: snapshot() });
    const today = kit.place('Today', 320, 180);
    const habits = kit.place('Habits', 320, 180);
    server.on(`GET ${API}/widgets`, { body: snapshot() });
    await kit.click(habits, 'REFRESH');
    expect(kit.drawings.map((d) => d.id)).toEqual([today, habits]);
    // Emptied in place, since the array belongs to the kit. The server's list is left alone, so
    // its length of 1 below shows that the two later taps sent nothing.
    kit.drawings.length = 0;
    await kit.click(habits, 'OPEN_APP');
    await kit.click(habits, 'OPEN_URI', { uri: 'kovela://add' });
    expect(kit.drawings).toHaveLength(0);
    expect(server.seen).toHaveLength(1);
  });
});

describe('placed, due or resized', () => {
  it('with nothing cached and no token draws once: the signed-out face', async () => {
    install({ token: false });
    // `add` places the widget and raises its event as well, whereas `place` alone draws nothing.
    await kit.add('Habits', 320, 180);
    expect(kit.drawings).toHaveLength(1);
    expect(seen(kit.drawings[0]?.drawing)).toEqual(['Kovela', 'Open the app and sign in']);
    expect(server.seen).toHaveLength(0);
  });

  it('draws the device copy at once, then the fresh snapshot', async () => {
    install({ cache: snapshot({ tasks: [task(1, 'Cached')] }) });
    server.on(`GET ${API}/widgets`, { body: snapshot({ tasks: [task(2, 'Fresh')] }) });
    const id = kit.place('Today', 320, 180);
    await kit.resize(id, 250, 250);
    // the event answers with the copy; the fresh snapshot is drawn once, by the sync's redraw
    const texts = kit.drawings.map((d) => seen(d.drawing).find((s) => s === 'Cached' || s === 'Fresh'));
    expect(texts).toEqual(['Cached', 'Fresh']);
    expect(kit.drawings[0]?.via).toBe('event');
    // The widget was placed at 320 by 180, so 250 by 250 shows that the redraw after the sync uses
    // the new size too.
    expect(kit.lastDrawing(id)?.dark).toMatchObject({ width: 250, height: 250 });
  });

  describe('without waiting on the network', () => {
    // Opens the gate that holds back the service's answer. The promise's executor runs at once, so
    // `release` is the real one before any request can arrive.
    let release: () => void = () => {};
    beforeEach(() => {
      const answered = new Promise<void>((resolve) => (release = resolve));
      server.on(`GET ${API}/widgets`, async () => {
        await answered;
        return { body: snapshot({ tasks: [task(2, 'Fresh')] }) };
      });
    });
    // Runs even when a case never opened the gate, so no request stays pending, and it gives the
    // next case real timers again.
    afterEach(() => {
      release();
      vi.useRealTimers();
    });

    it('draws the copy before the service answers, and ends inside the launcher’s time', async () => {
      install({ cache: snapshot({ tasks: [task(1, 'Cached')] }) });
      // Only the timeout functions are faked; promises and the loopback requests go on as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const id = kit.place('Today', 320, 180);
      const done = kit.deliver(id, 'WIDGET_UPDATE');
      await vi.waitFor(() => expect(server.seen.some((r) => r.path === `${API}/widgets`)).toBe(true));
      expect(kit.drawings.map((d) => seen(d.drawing).includes('Cached'))).toEqual([true]);
      let ended = false;
      // Not awaited, because the handler can be waiting on a timeout that moves only when the fake
      // clock is advanced below.
      void done.then(() => (ended = true));
      // `vi.waitFor` may already have moved the fake clock, so this checks an upper bound: the
      // event is over once the full wait has passed.
      await vi.advanceTimersByTimeAsync(WIDGET_SYNC_WAIT_MS);
      expect(ended).toBe(true);
      // what was drawn meanwhile came from the copy: the service never answered
      for (const d of kit.drawings) expect(seen(d.drawing)).toContain('Cached');
    });

    it('lets one sync serve every widget shown together', async () => {
      install({ cache: snapshot({ tasks: [task(1, 'Cached')] }) });
      const ids = ['Today', 'Habits', 'MyDay'].map((name) => kit.place(name, 320, 250));
      const shown = Promise.all(ids.map((id) => kit.deliver(id, 'WIDGET_UPDATE')));
      // All three widgets must have answered from the copy before the gate opens, which shows that
      // none of them waited for the shared fetch.
      await vi.waitFor(() => expect(kit.drawings.filter((d) => d.via === 'event')).toHaveLength(3));
      release();
      await shown;
      // A fourth event, after the sync has ended, still adds no request: the recent result serves
      // it as well.
      await kit.deliver(ids[0] as number, 'WIDGET_UPDATE');
      expect(server.seen.filter((r) => r.path === `${API}/widgets`)).toHaveLength(1);
      for (const id of ids) expect(seen(kit.lastDrawing(id)).join(' ')).not.toContain('Cached');
    });

    it('on a new day shows every widget the copy under its own day at once', async () => {
      const yesterday = new Date(Date.now() - 86_400_000);
      // Built from local date parts, with 1 added to the zero-based month and both parts padded: 4
      // June gives month index 5 and the ending "06-04".
      const fetchedOn = `${yesterday.getFullYear()}-${String(yesterday.getMonth() + 1).padStart(2, '0')}-${String(yesterday.getDate()).padStart(2, '0')}`;
      install({ cache: snapshot({ fetched_on: fetchedOn, date_label: 'Wed 30', habits: [habit(1)] }) });
      const today = kit.place('Today', 320, 180);
      const habits = kit.place('Habits', 320, 250);
      // Only Habits receives an event. Today is drawn all the same, because a copy from an earlier
      // day makes every placed widget due.
      const shown = kit.deliver(habits, 'WIDGET_UPDATE');
      await vi.waitFor(() => expect(kit.lastDrawing(today)).toBeTruthy());
      // The request may or may not have left by now, so 0 and 1 are both accepted; more would mean
      // the widgets were syncing separately.
      expect(server.seen.filter((r) => r.path === `${API}/widgets`).length).toBeLessThanOrEqual(1);
      expect(seen(kit.lastDrawing(today))[0]).toBe('Wed 30');
      expect(seen(kit.lastDrawing(habits))[0]).toBe('Wed 30');
      release();
      await shown;
    });
  });

  it('never draws a copy left behind without a login: only the signed-out face', async () => {
    install({ token: false, cache: snapshot({ tasks: [task(1, "The last user's task")] }) });
    await kit.add('Today', 320, 180);
    expect(kit.drawings.map((d) => seen(d.drawing))).toEqual([['Kovela', 'Open the app and sign in']]);
  });

  it.each(['Foo', ''])('draws Today for the name %j', async (name) => {
    install({ cache: snapshot({ tasks: [task(1)] }) });
    server.on(`GET ${API}/widgets`, { status: 503, body: {} });
    const id = kit.place(name, 320, 180);
    await kit.deliver(id, 'WIDGET_UPDATE');
    expect(seen(kit.drawings[0]?.drawing)[0]).toBe('Today');
  });

  it('ignores event kinds it does not know', async () => {
    install({ cache: snapshot() });
    const id = kit.place('Today', 320, 180);
    await kit.deliver(id, 'WIDGET_DELETED');
    expect(kit.drawings).toHaveLength(0);
    expect(server.seen).toHaveLength(0);
  });

  it('a reported size of 0 reaches the widget as absent, and the frame fills its parent', async () => {
    install({ token: false });
    // Zero and negative sizes are treated alike, so one case covers both, one on each axis.
    const id = kit.place('Habits', 0, -4);
    await kit.deliver(id, 'WIDGET_UPDATE');
    expect(kit.lastDrawing(id)?.light).toMatchObject({ width: 'fill', height: 'fill' });
  });

  it('caps a size at the screen while the factors are at most 1', async () => {
    install({ token: false });
    device.screen.resize(400, 800);
    const id = kit.place('Today', 500, 900);
    await kit.deliver(id, 'WIDGET_UPDATE');
    // The widget asks for 500 by 900 on a 400 by 800 screen. The width is held to 392, a little
    // under the screen's, and the height to the full 800.
    expect(kit.lastDrawing(id)?.dark).toMatchObject({ width: 392, height: 800 });
    // The axes are judged apart: a width factor above 1 lifts the cap and gives 500, while a
    // height factor of exactly 1 keeps 800. The factor is not multiplied into this size, which
    // would have given 600.
    device.store.values.set('kovela_widget_scale', JSON.stringify({ width: 1.2, height: 1 }));
    await kit.deliver(id, 'WIDGET_UPDATE');
    expect(kit.lastDrawing(id)?.dark).toMatchObject({ width: 500, height: 800 });
  });

  it('never fails, even when the store does', async () => {
    install({ cache: snapshot() });
    // Set after `install`, so the phone is built normally and the failures begin with the first
    // event.
    device.store.failing = 'both';
    const id = kit.place('Today', 320, 180);
    await expect(kit.deliver(id, 'WIDGET_ADDED')).resolves.toBeUndefined();
    await expect(kit.click(id, 'CHECKIN', { id: 1 })).resolves.toBeUndefined();
  });
});

describe('redrawing every widget', () => {
  it('visits the names in registry order, leaving one out, past a failing name and missing ones', async () => {
    install({ token: false });
    const agenda = kit.place('Agenda', 320, 380);
    const today = kit.place('Today', 320, 180);
    const habits = kit.place('Habits', 320, 180);
    kit.place('MyDay', 320, 260);
    kit.failingNames.add('MyDay');
    // Agenda was placed first but is drawn second, so the order is the registry's and not that of
    // placing. Habits is left out by the second argument, and the failure of MyDay does not end
    // the round.
    await updateAll(snapshot({ tasks: [task(1)] }), 'Habits');
    expect(kit.drawings.map((d) => d.id)).toEqual([today, agenda]);
    expect(kit.lastDrawing(habits)).toBeNull();
    expect(WIDGET_NAMES.slice(0, 2)).toEqual(['Today', 'Habits']);
    expect(WIDGET_NAMES).toContain('MyDay');
    expect(WIDGET_NAMES).toContain('Agenda');
  });

  it('reads the size factors afresh, so factors saved elsewhere hold at the next redraw', async () => {
    install({ token: false });
    device.screen.resize(400, 800);
    const id = kit.place('Today', 500, 900);
    await updateAll(snapshot());
    expect(kit.lastDrawing(id)?.dark).toMatchObject({ width: 392, height: 800 });
    // Written straight to the store, past any setter, so a copy of the factors kept in memory
    // would show up as an unchanged 392 by 800.
    device.store.values.set('kovela_widget_scale', JSON.stringify({ width: 1.2, height: 1.2 }));
    await updateAll(snapshot());
    expect(kit.lastDrawing(id)?.dark).toMatchObject({ width: 500, height: 900 });
  });

  it('refreshWidgets fetches, redraws every widget and rebuilds the reminders', async () => {
    install();
    const { marks, drawn } = journal();
    const today = kit.place('Today', 320, 180);
    const agenda = kit.place('Agenda', 320, 380);
    server.on(`GET ${API}/widgets`, () => {
      marks.push(`fetch after ${drawn()} drawings`);
      return { body: snapshot({ tasks: [task(3, 'Fresh')] }) };
    });
    await refreshWidgets();
    // Unlike an event, this path draws nothing before the fetch. Both widgets are drawn before the
    // reminders are rebuilt.
    expect(marks).toEqual(['fetch after 0 drawings', 'reminders after 2 drawings']);
    expect(seen(kit.lastDrawing(today))).toContain('Fresh');
    expect(kit.lastDrawing(agenda)).not.toBeNull();
  });

  it('refreshWidgets never fails', async () => {
    install();
    device.store.failing = 'both';
    device.notifications.failing = true;
    await expect(refreshWidgets()).resolves.toBeUndefined();
  });
});

describe('both themes', () => {
  const fixtures: FixtureName[] = ['empty', 'signedOut', 'typical', 'crowded'];
  // Pairs every registered widget with every fixture, so a widget added to the registry is covered
  // without a change here.
  const cases = WIDGET_NAMES.flatMap((name) => fixtures.map((f) => [name, f] as const));

  it.each(cases)('%s from the %s snapshot: light and dark differ only in colours', (name, which) => {
    installMemoryDevice();
    // A fixed local time, 14:00 on 5 June since months count from 0, keeps the pictures the same
    // on any day.
    const data = fixture(which, 'en', new Date(2024, 5, 5, 14));
    // The empty size stands for a widget whose size was not reported.
    for (const size of [{ width: 320, height: 380 }, { width: 180, height: 180 }, {}]) {
      const { light, dark } = renderWidget(name, size, data);
      expect(withoutColours(light)).toEqual(withoutColours(dark));
      // Guards the check above, which would also pass if both themes were drawn with the same
      // palette.
      expect(light).not.toEqual(dark);
    }
  });
});

describe('drawings only when the picture changes', () => {
  // Returns the ids in registry order, which the cases below compare with the order of the
  // drawings.
  const placeAll = () => WIDGET_NAMES.map((name) => kit.place(name, 320, 250));
  // A function, so each use gets its own objects and an edit to one snapshot cannot reach another.
  const full = () =>
    snapshot({
      tasks: [task(1, 'Buy bread')],
      habits: [habit(1), habit(2)],
      water: { total: 500, goal: 2000 },
    });

  it('answers every update the launcher asks for, even with nothing changed', async () => {
    install({ cache: full() });
    server.on(`GET ${API}/widgets`, { body: full() });
    const ids = placeAll();
    await refreshWidgets();
    expect(kit.drawings).toHaveLength(ids.length);
    kit.drawings.length = 0;

    await Promise.all(ids.map((id) => kit.deliver(id, 'WIDGET_UPDATE')));
    // The events run together and may finish in any order, so the ids are sorted as numbers. One
    // drawing for each id also means that no extra redraw followed.
    expect(kit.drawings.map((d) => d.id).sort((a, b) => a - b)).toEqual(ids);
    expect(kit.drawings.every((d) => d.via === 'event')).toBe(true);
  });

  it('passes over a redraw the app starts when nothing changed, and draws only the widgets a change reaches', async () => {
    install({ cache: full() });
    server.on(`GET ${API}/widgets`, { body: full() });
    const ids = placeAll();
    await refreshWidgets();
    kit.drawings.length = 0;
    await refreshWidgets();
    expect(kit.drawings).toEqual([]);

    // The water total is drawn by the Water and nutrition widgets only.
    server.on(`GET ${API}/widgets`, { body: { ...full(), water: { total: 750, goal: 2000 } } });
    await refreshWidgets();
    // Drawings carry only the widget's id, so the names are looked up from the placed widgets.
    const names = new Map([...kit.placed.values()].map((w) => [w.id, w.name]));
    const redrawn = kit.drawings.map((d) => names.get(d.id));
    expect(redrawn).toContain('Water');
    expect(redrawn).not.toContain('Habits');
    expect(redrawn.length).toBeLessThan(ids.length);
  });

  it('redraws every widget after a change of language', async () => {
    install({ cache: full() });
    const ids = placeAll();
    await updateAll(full());
    kit.drawings.length = 0;
    setLocale('es');
    // The language is shared by the whole module, so it is put back even if the redraw throws.
    try {
      await updateAll(full());
    } finally {
      setLocale('en');
    }
    expect(kit.drawings.map((d) => d.id)).toEqual(ids);
  });

  it('compares both theme trees: a change seen in the dark theme alone is drawn', () => {
    const drawing = renderWidget('Today', { width: 320, height: 180 }, full());
    rememberShown('Today', { width: 320, height: 180 }, drawing);
    // The clone has equal contents but is a different object, so the comparison has to be by
    // value.
    expect(isShown('Today', { width: 320, height: 180 }, structuredClone(drawing))).toBe(true);
    // The same drawing at another height does not count as shown, since each size is remembered
    // separately.
    expect(isShown('Today', { width: 320, height: 250 }, drawing)).toBe(false);
    // Only the dark root's background differs and the light tree is untouched, so comparing the
    // light tree alone would miss the change.
    const darker = { ...drawing, dark: { ...drawing.dark, background: '#000001' } } as WidgetDrawing;
    expect(isShown('Today', { width: 320, height: 180 }, darker)).toBe(false);
  });
});
