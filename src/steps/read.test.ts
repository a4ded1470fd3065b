/*
 * Exercises the five Health Connect reads with records placed on a memory device and a clock fixed
 * at 15:00 on 10 March 2026. The tests pin down which records count, how units are converted and
 * rounded, which limits apply and what happens on failure. Two kinds of trouble are kept apart: a
 * client that cannot be initialised gives an empty result, while a failed main read rejects. Calls
 * recorded by the device show which types were asked for, in what order and over which time range.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryDevice, type MemoryDevice } from '../platform/memory';
import type { HcPermission } from '../platform/healthConnect';
import {
  HC_PERMISSIONS,
  OWN_PACKAGE,
  fnv1a,
  readHealthConnectBody,
  readHealthConnectHydration,
  readHealthConnectNutrition,
  readHealthConnectSteps,
  readHealthConnectWorkouts,
  type HealthGrants,
} from '.';

// Tests run in America/Montevideo (UTC-3 all year): local 15:00 is 18:00Z.
const NOW = new Date(2026, 2, 10, 15, 0, 0);
/**
 * Builds a moment in March 2026 from local fields and writes it in UTC, so `local(9, 21)` is
 * already 00:00Z on the 10th.
 */
const local = (day: number, h = 12, m = 0, s = 0) => new Date(2026, 2, day, h, m, s).toISOString();

let device: MemoryDevice;
const hc = () => device.healthConnect;

