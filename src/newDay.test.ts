/*
 * Runs the new-day alarm end to end on an in-memory device against a loopback server, under a
 * faked clock. Each case starts at 23:50 on 30 December 2026 with a fresh device and sync state,
 * and with the run already defined. The cases place widgets, sync, move the clock and read the
 * texts of the latest drawings. The server's answer follows the faked date, so one route gives a
 * finished 30th and an empty 31st, or a 503 while the network counts as off.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { wireSnapshotFollowers } from './app/wire';
import type { WidgetData } from '../contract/types';
import { setLocale } from './i18n';
import { setPrefs } from './prefs';
import { installMemoryDevice, type MemoryDevice } from './platform/memory';
import { localDate } from './steps/dates';
import { defineNewDaySync, resetSyncState, syncAll } from './sync';
import { NEW_DAY_TASK, nextNewDayRun } from './newDay';
import { habitItem, snapshotOf } from '../fixtures/records';
import { Loopback } from '../test/loopback';
import { textsOf } from '../widgets/tree';
import { prepareIcons } from '../widgets/icons';
import { WIDGET_NAMES, widgetTaskHandler } from '../widgets/widget-task-handler';

const server = new Loopback();
const zone = process.env.TZ;
let device: MemoryDevice;
let online = true;

/**
 * Months count from zero, so 11 is December; day 32 rolls over to 1 January 2027, which the cases
 * use for the midnight after the 31st.
 */
const at = (day: number, h: number, m = 0, s = 0) => new Date(2026, 11, day, h, m, s).getTime();

/** The service's day: its date label and whether the habit is done yet. */
function today(): WidgetData {
  // Read from the faked clock at each request, so moving the clock past midnight is enough to
  // change what the service answers.
  const day = localDate();
  return snapshotOf({
    user: 'Ana',
    date_label: day === '2026-12-30' ? 'Wed 30' : day === '2026-12-31' ? 'Thu 31' : day,
    habits: [
      habitItem(1, { name: 'Read', done: day === '2026-12-30', percent: day === '2026-12-30' ? 100 : 0 }),
    ],
    habits_done: day === '2026-12-30' ? 1 : 0,
    steps: { today: day === '2026-12-30' ? 9000 : 0, goal: 8000 },
    water: { total: day === '2026-12-30' ? 2000 : 0, goal: 2000 },
    nutrition: {
      totals: { kcal: day === '2026-12-30' ? 1900 : 0, protein: 0, carbs: 0, fat: 0 },
      targets: { kcal: 2000, protein: 120, carbs: 250, fat: 70 },
      remaining_kcal: day === '2026-12-30' ? 100 : 2000,
    },
  });
}

const SIZES: Record<string, [number, number]> = { QuickAdd: [180, 60], Water: [180, 180], Steps: [180, 110] };

/** Every widget kind on the home screen, by name. */
function placeAll(): Record<string, number> {
  return Object.fromEntries(
    WIDGET_NAMES.map((name) => {
      // A widget without an entry in SIZES is placed at 320 by 250.
      const [width, height] = SIZES[name] ?? [320, 250];
      return [name, device.widgetKit.place(name, width, height)];
    }),
  );
}

const lastTexts = (id: number | undefined) => {
  const drawing = id === undefined ? null : device.widgetKit.lastDrawing(id);
  // A widget that was never placed or never drawn gives an empty list instead of failing.
  const texts = drawing ? textsOf(drawing.dark) : [];
  // A header draws its day apart from its title (" · Wed 30"): read them as one line.
  return texts[1]?.startsWith(' · ') ? [`${texts[0]}${texts[1]}`, ...texts.slice(2)] : texts;
};

/** Lets the alarm's sync run its real requests while fake time stands still. */
async function settle(): Promise<void> {
  // The wait ends once the task's name is in the fired list, so it can tell only of the first run
  // on a device; each case has a device of its own.
  await vi.waitFor(() => expect(device.alarms.fired).toContain(NEW_DAY_TASK), { timeout: 5000 });
}

beforeAll(async () => {
  wireSnapshotFollowers();
  await server.start();
  await prepareIcons();
});
afterAll(async () => {
  await server.stop();
});
beforeEach(() => {
  // Only the date and the timeouts are faked; socket work stays real, so requests to the loopback
  // server can complete.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: at(30, 23, 50) });
  server.reset();
  online = true;
  // A function rather than a fixed answer, so that a case can flip the network or the day between
  // two requests.
  server.on('GET /api/mobile/widgets', () => (online ? { body: today() } : { status: 503, body: {} }));
  server.on('GET /api/mobile/achievements', { body: { new: [] } });
  device = installMemoryDevice({ siteUrl: server.url, store: { kovela_token: 't' }, locale: 'en-US' });
  device.widgetKit.registerEventHandler(widgetTaskHandler);
  resetSyncState();
  // Comes after the device is installed, because the run has to be defined on this case's own
  // alarms.
  defineNewDaySync();
  setLocale('en');
});
afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = zone;
});

