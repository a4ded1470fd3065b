/*
 * Checks the two ways of writing into Health Connect, a single drink and a whole export, against
 * an in-memory device. Each test starts with every permission granted and hcWrite on, then takes
 * away what it is about. The assertions look at the stored records, mostly by clientRecordId, and
 * at the calls made. That id ties a record to its item, and the write time in seconds is its
 * version, so a later write replaces the earlier record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryDevice, type MemoryDevice } from '../platform/memory';
import { setPrefs } from '../prefs';
import {
  HC_PERMISSIONS,
  healthConnectGranted,
  writeHealthConnectExport,
  writeHealthConnectHydration,
  type HealthExport,
  type HealthGrants,
} from '.';

// Montevideo: UTC-3 all year.
const NOW = new Date(2026, 2, 10, 15, 0, 0);
/**
 * Record versions are whole seconds, not milliseconds.
 */
const SECONDS = Math.floor(NOW.getTime() / 1000);
/**
 * Takes wall-clock time in March 2026 and gives the UTC text found in the records: at UTC-3,
 * local(9, 8) is 2026-03-09T11:00:00.000Z.
 */
const local = (day: number, h = 12, m = 0) => new Date(2026, 2, day, h, m).toISOString();

let device: MemoryDevice;
/**
 * A function, because beforeEach installs a new device for each test.
 */
const hc = () => device.healthConnect;

/**
 * Seven of the eight items can be written: two drinks, two meals, one weight and two workouts. The
 * odd ones probe the edges: a name of 120 characters, a meal without time or known type, a workout
 * without a start and one of 0 minutes.
 */
const EXPORT: HealthExport = {
  water: [
    { id: 1, ml: 250, date: '2026-03-09', time: local(9, 9, 30) },
    // Logged for the 8th but timed on the 9th: placed at noon of its own day.
    { id: 2, ml: 300, date: '2026-03-08', time: local(9, 0, 10) },
  ],
  meals: [
    {
      id: 10,
      date: '2026-03-09',
      time: local(9, 13, 15),
      meal: 'lunch',
      name: 'P'.repeat(120),
      kcal: 640,
      protein: 30.5,
      carbs: 70,
      fat: 20,
    },
    { id: 11, date: '2026-03-08', meal: 'brunch', name: null, kcal: 200, protein: 5, carbs: 30, fat: 8 },
  ],
  weights: [{ id: 20, date: '2026-03-09', weight_kg: 81.4 }],
  workouts: [
    {
      id: 30,
      date: '2026-03-09',
      started_at: local(9, 7, 5),
      type: 'run',
      title: 'Rambla',
      duration_min: 45,
    },
    { id: 31, date: '2026-03-08', type: 'gym', duration_min: 60 },
    { id: 32, date: '2026-03-08', type: 'walk', duration_min: 0 },
  ],
};

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  device = installMemoryDevice();
  hc().grant(HC_PERMISSIONS);
  // Permissions alone are not enough: the user's own write setting must be on as well.
  await setPrefs({ hcWrite: true });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('single hydration write', () => {
  it('writes one minute of water ending at the moment, with the log id and the time as version', async () => {
    // The drink is dated 9:00 while the clock stands at 15:00, which shows that the version
    // follows the time of writing, not of drinking.
    expect(await writeHealthConnectHydration(330, 77, new Date(2026, 2, 10, 9, 0))).toBe(true);
    expect(hc().stored('Hydration')).toEqual([
      {
        recordType: 'Hydration',
        startTime: local(10, 8, 59),
        endTime: local(10, 9, 0),
        volume: { unit: 'milliliters', value: 330 },
        metadata: expect.objectContaining({
          clientRecordId: 'kovela-water-77',
          clientRecordVersion: SECONDS,
        }),
      },
    ]);
  });

  it('with hcWrite off returns false without touching Health Connect', async () => {
    await setPrefs({ hcWrite: false });
    expect(await writeHealthConnectHydration(250, 1)).toBe(false);
    // No call at all, so the setting is checked before the client is even initialised.
    expect(hc().calls).toEqual([]);
  });

  it('is false without the write grant, when not initialisable and when the insert fails', async () => {
    hc().revokeAll();
    // Every other permission stays granted, so the false answer hangs on the hydration write grant
    // alone.
    hc().grant(HC_PERMISSIONS.filter((p) => !(p.accessType === 'write' && p.recordType === 'Hydration')));
    expect(await writeHealthConnectHydration(250, 1)).toBe(false);
    hc().grant(HC_PERMISSIONS);
    hc().failing.insert.add('Hydration');
    expect(await writeHealthConnectHydration(250, 1)).toBe(false);
    hc().initializable = false;
    expect(await writeHealthConnectHydration(250, 1)).toBe(false);
    expect(hc().stored()).toEqual([]);
  });
});

