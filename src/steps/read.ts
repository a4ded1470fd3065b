/*
 * Turns Health Connect records and aggregates into the app's step, body, nutrition, hydration and
 * workout entries. Each exported reader covers a window from a local midnight up to now, and
 * answers with no entries when readyClient gives no client. Body, nutrition and hydration records
 * come through read, which leaves out the app's own; steps and workouts ask the client directly. A
 * failed query rejects the step, nutrition and hydration reads, while the body read treats it as
 * no records and a workout merely lacks the figure whose aggregate failed.
 */
import type { StepDay } from '../../contract/types';
import type {
  HcAggregateResult,
  HcAggregateType,
  HcRecord,
  HcStoredType,
  HealthConnectClient,
} from '../platform/healthConnect';
import { between, readyClient } from './client';
import { localDate, startOfLocalDay } from './dates';
import { healthConnectGranted } from './grants';
import { derivedId } from './ids';
import { OWN_PACKAGE, isSkippedWorkoutOrigin, mealFromHc, workoutFromHc } from './mapping';
import type {
  BodyDay,
  HealthGrants,
  HydrationImport,
  NutritionImport,
  NutritionRead,
  WorkoutImport,
} from './types';
import { energyKcal, massKg, round1, round2, volumeMl } from './units';

/**
 * Meals stop at 300 while ids run on to 2000, so an answer can name entries whose meal it does not
 * carry.
 */
export const MAX_MEALS = 300;
export const MAX_MEAL_IDS = 2000;
export const MAX_HYDRATION = 500;
/**
 * Bound for a single record: one above it is dropped, not cut down to it.
 */
const MAX_HYDRATION_ML = 5000;

/** From local midnight `days` − 1 days ago up to now. */
function lastDays(days: number) {
  const now = new Date();
  // Today counts as one of the days: with 7 on 10 March the offset is -6, so the window opens at
  // midnight on 4 March.
  const first = startOfLocalDay(-(days - 1), now);
  return { first, now, filter: between(first, now) };
}

/**
 * Rejects when the answer holds no array, so that a broken answer does not pass for an empty
 * window. Records without an origin are kept.
 */