describe('the new day', () => {
  it('is asked for a few seconds after the next local midnight, at start and after every sync', async () => {
    expect(device.alarms.pending.get(NEW_DAY_TASK)).toBe(at(31, 0, 0, 5));
    // Dropping the pending alarm means the next check can pass only if the sync asks for it again.
    await device.alarms.cancel(NEW_DAY_TASK);
    await syncAll();
    expect(device.alarms.pending.get(NEW_DAY_TASK)).toBe(at(31, 0, 0, 5));
    // At 00:00:02 the same night's 00:00:05 is still ahead; at exactly 00:00:05 the strict
    // comparison moves on to the next midnight.
    expect(nextNewDayRun(at(31, 0, 0, 2))).toBe(at(31, 0, 0, 5));
    expect(nextNewDayRun(at(31, 0, 0, 5))).toBe(at(32, 0, 0, 5));
  });

  it('syncs at 00:00:05 and redraws every placed widget that shows the day', async () => {
    const placed = placeAll();
    await syncAll();
    expect(lastTexts(placed.Today)[0]).toBe('Today · Wed 30');
    expect(lastTexts(placed.Habits).slice(0, 2)).toEqual(["Today's habits", '1/1']);

    // Stops one second short of the alarm, to show that it does not fire early.
    await vi.advanceTimersByTimeAsync(at(31, 0, 0, 4) - Date.now());
    expect(device.alarms.fired).toEqual([]);
    const before = device.widgetKit.drawings.length;
    await vi.advanceTimersByTimeAsync(1000);
    await settle();

    // Widgets whose picture is the same on the new day (a countdown the service counts, the weight) keep it.
    const redrawn = device.widgetKit.drawings.slice(before).map((d) => d.id);
    const dated = ['Today', 'Habits', 'Steps', 'MyDay', 'Nutrition', 'Water'] as const;
    // The exact list also fixes the order, that of WIDGET_NAMES, and that each dated widget is
    // redrawn just once.
    expect(redrawn).toEqual(
      WIDGET_NAMES.filter((name) => dated.includes(name as never)).map((name) => placed[name]),
    );
    expect(lastTexts(placed.Today)[0]).toBe('Today · Thu 31');
    expect(lastTexts(placed.Habits).slice(0, 2)).toEqual(["Today's habits", '0/1']);
    expect(lastTexts(placed.MyDay)[0]).toBe('My day · Thu 31');
    expect(lastTexts(placed.Water)).toContain('0');
    expect(lastTexts(placed.Steps)).toContain('Steps today');
    expect(lastTexts(placed.Nutrition)).toContain("Today's nutrition");
    // The run asks for the following midnight when it ends, so the alarm keeps itself going.
    expect(device.alarms.pending.get(NEW_DAY_TASK)).toBe(at(32, 0, 0, 5));
  });

  it('with the network off keeps the old day under its own label, never as today', async () => {
    // The pedometer's new day starts at nothing; that count must not land in yesterday's copy.
    await setPrefs({ steps: 'sensor' });
    await device.store.setItem('kovela_flag_sensor_2026-12-30', '9000');
    const placed = placeAll();
    await syncAll();
    // Switched off only after a sync, so the widgets already hold a copy of the 30th to fall back
    // on.
    online = false;
    await vi.advanceTimersByTimeAsync(at(31, 0, 0, 5) - Date.now());
    await settle();

    expect(lastTexts(placed.Today)[0]).toBe('Wed 30');
    expect(lastTexts(placed.Habits).slice(0, 2)).toEqual(['Wed 30', '1/1']);
    expect(lastTexts(placed.MyDay)[0]).toBe('My day · Wed 30');
    expect(lastTexts(placed.Water)[0]).toBe('Water · Wed 30');
    expect(lastTexts(placed.Steps).slice(0, 2)).toEqual(['Wed 30', '9,000']);
    expect(lastTexts(placed.Nutrition)[0]).toBe('Wed 30');
    for (const name of ['Today', 'Habits', 'MyDay', 'Water', 'Steps', 'Nutrition'] as const) {
      // Every text of the widget is searched, so a title such as "Steps today" over the old count
      // would fail too.
      expect(lastTexts(placed[name]).join(' ')).not.toMatch(/today/i);
    }
  });

  it('a widget shown on the new day draws the old copy under its day, then syncs at once', async () => {
    const habits = device.widgetKit.place('Habits', 320, 250);
    await syncAll();
    // Setting the clock fires no timers, so the midnight alarm stays silent and the widget's own
    // event has to notice the new day.
    vi.setSystemTime(at(31, 7, 30));
    device.widgetKit.drawings.length = 0;
    await device.widgetKit.deliver(habits, 'WIDGET_UPDATE');
    // The event answers with the copy; the new day's picture comes with the sync's redraw, once.
    const shown = device.widgetKit.drawings.map((d) => textsOf(d.drawing.dark));
    expect(shown.map((texts) => texts.slice(0, 2))).toEqual([
      ['Wed 30', '1/1'],
      ["Today's habits", '0/1'],
    ]);
    expect(device.widgetKit.drawings[0]?.via).toBe('event');
  });

  it('runs at once when the clock is set past the moment asked for', async () => {
    const todayWidget = device.widgetKit.place('Today', 320, 180);
    await syncAll();
    vi.setSystemTime(at(31, 0, 30));
    // The clock now reads 00:30, past the 00:00:05 asked for, so the time-change listener starts
    // the run at once instead of asking for another moment.
    device.alarms.timeChanged();
    await vi.waitFor(() => expect(lastTexts(todayWidget)[0]).toBe('Today · Thu 31'));
    await vi.waitFor(() => expect(device.alarms.pending.get(NEW_DAY_TASK)).toBe(at(32, 0, 0, 5)));
  });

  it('is worked out again when the time zone changes', async () => {
    process.env.TZ = 'America/Montevideo';
    expect(device.alarms.pending.get(NEW_DAY_TASK)).toBe(at(31, 0, 0, 5));
    // 23:50 in Montevideo is 11:50 the next morning in Tokyo: its midnight is 12 h 10 min away.
    device.alarms.changeTimeZone('Asia/Tokyo');
    // The moment first asked for has not come yet, so the listener only asks again: 15:00:05 UTC
    // on the 31st is 00:00:05 on 1 January in Tokyo, nine hours ahead.
    await vi.waitFor(() =>
      expect(device.alarms.pending.get(NEW_DAY_TASK)).toBe(Date.UTC(2026, 11, 31, 15, 0, 5)),
    );
  });
});