describe('export write', () => {
  it('places every item at the right local moment, maps it, and inserts all but water at once', async () => {
    const grants = await healthConnectGranted();
    // The result counts the two meals, one weight and two workouts; the water is written but not
    // included.
    expect(await writeHealthConnectExport(EXPORT, grants)).toBe(5);
    // Each drink is inserted by itself and before the rest, then the other five go in one call.
    expect(
      hc()
        .callsOf('insertRecords')
        .map((c) => c.count),
    ).toEqual([1, 1, 5]);

    // Looking records up by id keeps the checks independent of the order in which they were
    // stored.
    const byId = new Map(
      hc()
        .stored()
        .map((r) => [r.metadata.clientRecordId, r]),
    );
    // Water ends at its logged time and begins a minute earlier.
    expect(byId.get('kovela-water-1')).toMatchObject({
      startTime: local(9, 9, 29),
      endTime: local(9, 9, 30),
    });
    expect(byId.get('kovela-water-2')).toMatchObject({ startTime: local(8, 11, 59), endTime: local(8, 12) });
    // A meal begins at its time and ends a minute later, the other way round from water. Its name
    // is cut from 120 to 100 characters.
    expect(byId.get('kovela-meal-10')).toEqual({
      recordType: 'Nutrition',
      startTime: local(9, 13, 15),
      endTime: local(9, 13, 16),
      mealType: 2,
      name: 'P'.repeat(100),
      energy: { unit: 'kilocalories', value: 640 },
      protein: { unit: 'grams', value: 30.5 },
      totalCarbohydrate: { unit: 'grams', value: 70 },
      totalFat: { unit: 'grams', value: 20 },
      metadata: expect.objectContaining({ clientRecordVersion: SECONDS }),
    });
    // Without a time the meal goes to noon of its date, and the unknown type 'brunch' maps to 0.
    expect(byId.get('kovela-meal-11')).toMatchObject({ startTime: local(8, 12), mealType: 0 });
    // A null name leaves the property out altogether.
    expect(byId.get('kovela-meal-11')).not.toHaveProperty('name');
    // Weights carry only a date and are placed at 8:00 local time.
    expect(byId.get('kovela-weight-20')).toMatchObject({
      time: local(9, 8),
      weight: { unit: 'kilograms', value: 81.4 },
    });
    // The end is the start plus the duration: 7:05 and 45 minutes make 7:50.
    expect(byId.get('kovela-workout-30')).toMatchObject({
      startTime: local(9, 7, 5),
      endTime: local(9, 7, 50),
      exerciseType: 56,
      title: 'Rambla',
    });
    // Without a start time a workout is placed at 18:00, so 60 minutes end at 19:00.
    expect(byId.get('kovela-workout-31')).toMatchObject({
      startTime: local(8, 18),
      endTime: local(8, 19),
      exerciseType: 70,
    });
    // A workout of 0 minutes would end where it starts, and is left out.
    expect(byId.has('kovela-workout-32')).toBe(false);
  });

  it('writing the same export twice leaves one record per item, at the newer version', async () => {
    const grants = await healthConnectGranted();
    await writeHealthConnectExport(EXPORT, grants);
    // The clock moves 90 seconds on, so the second write carries a higher version than the first.
    vi.setSystemTime(NOW.getTime() + 90_000);
    expect(await writeHealthConnectExport(EXPORT, grants)).toBe(5);
    const stored = hc().stored();
    // Two drinks and five others; if the second write added records instead of replacing them,
    // there would be 14.
    expect(stored).toHaveLength(7);
    expect(new Set(stored.map((r) => r.metadata.clientRecordId)).size).toBe(7);
    expect(stored.every((r) => r.metadata.clientRecordVersion === SECONDS + 90)).toBe(true);
  });

  it('writes only the groups that are granted, and water only with its own grant', async () => {
    // The device still grants everything, so what gets written is decided by the grants passed in.
    const grants: HealthGrants = {
      ...(await healthConnectGranted()),
      hydrationWrite: false,
      write: { nutrition: false, weight: true, exercise: false },
    };
    expect(await writeHealthConnectExport(EXPORT, grants)).toBe(1);
    expect(
      hc()
        .stored()
        .map((r) => r.metadata.clientRecordId),
    ).toEqual(['kovela-weight-20']);
  });

  it('is 0 without a write group, when not initialisable, and for an empty export', async () => {
    // Asking while the permission query fails gives grants without the write group. The failure is
    // lifted again before the write, so the 0 comes from those grants alone.
    const noGroup = await (async () => {
      hc().failing.permissions = true;
      const g = await healthConnectGranted();
      hc().failing.permissions = false;
      return g;
    })();
    expect(await writeHealthConnectExport(EXPORT, noGroup)).toBe(0);
    const grants = await healthConnectGranted();
    expect(await writeHealthConnectExport({}, grants)).toBe(0);
    // Null and empty lists count as nothing to write, just like absent ones.
    expect(await writeHealthConnectExport({ water: null, meals: [], weights: null }, grants)).toBe(0);
    hc().initializable = false;
    expect(await writeHealthConnectExport(EXPORT, grants)).toBe(0);
    expect(hc().stored()).toEqual([]);
  });

  it('throws when the bulk insert fails, keeping the water already written', async () => {
    const grants = await healthConnectGranted();
    // One refused type fails the shared insert, so meals and workouts are lost with the weight.
    // The two drinks were inserted before it and stay.
    hc().failing.insert.add('Weight');
    await expect(writeHealthConnectExport(EXPORT, grants)).rejects.toThrow();
    expect(
      hc()
        .stored()
        .map((r) => r.recordType),
    ).toEqual(['Hydration', 'Hydration']);
  });

  it('leaves out entries the store would refuse instead of losing the whole insert', async () => {
    const grants = await healthConnectGranted();
    // An unreadable date, a NaN weight and a negative duration each drop only their own entry,
    // leaving weight 3 as the one record written.
    const bad: HealthExport = {
      meals: [{ id: 1, date: 'someday', meal: 'lunch', kcal: 100, protein: 1, carbs: 1, fat: 1 }],
      weights: [
        { id: 2, date: '2026-03-09', weight_kg: Number.NaN },
        { id: 3, date: '2026-03-09', weight_kg: 80 },
      ],
      workouts: [{ id: 4, date: '2026-03-09', type: 'run', duration_min: -5 }],
    };
    expect(await writeHealthConnectExport(bad, grants)).toBe(1);
    expect(
      hc()
        .stored()
        .map((r) => r.metadata.clientRecordId),
    ).toEqual(['kovela-weight-3']);
  });
});
