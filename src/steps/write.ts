import type { HcRecordInput, HealthConnectClient } from '../platform/healthConnect';
import { getPrefs } from '../prefs';
import { readyClient } from './client';
import { localDate, noon } from './dates';
import { hcExerciseType, hcMealType } from './mapping';
import type { HealthExport, HealthGrants } from './types';

const MINUTE = 60000;

/** Health Connect keeps the highest version per client record id: the write time makes a rewrite win. */
const version = (): number => Math.floor(Date.now() / 1000);

const valid = (d: Date): boolean => Number.isFinite(d.getTime());

/** The service's moment when it falls on the entry's own day, else that day at the given hour. */
function placed(time: string | null | undefined, date: string, hourOfDay: number): Date {
  if (typeof time === 'string' && time !== '') {
    const at = new Date(time);
    if (valid(at) && localDate(at) === date) return at;
  }
  return noon(date, hourOfDay);
}

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

/** One water log into Health Connect, when the user allowed writing; never throws. */
export async function writeHealthConnectHydration(
  ml: number,
  id: number | string,
  moment: Date | number = new Date(),
): Promise<boolean> {
  try {
    if ((await getPrefs()).hcWrite !== true) return false;
    const client = await readyClient();
    if (!client) return false;
    const granted = await client.getGrantedPermissions();
    if (!granted.some((p) => p?.accessType === 'write' && p?.recordType === 'Hydration')) return false;
    const end = new Date(moment).getTime();
    await client.insertRecords([
      {
        recordType: 'Hydration',
        startTime: new Date(end - MINUTE).toISOString(),
        endTime: new Date(end).toISOString(),
        volume: { unit: 'milliliters', value: ml },
        metadata: { clientRecordId: `kovela-water-${id}`, clientRecordVersion: version() },
      },
    ]);
    return true;
  } catch {
    return false;
  }
}

/**
 * Writes the service's last days into Health Connect: water one log at a time,
 * everything else in one insert whose size is the answer. Entries whose day or
 * values the store would refuse are left out, so that one bad entry does not
 * sink the whole insert. Throws when that insert fails.
 */
export async function writeHealthConnectExport(data: HealthExport, grants: HealthGrants): Promise<number> {
  const write = grants?.write;
  if (!write) return 0;
  let client: HealthConnectClient | null;
  try {
    client = await readyClient();
  } catch {
    client = null;
  }
  if (!client) return 0;
  const exported = data ?? {};

  if (grants.hydrationWrite) {
    for (const w of exported.water ?? []) {
      await writeHealthConnectHydration(w.ml, w.id, placed(w.time, w.date, 12));
    }
  }

  const records: HcRecordInput[] = [];
  const metadata = (clientRecordId: string) => ({ clientRecordId, clientRecordVersion: version() });

  if (write.nutrition) {
    for (const m of exported.meals ?? []) {
      const at = placed(m.time, m.date, 12);
      if (!valid(at)) continue;
      const record: HcRecordInput<'Nutrition'> = {
        recordType: 'Nutrition',
        startTime: at.toISOString(),
        endTime: new Date(at.getTime() + MINUTE).toISOString(),
        mealType: hcMealType(m.meal),
        metadata: metadata(`kovela-meal-${m.id}`),
      };
      if (typeof m.name === 'string') record.name = m.name.slice(0, 100);
      if (finite(m.kcal)) record.energy = { unit: 'kilocalories', value: m.kcal };
      if (finite(m.protein)) record.protein = { unit: 'grams', value: m.protein };
      if (finite(m.carbs)) record.totalCarbohydrate = { unit: 'grams', value: m.carbs };
      if (finite(m.fat)) record.totalFat = { unit: 'grams', value: m.fat };
      records.push(record);
    }
  }

  if (write.weight) {
    for (const w of exported.weights ?? []) {
      const at = noon(w.date, 8);
      if (!valid(at) || !finite(w.weight_kg)) continue;
      records.push({
        recordType: 'Weight',
        time: at.toISOString(),
        weight: { unit: 'kilograms', value: w.weight_kg },
        metadata: metadata(`kovela-weight-${w.id}`),
      });
    }
  }

  if (write.exercise) {
    for (const w of exported.workouts ?? []) {
      if (!(finite(w.duration_min) && w.duration_min > 0)) continue;
      const given = typeof w.started_at === 'string' && w.started_at !== '' ? new Date(w.started_at) : null;
      const at = given && valid(given) ? given : noon(w.date, 18);
      if (!valid(at)) continue;
      const record: HcRecordInput<'ExerciseSession'> = {
        recordType: 'ExerciseSession',
        startTime: at.toISOString(),
        endTime: new Date(at.getTime() + w.duration_min * MINUTE).toISOString(),
        exerciseType: hcExerciseType(w.type),
        metadata: metadata(`kovela-workout-${w.id}`),
      };
      if (typeof w.title === 'string' && w.title !== '') record.title = w.title;
      records.push(record);
    }
  }

  if (records.length === 0) return 0;
  await client.insertRecords(records);
  return records.length;
}