async function read<T extends HcStoredType>(
  client: HealthConnectClient,
  type: T,
  days: number,
): Promise<HcRecord<T>[]> {
  const { records } = await client.readRecords(type, { timeRangeFilter: lastDays(days).filter });
  if (!Array.isArray(records)) throw new Error(`Health Connect answered no ${type} records`);
  return records.filter((r) => r?.metadata?.dataOrigin !== OWN_PACKAGE);
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * Null tells the callers to build an id from other fields. An empty id counts as missing, but a
 * numeric 0 becomes '0' and is used.
 */
const metadataId = (r: { metadata?: { id?: unknown } }): string | null => {
  const id = r.metadata?.id;
  return id === undefined || id === null || id === '' ? null : String(id);
};

const finite = (n: unknown): number | undefined =>
  typeof n === 'number' && Number.isFinite(n) ? n : undefined;

/**
 * Gives the local day of the moment, or null for anything but a string or number that Date can
 * read.
 */
const dateOf = (moment: unknown): string | null => {
  const ms = typeof moment === 'string' || typeof moment === 'number' ? new Date(moment).getTime() : NaN;
  return Number.isFinite(ms) ? localDate(ms) : null;
};

/** One entry per day, oldest first, today last; a day without data counts 0. */
export async function readHealthConnectSteps(days = 7): Promise<StepDay[]> {
  const client = await readyClient();
  if (!client) return [];
  const now = new Date();
  const result: StepDay[] = [];
  for (let d = days - 1; d >= 0; d--) {
    // Each day ends where the next begins, and all edges derive from the same `now`, so a midnight
    // passing during the awaits cannot shift the days.
    const from = startOfLocalDay(-d, now);
    const to = d === 0 ? now : startOfLocalDay(-d + 1, now);
    const total = (await client.aggregateRecord({ recordType: 'Steps', timeRangeFilter: between(from, to) }))
      ?.COUNT_TOTAL;
    // A missing or non-finite total becomes 0 here; a rejected aggregate is not caught and ends
    // the whole read.
    result.push({ date: localDate(from), steps: Math.round(finite(total) ?? 0) });
  }
  return result;
}

type BodyField = 'weight_kg' | 'body_fat_pct' | 'lean_mass_kg';

/** Per day and field the latest measurement wins; days sorted ascending. */
export async function readHealthConnectBody(days = 30, grants?: HealthGrants): Promise<BodyDay[]> {
  // A caller that already holds the grants can pass them in and save asking again.
  const granted = grants ?? (await healthConnectGranted());
  const client = await readyClient();
  if (!client) return [];
  const latest = new Map<string, Partial<Record<BodyField, { at: number; value: number }>>>();
  // Files a value under the local day of its time, skipping unreadable times and non-finite
  // values. Weights of 81.2 at 07:00 and 80.9 at 21:00 leave 80.9, in whichever order they arrive.
  const file = (time: unknown, field: BodyField, value: number | undefined) => {
    const at = typeof time === 'string' ? Date.parse(time) : NaN;
    if (value === undefined || !Number.isFinite(value) || !Number.isFinite(at)) return;
    const date = localDate(at);
    const day = latest.get(date) ?? {};
    const seen = day[field];
    // Later times win; at equal times the record read later wins.
    if (!seen || at >= seen.at) day[field] = { at, value };
    // Needed for the first value of a day, whose object is not in the map yet.
    latest.set(date, day);
  };
  // Each type on its own: a failing read is as good as no records.
  const safely = async <T extends HcStoredType>(on: boolean, type: T) =>
    on ? read(client, type, days).catch((): HcRecord<T>[] => []) : [];

  for (const r of await safely(granted.weight, 'Weight')) file(r.time, 'weight_kg', massKg(r.weight));
  for (const r of await safely(granted.bodyFat, 'BodyFat')) {
    file(r.time, 'body_fat_pct', typeof r.percentage === 'number' ? r.percentage : undefined);
  }
  for (const r of await safely(granted.leanMass, 'LeanBodyMass'))
    file(r.time, 'lean_mass_kg', massKg(r.mass));

  // The dates are year-month-day text, so comparing them as strings gives calendar order.
  return [...latest.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([date, fields]) => {
      const day: BodyDay = { date };
      for (const [field, m] of Object.entries(fields) as [BodyField, { value: number }][])
        day[field] = round1(m.value);
      return day;
    });
}

/**
 * Null only when the start time is unusable; missing energy or nutrients become 0, which the
 * caller checks afterwards.
 */
function nutritionEntry(r: HcRecord<'Nutrition'>): NutritionImport | null {
  const date = dateOf(r.startTime);
  if (date === null) return null;
  const kcal = energyKcal(r.energy);
  // massKg answers in kilograms: 0.0305 becomes 30.5 grams.
  const grams = (mass: unknown) => round1((massKg(mass) ?? 0) * 1000);
  // Input for the derived id, used when the record has none of its own. Changing the fields, their
  // order or the rounding can give an already imported record a new id.
  const parts = [
    text(r.startTime),
    text(r.endTime),
    text(r.metadata?.dataOrigin),
    text(r.name),
    kcal === undefined ? '' : String(Math.round(kcal)),
    text(r.mealType),
  ].join('|');
  // The cut to 110 characters applies to the derived id alone; an id from the metadata is passed
  // on whole.
  return {
    external_id: metadataId(r) ?? derivedId(text(r.startTime), parts).slice(0, 110),
    date,
    meal: mealFromHc(r.mealType),
    name: typeof r.name === 'string' && r.name !== '' ? r.name.slice(0, 255) : null,
    kcal: round1(kcal ?? 0),
    protein: grams(r.protein),
    carbs: grams(r.totalCarbohydrate),
    fat: grams(r.totalFat),
  };
}

export async function readHealthConnectNutrition(days = 7): Promise<NutritionRead> {
  const { first, now } = lastDays(days);
  // The range is returned even without a client or meals, as the first and last local day of the
  // window.
  const range = { from: localDate(first), to: localDate(now) };
  const client = await readyClient();
  if (!client) return { meals: [], ids: [], ...range };
  const kept: NutritionImport[] = [];
  for (const r of await read(client, 'Nutrition', days)) {
    const entry = nutritionEntry(r);
    if (!entry) continue;
    // Compares the rounded figures, so 0.04 kcal with no nutrients is dropped as well.
    if (entry.kcal === 0 && entry.protein === 0 && entry.carbs === 0 && entry.fat === 0) continue;
    kept.push(entry);
  }
  // Both lists are cut from the same sequence: 350 kept entries give 300 meals and 350 ids.
  return {
    meals: kept.slice(0, MAX_MEALS),
    ids: kept.slice(0, MAX_MEAL_IDS).map((m) => m.external_id),
    ...range,
  };
}

export async function readHealthConnectHydration(days = 7): Promise<HydrationImport[]> {
  const client = await readyClient();
  if (!client) return [];
  const result: HydrationImport[] = [];
  for (const r of await read(client, 'Hydration', days)) {
    const date = dateOf(r.startTime);
    const ml = Math.round(volumeMl(r.volume));
    // Checked after rounding: 0.4 ml becomes 0 and is dropped, 5000 stays. The negated form also
    // turns away NaN.
    if (date === null || !(ml > 0 && ml <= MAX_HYDRATION_ML)) continue;
    const start = text(r.startTime);
    result.push({
      external_id: metadataId(r) ?? derivedId(start, JSON.stringify(r.volume) ?? ''),
      date,
      ml,
    });
    // Only accepted entries count towards the cap, since skipped records never reach this line.
    if (result.length === MAX_HYDRATION) break;
  }
  return result;
}

/** Sessions one after another, each with at most three aggregates over its own time. */
export async function readHealthConnectWorkouts(days = 7): Promise<WorkoutImport[]> {
  const client = await readyClient();
  if (!client) return [];
  const granted = await client.getGrantedPermissions();
  // If the permission answer is no array, nothing counts as readable and the workouts come without
  // energy and distance.
  const canRead = (type: string) =>
    Array.isArray(granted) && granted.some((p) => p?.accessType === 'read' && p?.recordType === type);
  // Does not go through read, so origins are judged in the loop by isSkippedWorkoutOrigin instead.
  const sessions = (await client.readRecords('ExerciseSession', { timeRangeFilter: lastDays(days).filter }))
    .records;
  if (!Array.isArray(sessions)) throw new Error('Health Connect answered no sessions');

  const result: WorkoutImport[] = [];
  for (const s of sessions) {
    if (isSkippedWorkoutOrigin(s?.metadata?.dataOrigin)) continue;
    // A missing or unreadable time becomes NaN, which fails the comparison below and drops the
    // session.
    const start = Date.parse(text(s.startTime));
    const end = Date.parse(text(s.endTime));
    // Shorter than a minute is no session, even though half a minute would round up to one.
    if (!(end - start >= 60000)) continue;
    const duration = Math.round((end - start) / 60000);

    const filter = between(start, end);
    // A missing grant and a failed query both give undefined, so one bad figure never costs the
    // whole session.
    const aggregate = async <T extends HcAggregateType>(
      type: T,
    ): Promise<HcAggregateResult<T> | undefined> => {
      if (!canRead(type)) return undefined;
      try {
        return await client.aggregateRecord({ recordType: type, timeRangeFilter: filter });
      } catch {
        return undefined;
      }
    };
    // Total calories stand in only when the session has no active calories at all.
    let kcal = finite((await aggregate('ActiveCaloriesBurned'))?.ACTIVE_CALORIES_TOTAL?.inKilocalories);
    if (!(kcal !== undefined && kcal > 0)) {
      kcal = finite((await aggregate('TotalCaloriesBurned'))?.ENERGY_TOTAL?.inKilocalories);
    }
    const distance = finite((await aggregate('Distance'))?.DISTANCE?.inKilometers);

    // The duration is capped at 1440 minutes, one day. Without a metadata id, the start time
    // serves as the id.
    const workout: WorkoutImport = {
      date: localDate(start),
      started_at: new Date(start).toISOString(),
      type: workoutFromHc(s.exerciseType),
      duration_min: Math.min(1440, duration),
      external_id: 'hc:' + (metadataId(s) ?? text(s.startTime)),
    };
    // Oversized figures are cut to the limit; zero, negative or missing ones leave the field out.
    if (kcal !== undefined && kcal > 0) workout.kcal = Math.min(10000, Math.round(kcal));
    if (distance !== undefined && distance > 0) workout.distance_km = Math.min(1000, round2(distance));
    // Trimming comes before the cut, so leading blanks use up none of the 255 characters and a
    // blank title gives no note.
    const note = typeof s.title === 'string' ? s.title.trim().slice(0, 255) : '';
    if (note !== '') workout.note = note;
    result.push(workout);
  }
  return result;
}
