/*
 * Checks that step totals, body and nutrition reads, exports and the pedometer all split days at
 * local midnight, in the zone the process runs with. That zone picks its scenarios, and the cases
 * play records from just before and just after midnight against an in-memory device under a faked
 * date. Expected instants are UTC literals, so an error in the date code cannot repeat itself in
 * the expectation. Clock, device, permissions and write preference are set up anew before each
 * case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryDevice, type MemoryDevice } from '../platform/memory';
import { setPrefs } from '../prefs';
import {
  HC_PERMISSIONS,
  healthConnectGranted,
  readHealthConnectBody,
  readHealthConnectNutrition,
  readHealthConnectSteps,
  startSensor,
  stopSensor,
  writeHealthConnectExport,
} from '.';

/**
 * Day boundaries and local hours worked out by hand per zone. `day` is a day
 * of the 7-day window; in the zones that have summer time it is the day the
 * clocks change (23 hours long in spring, 25 in autumn).
 */
interface Scenario {
  name: string;
  now: string;
  first: string;
  firstStart: string;
  /**
   * Must lie inside the window with the following day also inside it, because the step case looks
   * up both days and expects this one's window to run to its full end.
   */
  day: string;
  dayStart: string;
  /**
   * Local midnight that opens the next day, so the distance from `dayStart` is the real day
   * length: 23:00Z to 22:00Z is 23 hours for Madrid in spring.
   */
  dayEnd: string;
  /** 23:30 local on `day`, and 00:30 local on the day after. */
  lateOnDay: string;
  earlyNext: string;
  /**
   * Wall-clock hours, not hours since midnight: in Madrid on 29 March 08:00 is 06:00Z, while
   * `dayStart` plus eight hours would give 07:00Z.
   */
  at8: string;
  at12: string;
  at18: string;
}

const ZONES: Record<string, Scenario[]> = {
  'America/Montevideo': [
    {
      name: 'no summer time',
      now: '2026-03-10T15:00:00.000Z',
      first: '2026-03-04',
      firstStart: '2026-03-04T03:00:00.000Z',
      day: '2026-03-08',
      dayStart: '2026-03-08T03:00:00.000Z',
      dayEnd: '2026-03-09T03:00:00.000Z',
      lateOnDay: '2026-03-09T02:30:00.000Z',
      earlyNext: '2026-03-09T03:30:00.000Z',
      at8: '2026-03-08T11:00:00.000Z',
      at12: '2026-03-08T15:00:00.000Z',
      at18: '2026-03-08T21:00:00.000Z',
    },
  ],
  'Europe/Madrid': [
    {
      name: 'clocks forward on 29 March',
      now: '2026-03-31T10:00:00.000Z',
      first: '2026-03-25',
      firstStart: '2026-03-24T23:00:00.000Z',
      day: '2026-03-29',
      dayStart: '2026-03-28T23:00:00.000Z',
      dayEnd: '2026-03-29T22:00:00.000Z',
      lateOnDay: '2026-03-29T21:30:00.000Z',
      earlyNext: '2026-03-29T22:30:00.000Z',
      at8: '2026-03-29T06:00:00.000Z',
      at12: '2026-03-29T10:00:00.000Z',
      at18: '2026-03-29T16:00:00.000Z',
    },
  ],
  'America/New_York': [
    {
      name: 'clocks forward on 8 March',
      now: '2026-03-10T16:00:00.000Z',
      first: '2026-03-04',
      firstStart: '2026-03-04T05:00:00.000Z',
      day: '2026-03-08',
      dayStart: '2026-03-08T05:00:00.000Z',
      dayEnd: '2026-03-09T04:00:00.000Z',
      lateOnDay: '2026-03-09T03:30:00.000Z',
      earlyNext: '2026-03-09T04:30:00.000Z',
      at8: '2026-03-08T12:00:00.000Z',
      at12: '2026-03-08T16:00:00.000Z',
      at18: '2026-03-08T22:00:00.000Z',
    },
    {
      name: 'clocks back on 1 November',
      now: '2026-11-03T17:00:00.000Z',
      first: '2026-10-28',
      firstStart: '2026-10-28T04:00:00.000Z',
      day: '2026-11-01',
      dayStart: '2026-11-01T04:00:00.000Z',
      dayEnd: '2026-11-02T05:00:00.000Z',
      lateOnDay: '2026-11-02T04:30:00.000Z',
      earlyNext: '2026-11-02T05:30:00.000Z',
      at8: '2026-11-01T13:00:00.000Z',
      at12: '2026-11-01T17:00:00.000Z',
      at18: '2026-11-01T23:00:00.000Z',
    },
  ],
};

/**
 * One process covers one zone, so TZ has to be set for each run. A zone without scenarios throws
 * while loading instead of passing with no cases.
 */
const zone = process.env.TZ ?? '';
const scenarios = ZONES[zone];
if (!scenarios) throw new Error(`no cases for the time zone "${zone}"`);

/**
 * Counts in UTC so the zone under test cannot shift the result; Date.UTC rolls an overflowing day
 * into the next month, as 2026-03-31 gives 2026-04-01.
 */
const addDay = (date: string) => {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y!, m! - 1, d! + 1)).toISOString().slice(0, 10);
};