beforeEach(() => {
  // Faking `Date` alone fixes "today" while real timers keep running, so nothing that waits on one
  // gets stuck.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  device = installMemoryDevice();
  // Tests start with everything granted; one that needs fewer permissions must revoke them or pass
  // its own grants.
  hc().grant(HC_PERMISSIONS);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('steps', () => {
  it('gives one entry per day, oldest first, 0 for a day without data, today up to now', async () => {
    hc().add('Steps', { startTime: local(4, 10), endTime: local(4, 11), count: 1200 });
    // The day's total is 1200 + 34.6 = 1234.6, reported as 1235.
    hc().add('Steps', { startTime: local(4, 18), endTime: local(4, 19), count: 34.6 });
    hc().add('Steps', { startTime: local(3, 22), endTime: local(3, 23), count: 999 }); // before the window
    hc().add('Steps', { startTime: local(10, 9), endTime: local(10, 10), count: 4321 });
    expect(await readHealthConnectSteps()).toEqual([
      { date: '2026-03-04', steps: 1235 },
      { date: '2026-03-05', steps: 0 },
      { date: '2026-03-06', steps: 0 },
      { date: '2026-03-07', steps: 0 },
      { date: '2026-03-08', steps: 0 },
      { date: '2026-03-09', steps: 0 },
      { date: '2026-03-10', steps: 4321 },
    ]);
    const windows = hc()
      .callsOf('aggregateRecord')
      .map((c) => c.timeRangeFilter);
    // One aggregate per day: seven windows from local midnight to local midnight, except that
    // today's ends at the present moment.
    expect(windows).toHaveLength(7);
    expect(windows[0]).toEqual({ operator: 'between', startTime: local(4, 0), endTime: local(5, 0) });
    expect(windows[6]).toEqual({ operator: 'between', startTime: local(10, 0), endTime: NOW.toISOString() });
  });

  it('reads as many days as asked and fails as a whole when an aggregate fails', async () => {
    // The count includes today, so 3 days are the 8th, 9th and 10th.
    expect((await readHealthConnectSteps(3)).map((d) => d.date)).toEqual([
      '2026-03-08',
      '2026-03-09',
      '2026-03-10',
    ]);
    // One failed aggregate rejects the whole read; a 0 in its place would look like a day without
    // steps.
    hc().failing.aggregate.add('Steps');
    await expect(readHealthConnectSteps()).rejects.toThrow();
  });

  it('fails when the client cannot be loaded', async () => {
    hc().failing.load = true;
    await expect(readHealthConnectSteps()).rejects.toThrow();
  });
});

describe('body', () => {
  it('files measurements under their local day; the latest of a day wins, rounded to a decimal', async () => {
    hc().add('Weight', { time: local(9, 21), weight: { inKilograms: 80.44 } });
    // Added after the 21:00 value but measured earlier, so the winner is chosen by time and not by
    // order of arrival.
    hc().add('Weight', { time: local(9, 7), weight: { inKilograms: 81.2 } });
    // 01:00Z on the 10th is still the evening of the 9th here.
    hc().add('Weight', { time: '2026-03-10T01:00:00Z', weight: { unit: 'pounds', value: 176 } });
    // 79960 g is 79.96 kg, which rounds to 80. On the 9th the winner is the 176 pounds measured at
    // 22:00 local time, about 79.83 kg, reported as 79.8.
    hc().add('Weight', { time: local(8, 8), weight: { unit: 'grams', value: 79960 } });
    // Later than the 79.96 kg of that day, yet it doesn't win, because the app's own records are
    // left out.
    hc().add('Weight', { time: local(8, 9), weight: { inKilograms: 70 } }, { dataOrigin: OWN_PACKAGE });
    hc().add('BodyFat', { time: local(8, 8), percentage: 21.26 });
    // A value that isn't a number must not displace the valid one an hour earlier, so the 8th
    // keeps 21.3.
    hc().add('BodyFat', { time: local(8, 9), percentage: 'high' });
    // The percentage is expected as a bare number; wrapped in an object it is ignored, and the 9th
    // has no body fat.
    hc().add('BodyFat', { time: local(9, 9), percentage: { value: 20 } });
    // NaN is skipped although it is the later measurement, leaving 60.06 kg from 08:00, rounded to
    // 60.1.
    hc().add('LeanBodyMass', { time: local(9, 9), mass: { inKilograms: Number.NaN } });
    hc().add('LeanBodyMass', { time: local(9, 8), mass: { unit: 'kilograms', value: 60.06 } });
    expect(await readHealthConnectBody(30)).toEqual([
      { date: '2026-03-08', weight_kg: 80, body_fat_pct: 21.3 },
      { date: '2026-03-09', weight_kg: 79.8, lean_mass_kg: 60.1 },
    ]);
  });

  // Pins down the tie: a later record with the same time replaces the earlier one.
  it('at equal times takes the record read later', async () => {
    hc().add('Weight', { time: local(9, 7), weight: { inKilograms: 81 } });
    hc().add('Weight', { time: local(9, 7), weight: { inKilograms: 82 } });
    expect(await readHealthConnectBody()).toEqual([{ date: '2026-03-09', weight_kg: 82 }]);
  });

  it('reads only the granted types, and a failing type counts as no records', async () => {
    hc().add('Weight', { time: local(9, 7), weight: { inKilograms: 81 } });
    hc().add('BodyFat', { time: local(9, 7), percentage: 20 });
    hc().add('LeanBodyMass', { time: local(9, 7), mass: { inKilograms: 60 } });
    // Body fat is granted but its read fails, which costs that field alone; the weight of the same
    // day still comes through.
    hc().failing.read.add('BodyFat');
    const grants: HealthGrants = {
      steps: false,
      exercise: false,
      weight: true,
      bodyFat: true,
      leanMass: false,
      nutrition: false,
    };
    // The grants passed in decide what is read, so lean mass is not even requested although the
    // device would allow it. Thirty days back from 10 March, today included, begin on 9 February,
    // the start checked at the end.
    expect(await readHealthConnectBody(30, grants)).toEqual([{ date: '2026-03-09', weight_kg: 81 }]);
    expect(
      hc()
        .callsOf('readRecords')
        .map((c) => c.recordType),
    ).toEqual(['Weight', 'BodyFat']);
    // Without grants given it reads them itself.
    expect(await readHealthConnectBody()).toEqual([{ date: '2026-03-09', weight_kg: 81, lean_mass_kg: 60 }]);
    // The window is 30 local days long.
    expect(hc().callsOf('readRecords').at(-1)!.timeRangeFilter.startTime).toBe(
      new Date(2026, 1, 9, 0, 0).toISOString(),
    );
  });
});

describe('nutrition', () => {
  // A lunch whose amounts come in different units and in both notations, `inX` and `unit` with
  // `value`. Passing a field as undefined in `over` takes its value away.
  const meal = (over: Record<string, unknown> = {}) => ({
    startTime: local(9, 13),
    endTime: local(9, 13, 30),
    name: 'Lentejas',
    mealType: 2,
    energy: { inKilocalories: 412.36 },
    protein: { inKilograms: 0.02184 },
    totalCarbohydrate: { unit: 'grams', value: 55.56 },
    totalFat: { unit: 'milligrams', value: 8000 },
    ...over,
  });

  it('maps a record to an entry in kcal and grams, with its own id and local date', async () => {
    const id = hc().add('Nutrition', meal());
    const read = await readHealthConnectNutrition();
    // The energy of 412.36 becomes 412.4 kcal, 0.02184 kg of protein 21.8 g, 55.56 g of
    // carbohydrate 55.6 g and 8000 mg of fat 8 g. The range runs over seven local days, both ends
    // included.
    expect(read).toEqual({
      meals: [
        {
          external_id: id,
          date: '2026-03-09',
          meal: 'lunch',
          name: 'Lentejas',
          kcal: 412.4,
          protein: 21.8,
          carbs: 55.6,
          fat: 8,
        },
      ],
      ids: [id],
      from: '2026-03-04',
      to: '2026-03-10',
    });
  });

  // Types outside 1 to 4, and a missing one, end as a snack, so no record is lost over its meal
  // type.
  it.each([
    [1, 'breakfast'],
    [2, 'lunch'],
    [3, 'dinner'],
    [4, 'snack'],
    [0, 'snack'],
    [7, 'snack'],
    [undefined, 'snack'],
  ])('reads meal type %s as %s', async (mealType, expected) => {
    hc().add('Nutrition', meal({ mealType }));
    expect((await readHealthConnectNutrition()).meals[0]!.meal).toBe(expected);
  });

  it('converts kilojoules, cuts long names, keeps a missing name as null and drops all-zero records', async () => {
    // 1000 kJ divided by 4.184 is about 239 kcal, and the name of 300 characters is cut to 255.
    hc().add('Nutrition', meal({ energy: { unit: 'kilojoules', value: 1000 }, name: 'x'.repeat(300) }));
    hc().add('Nutrition', meal({ name: undefined }));
    hc().add(
      'Nutrition',
      meal({ energy: undefined, protein: undefined, totalCarbohydrate: undefined, totalFat: undefined }),
    );
    hc().add('Nutrition', meal({ energy: { inKilocalories: 0.01 }, protein: { inKilograms: 0 } }), {});
    // The app's own meal is left out, so three of the five records remain.
    hc().add('Nutrition', meal(), { dataOrigin: OWN_PACKAGE });
    const { meals } = await readHealthConnectNutrition();
    expect(meals.map((m) => [m.kcal, m.name?.length ?? null])).toEqual([
      [239, 255],
      [412.4, null],
      // 0.01 kcal rounds to 0 but its carbs and fat keep it
      [0, 8],
    ]);
  });

  it('gives a record without id the same "t:" id on every read while its fields stay', async () => {
    // A null id makes the read derive one from the record's own fields.
    hc().add('Nutrition', meal({ mealType: 0 }), { id: null, dataOrigin: 'com.example.diet' });
    const first = (await readHealthConnectNutrition()).meals[0]!.external_id;
    const again = (await readHealthConnectNutrition()).meals[0]!.external_id;
    // The order and form of these parts decide the id: energy goes in as 412, not as 412.4, and
    // the meal type as its raw number rather than "snack". Changing any of them would give stored
    // records new ids.
    const parts = [local(9, 13), local(9, 13, 30), 'com.example.diet', 'Lentejas', '412', '0'].join('|');
    expect(first).toBe(`t:${local(9, 13)}:${fnv1a(parts).toString(36)}`);
    expect(again).toBe(first);

    // Same times, origin and energy as the first record; the name alone must be enough to give it
    // another id.
    hc().add('Nutrition', meal({ name: 'Lentejas con arroz', mealType: 0 }), {
      id: null,
      dataOrigin: 'com.example.diet',
    });
    const ids = (await readHealthConnectNutrition()).ids;
    expect(ids).toHaveLength(2);
    expect(ids[1]).not.toBe(first);
    expect(ids.every((id) => /^t:.+:[0-9a-z]+$/.test(id) && id.length <= 110)).toBe(true);
  });

  it('posts at most 300 meals and 2000 ids', async () => {
    // The 2100 records share just 60 start times, so the limits are tested on many records with
    // equal times.
    for (let i = 0; i < 2100; i++) hc().add('Nutrition', meal({ startTime: local(9, 10, 0, i % 60) }));
    const read = await readHealthConnectNutrition();
    expect(read.meals).toHaveLength(300);
    // The id list has its own, higher limit and goes on past the meals that are posted; its first
    // 300 entries follow the order of the meals.
    expect(read.ids).toHaveLength(2000);
    expect(read.ids.slice(0, 300)).toEqual(read.meals.map((m) => m.external_id));
  });

  // The range is still filled in without a client, so the result has the same shape as a read that
  // found no meals.
  it('is empty with its range when Health Connect cannot be initialised, and fails when the read fails', async () => {
    hc().initializable = false;
    expect(await readHealthConnectNutrition(3)).toEqual({
      meals: [],
      ids: [],
      from: '2026-03-08',
      to: '2026-03-10',
    });
    hc().initializable = true;
    hc().failing.read.add('Nutrition');
    await expect(readHealthConnectNutrition()).rejects.toThrow();
  });
});

describe('hydration', () => {
  // Start and end are the same moment, since a drink needs no duration here.
  const drink = (volume: unknown, at = local(9, 10)) => ({ startTime: at, endTime: at, volume });

  it('keeps 1 to 5000 ml, in millilitres or litres, from other apps only', async () => {
    // 0 and 6000 ml fall outside the range and are dropped, not moved to the nearest limit, while
    // exactly 5000 stays. 0.3333 litres are 333.3 ml, rounded to 333.
    hc().add('Hydration', drink({ inMilliliters: 0 }));
    hc().add('Hydration', drink({ inMilliliters: 5000 }));
    hc().add('Hydration', drink({ inMilliliters: 6000 }));
    hc().add('Hydration', drink({ inLiters: 0.3333 }));
    hc().add('Hydration', drink({ inMilliliters: 250 }), { dataOrigin: OWN_PACKAGE });
    const read = await readHealthConnectHydration();
    expect(read.map((h) => h.ml)).toEqual([5000, 333]);
    expect(read[0]).toEqual({ external_id: expect.any(String), date: '2026-03-09', ml: 5000 });
  });

  it('derives a stable id from the start and the volume when the record has none', async () => {
    // Both units are given because the id hashes the JSON text of the whole volume object; another
    // set or order of keys would give a different id for the same amount.
    hc().add('Hydration', drink({ inMilliliters: 250, inLiters: 0.25 }), { id: null });
    const [entry] = await readHealthConnectHydration();
    expect(entry!.external_id).toBe(
      `t:${local(9, 10)}:${fnv1a(JSON.stringify({ inMilliliters: 250, inLiters: 0.25 })).toString(36)}`,
    );
    expect((await readHealthConnectHydration())[0]!.external_id).toBe(entry!.external_id);
  });

  it('keeps at most 500 entries and is empty when Health Connect cannot be initialised', async () => {
    // 520 drinks within one hour exceed the limit of 500, and all are valid, so the limit alone
    // explains the shorter list.
    for (let i = 0; i < 520; i++) hc().add('Hydration', drink({ inMilliliters: 100 }, local(8, 10, i % 60)));
    expect(await readHealthConnectHydration()).toHaveLength(500);
    hc().initializable = false;
    expect(await readHealthConnectHydration()).toEqual([]);
  });
});

describe('workouts', () => {
  // A run unless `over` says otherwise; `minutes` may be a fraction, which the tests of the
  // one-minute limit rely on. Its times are also spread into calorie and distance records so that
  // they cover the same span.
  const session = (start: string, minutes: number, over: Record<string, unknown> = {}) => ({
    startTime: start,
    endTime: new Date(Date.parse(start) + minutes * 60000).toISOString(),
    exerciseType: 56,
    ...over,
  });
  // Lists the aggregated types in the order they were requested, which reveals whether a fallback
  // was consulted.
  const aggregated = () =>
    hc()
      .callsOf('aggregateRecord')
      .map((c) => c.recordType);

  // A skipped origin also covers names that continue with a dot, such as "com.hevy.beta";
  // "com.hevyx" merely begins with the same letters and is imported.
  it.each([
    ['com.hevy', false],
    ['com.hevy.beta', false],
    [OWN_PACKAGE, false],
    [`${OWN_PACKAGE}.debug`, false],
    ['com.hevyx', true],
    ['com.example.run', true],
  ])('origin %s is imported: %s', async (dataOrigin, imported) => {
    hc().add('ExerciseSession', session(local(9, 7), 30), { dataOrigin });
    expect(await readHealthConnectWorkouts()).toHaveLength(imported ? 1 : 0);
  });

  it('skips sessions under a minute and caps long ones at 1440 minutes', async () => {
    hc().add('ExerciseSession', session(local(9, 7), 0.5));
    // 59 seconds are skipped rather than rounded up to a minute; exactly one minute is kept.
    hc().add('ExerciseSession', session(local(9, 8), 59 / 60));
    hc().add('ExerciseSession', session(local(9, 9), 1));
    // 25 hours are 1500 minutes, reported as 1440. The session is added last but starts first, so
    // it leads the result.
    const long = hc().add('ExerciseSession', session(local(8, 6), 25 * 60, { exerciseType: 79 }));
    const workouts = await readHealthConnectWorkouts();
    expect(workouts[0]).toEqual({
      date: '2026-03-08',
      started_at: local(8, 6),
      type: 'walk',
      duration_min: 1440,
      external_id: `hc:${long}`,
    });
    expect(workouts.map((w) => w.duration_min)).toEqual([1440, 1]);
  });

  it('takes active calories when positive, else total calories, plus distance and note', async () => {
    const start = local(9, 7);
    // Without an id of its own the session is identified by its start time, and the spaces around
    // its title are trimmed from the note.
    hc().add('ExerciseSession', session(start, 60, { title: '  Fondo del domingo  ' }), { id: null });
    // 0.3 is above zero, so active calories win over the 700 total even though they round to 0
    // kcal. The test of "positive" comes before the rounding.
    hc().add('ActiveCaloriesBurned', { ...session(start, 60), energy: { inKilocalories: 0.3 } });
    hc().add('TotalCaloriesBurned', { ...session(start, 60), energy: { inKilocalories: 700 } });
    hc().add('Distance', { ...session(start, 60), distance: { inMeters: 10234 } });
    const [run] = await readHealthConnectWorkouts();
    expect(run).toEqual({
      date: '2026-03-09',
      started_at: start,
      type: 'run',
      duration_min: 60,
      external_id: `hc:${start}`,
      kcal: 0,
      distance_km: 10.23,
      note: 'Fondo del domingo',
    });
    // 0.3 active kcal is positive: the total is not consulted.
    expect(aggregated()).toEqual(['ActiveCaloriesBurned', 'Distance']);
  });

  it('falls back to total calories, bounds the values and survives failing aggregates', async () => {
    // An unknown exercise type becomes "other", and a title made of spaces gives no note.
    hc().add('ExerciseSession', session(local(9, 7), 600, { exerciseType: 1234, title: '   ' }));
    // 12000 kcal is lowered to the limit of 10000 rather than dropped; the distance of 1500 km is
    // later lowered to 1000 in the same way.
    hc().add('TotalCaloriesBurned', { ...session(local(9, 7), 600), energy: { inKilocalories: 12000 } });
    hc().add('Distance', { ...session(local(9, 7), 600), distance: { inKilometers: 1500 } });
    hc().add('ExerciseSession', session(local(8, 7), 30, { exerciseType: 70 }));
    // A failing distance aggregate leaves that field out, while the session and its calories
    // survive.
    hc().failing.aggregate.add('Distance');
    const workouts = await readHealthConnectWorkouts();
    expect(workouts.map((w) => [w.type, w.kcal, w.distance_km, w.note])).toEqual([
      ['gym', undefined, undefined, undefined],
      ['other', 10000, undefined, undefined],
    ]);
    hc().failing.aggregate.clear();
    expect((await readHealthConnectWorkouts())[1]!.distance_km).toBe(1000);
  });

  it('aggregates only what is granted, one session after the other, each over its own time', async () => {
    // Undoes the full grant made before each test, so that no calorie permission is left.
    hc().revokeAll();
    const granted: HcPermission[] = [
      { accessType: 'read', recordType: 'ExerciseSession' },
      { accessType: 'read', recordType: 'Distance' },
    ];
    hc().grant(granted);
    hc().add('ExerciseSession', session(local(8, 7), 30));
    hc().add('ExerciseSession', session(local(9, 7), 45));
    await readHealthConnectWorkouts();
    const calls = hc().callsOf('aggregateRecord');
    // No calorie type is asked for without its permission. The ranges end 30 and 45 minutes after
    // their starts, so an aggregate covers its own session and not the whole day.
    expect(calls.map((c) => [c.recordType, c.timeRangeFilter.startTime, c.timeRangeFilter.endTime])).toEqual([
      ['Distance', local(8, 7), local(8, 7, 30)],
      ['Distance', local(9, 7), local(9, 7, 45)],
    ]);
  });

  it('fails when the sessions cannot be read', async () => {
    // Unlike an aggregate, which costs one field, the session list is the result itself, so its
    // failure reaches the caller instead of looking like no workouts.
    hc().failing.read.add('ExerciseSession');
    await expect(readHealthConnectWorkouts()).rejects.toThrow();
  });
});