describe.each(scenarios)(`${zone}: $name`, (s) => {
  let device: MemoryDevice;
  const hc = () => device.healthConnect;
  const next = addDay(s.day);

  beforeEach(async () => {
    // Only Date is faked; real timers keep running for the polling in `vi.waitFor`.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(s.now) });
    device = installMemoryDevice();
    hc().grant(HC_PERMISSIONS);
    await setPrefs({ hcWrite: true });
  });

  afterEach(() => {
    stopSensor();
    vi.useRealTimers();
  });

  it('aggregates steps over whole local days, the changing one included', async () => {
    // Half an hour either side of midnight catches a day counted as 24 hours: Madrid's 29 March
    // would then end at 23:00Z, take in the 22:30Z record and total 300 instead of 100.
    hc().add('Steps', { startTime: s.lateOnDay, endTime: s.lateOnDay, count: 100 });
    hc().add('Steps', { startTime: s.earlyNext, endTime: s.earlyNext, count: 200 });
    const days = await readHealthConnectSteps();
    expect(days).toHaveLength(7);
    expect(days[0]!.date).toBe(s.first);
    expect(days.find((d) => d.date === s.day)!.steps).toBe(100);
    expect(days.find((d) => d.date === next)!.steps).toBe(200);

    const windows = hc()
      .callsOf('aggregateRecord')
      .map((c) => c.timeRangeFilter);
    expect(windows[0]!.startTime).toBe(s.firstStart);
    const i = days.findIndex((d) => d.date === s.day);
    expect([windows[i]!.startTime, windows[i]!.endTime]).toEqual([s.dayStart, s.dayEnd]);
    // Each window starts exactly where the previous one ends, so no step is dropped or counted
    // twice; the last one stops at the current moment, not at midnight.
    for (let k = 1; k < 7; k++) expect(windows[k]!.startTime).toBe(windows[k - 1]!.endTime);
    expect(windows[6]!.endTime).toBe(s.now);
  });

  it('files body measurements and bounds the nutrition range by local dates', async () => {
    // The UTC date would misfile one of these: in Madrid 22:30Z is still the 29th, but locally it
    // is already the 30th.
    hc().add('Weight', { time: s.lateOnDay, weight: { inKilograms: 80 } });
    hc().add('Weight', { time: s.earlyNext, weight: { inKilograms: 81 } });
    expect(await readHealthConnectBody(7)).toEqual([
      { date: s.day, weight_kg: 80 },
      { date: next, weight_kg: 81 },
    ]);
    const read = await readHealthConnectNutrition();
    // Cutting the UTC string gives the local date here because `now` is 12:00 local in every
    // scenario.
    expect([read.from, read.to]).toEqual([s.first, s.now.slice(0, 10)]);
    expect(hc().callsOf('readRecords').at(-1)!.timeRangeFilter.startTime).toBe(s.firstStart);
  });

  it('writes at noon, 08:00 and 18:00 local, and at `time` only when it falls on `date`', async () => {
    const exported = {
      water: [
        { id: 1, ml: 200, date: s.day, time: s.lateOnDay },
        { id: 2, ml: 200, date: s.day, time: s.earlyNext },
      ],
      meals: [
        { id: 3, date: s.day, time: s.earlyNext, meal: 'dinner', kcal: 500, protein: 1, carbs: 1, fat: 1 },
      ],
      weights: [{ id: 4, date: s.day, weight_kg: 80 }],
      workouts: [{ id: 5, date: s.day, type: 'run', duration_min: 30 }],
    };
    // Counts the meal, the weight and the workout; the two water logs are stored one by one
    // outside that insert.
    expect(await writeHealthConnectExport(exported, await healthConnectGranted())).toBe(3);
    // Picks the field that carries the chosen moment: water ends at it and starts a minute
    // earlier, while meals and workouts start at it.
    const at = new Map(
      hc()
        .stored()
        .map((r) => [
          r.metadata.clientRecordId,
          'time' in r ? r.time : r.recordType === 'Hydration' ? r.endTime : r.startTime,
        ]),
    );
    expect(Object.fromEntries(at)).toEqual({
      'kovela-water-1': s.lateOnDay,
      'kovela-water-2': s.at12,
      'kovela-meal-3': s.at12,
      'kovela-weight-4': s.at8,
      'kovela-workout-5': s.at18,
    });
  });

  it('starts the pedometer day at local midnight', async () => {
    const totals: number[] = [];
    vi.setSystemTime(new Date(s.lateOnDay));
    startSensor((t) => totals.push(t));
    device.pedometer.walk(10);
    // The first ten steps must be reported before the clock passes midnight, or they could be
    // counted on the next day.
    await vi.waitFor(() => expect(totals).toHaveLength(1));
    vi.setSystemTime(new Date(s.earlyNext));
    device.pedometer.walk(5);
    await vi.waitFor(() => expect(totals).toHaveLength(2));
    expect(device.store.peek(`kovela_flag_sensor_${s.day}`)).toBe('10');
    // The new day starts from zero: 5, not 15.
    expect(device.store.peek(`kovela_flag_sensor_${next}`)).toBe('5');
  });
});
