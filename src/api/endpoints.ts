/**
 * One operation per backend endpoint. Each follows the request rule of the
 * client and turns every failure into its fixed result:
 *  - json:  the parsed body when ok, else null;
 *  - flag:  true when ok, else false (the body is not read);
 *  - entry: the answer's `entry` (null when absent, or when the ok answer has
 *    no body at all) when ok, else false.
 * The writes that screens make also take a `tell`, which hears why a write
 * failed (a refused field, a missing record, no connection).
 */
import { send } from './client';
import { tellFailure, tellOffline, type Tell } from './failure';
import type { FoodPortion, PlanInput, SmokeKind } from '../../contract/records';
import type { HealthReply } from '../../contract/types';

export type { SmokeKind };

export { fetchWidgetData, completeTask, checkinHabit, addWater, postSteps, logout } from './client';

/**
 * Default shape for bodies and answers whose fields this code does not know. The type parameters
 * below are the caller's claim about an answer: the JSON is cast, not checked.
 */
type Json = Record<string, unknown>;

/**
 * Base of the operations that need the answer's body. `path` is relative to the service's mobile
 * API root, and `tell` is optional: without it a failure shows only as null.
 */
async function json<T = Json>(method: string, path: string, body?: unknown, tell?: Tell): Promise<T | null> {
  try {
    const response = await send(method, path, body);
    if (!response || !response.ok) {
      // Awaited so that the listener has heard the reason before the caller receives null;
      // `withFailure` depends on that order.
      await tellFailure(tell, response);
      return null;
    }
    // The `await` has to stay inside the try. Returning the bare promise would let a parse error
    // reject past the catch, and the operation would throw instead of giving null.
    return (await response.json()) as T;
  } catch {
    tellOffline(tell);
    return null;
  }
}

async function flag(method: string, path: string, body?: unknown, tell?: Tell): Promise<boolean> {
  try {
    const response = await send(method, path, body);
    // The body is left unread, so a 204 or a page that is not JSON still counts as success here.
    if (response && response.ok) return true;
    await tellFailure(tell, response);
    return false;
  } catch {
    tellOffline(tell);
    return false;
  }
}

/**
 * Base of the writes that may return the changed entry. Callers must compare with false
 * explicitly: null is falsy too but means the write was saved.
 */
async function entry<T = Json>(
  method: string,
  path: string,
  body?: unknown,
  tell?: Tell,
): Promise<T | null | false> {
  try {
    const response = await send(method, path, body);
    if (!response || !response.ok) {
      await tellFailure(tell, response);
      return false;
    }
    // Saved with nothing to say (204, or an empty body): saved, without an entry.
    const text = await response.text();
    // Must come before the parse, because `JSON.parse('')` throws and the catch would report a
    // saved write as failed.
    if (text.trim() === '') return null;
    const answer = JSON.parse(text) as { entry?: T | null } | null;
    // Both an answer of literal null and an object without `entry`, such as `{"saved": true}`, end
    // as null.
    return answer?.entry ?? null;
  } catch {
    // Reached by a broken connection and also by an ok answer that is not JSON, which is not
    // accepted as proof that the write was saved.
    tellOffline(tell);
    return false;
  }
}

/**
 * Reads a count from an untyped answer and falls back to 0. The type test keeps out values that
 * `Number` would convert quietly, such as true to 1. So 3 gives 3, '2' gives 2, and 'x', a blank
 * string, null or an infinite number gives 0.
 */
const asNumber = (value: unknown): number => {
  const n = Number(value);
  return typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')
    ? Number.isFinite(n)
      ? n
      : 0
    : 0;
};

// ---------------------------------------------------------------- tasks

export interface NewTask {
  title: string;
  /**
   * Passed on as given: null is sent as null, while undefined drops out of the JSON body.
   */
  due?: unknown;
  importance?: number | null;
}

export function createTask(task: NewTask, tell?: Tell): Promise<boolean> {
  const body: Json = { title: task.title, due: task.due };
  // 0, null and undefined are all falsy, so the key is sent only for a real importance.
  if (task.importance) body.importance = task.importance;
  return flag('POST', '/tasks', body, tell);
}

// ---------------------------------------------------------------- water

export function deleteWater<T = Json>(id: number, tell?: Tell): Promise<T | null> {
  return json<T>('DELETE', `/water/${id}`, undefined, tell);
}

// ---------------------------------------------------------------- fitness and workouts

export function fitnessSummary<T = Json>(): Promise<T | null> {
  return json<T>('GET', '/fitness');
}

export async function postWorkouts(workouts: readonly unknown[], tell?: Tell): Promise<boolean> {
  // Returns before any request, so an empty list succeeds even without a login or a connection.
  if (workouts.length === 0) return true;
  return flag('POST', '/workouts', { workouts }, tell);
}

export function updateWorkout(id: number, changes: Json, tell?: Tell): Promise<boolean> {
  return flag('PATCH', `/workouts/${id}`, changes, tell);
}

export function createLinkedHabit(key: string, tell?: Tell): Promise<boolean> {
  return flag('POST', `/fitness/habits/${key}`, undefined, tell);
}

// ---------------------------------------------------------------- health

export interface NutritionRange {
  from: string;
  to: string;
  /**
   * Travels beside the range as `nutrition_ids`, not inside `nutrition_range`.
   */
  ids: string[];
}

export async function postHealth(
  body: readonly unknown[],
  nutrition: readonly unknown[],
  hydration: readonly unknown[] = [],
  range?: NutritionRange | null,
): Promise<HealthReply | null> {
  // The three lists are present in every request, empty ones included; the range keys are added
  // only when a range is given.
  const payload: Json = { body, nutrition, hydration };
  if (range) {
    payload.nutrition_range = { from: range.from, to: range.to };
    payload.nutrition_ids = range.ids;
  }
  const answer = await json('POST', '/health', payload);
  if (!answer) return null;
  // Counts that are missing or unreadable become 0, which leaves null as the one sign that the
  // post failed.
  return { weights: asNumber(answer.weights), meals: asNumber(answer.meals) };
}

export function healthExport<T = Json>(days = 7): Promise<T | null> {
  return json<T>('GET', `/health/export?days=${days}`);
}

// ---------------------------------------------------------------- fasting

export function fastingAction<T = Json>(
  action: 'start' | 'stop' | string,
  goalHours?: number | null,
  tell?: Tell,
): Promise<T | null> {
  // A goal of 0 or null counts as no goal. The body is then an empty object rather than absent.
  return json<T>('POST', `/fasting/${action}`, goalHours ? { goal_hours: goalHours } : {}, tell);
}

// ---------------------------------------------------------------- nutrition

export function nutritionDay<T = Json>(date: string): Promise<T | null> {
  return json<T>('GET', `/nutrition/day?date=${encodeURIComponent(date)}`);
}

export async function searchFoods<T = Json>(query: string): Promise<T[]> {
  const answer = await json<{ foods?: T[] }>('GET', `/nutrition/foods?q=${encodeURIComponent(query)}`);
  // A failed request and a search without hits both give an empty list, so a caller cannot tell
  // them apart.
  return Array.isArray(answer?.foods) ? answer.foods : [];
}

/** The food (ok), null (404: not found), or undefined (any other failure). */
export async function foodByBarcode<T = Json>(code: string): Promise<T | null | undefined> {
  try {
    // Calls `send` directly because the `json` helper folds a 404 into the same null as other
    // failures. Everything but digits is removed first, so "779-000 1234" becomes 7790001234.
    const response = await send('GET', `/nutrition/barcode/${code.replace(/\D/g, '')}`);
    if (!response) return undefined;
    // Has to be tested before `ok`, since a 404 is not ok either and would end as undefined.
    if (response.status === 404) return null;
    if (!response.ok) return undefined;
    const answer = (await response.json()) as { food?: T } | null;
    return answer?.food;
  } catch {
    return undefined;
  }
}

export interface FoodLog extends FoodPortion {
  date: string;
  meal: string;
}

export function logFood(item: FoodLog, tell?: Tell): Promise<boolean> {
  // Fields are picked one by one, so extra properties on the caller's object do not reach the
  // service.
  const body = {
    date: item.date,
    meal: item.meal,
    food_item_id: item.food_item_id,
    amount: item.amount,
    unit: item.unit,
  };
  return flag('POST', '/nutrition/entries', body, tell);
}

export async function mealSuggestions<T = Json>(
  meal: string,
): Promise<{ recent: T[]; frequent: T[] } & Json> {
  const answer = await json<{ recent: T[]; frequent: T[] } & Json>(
    'GET',
    `/nutrition/suggestions?meal=${meal}`,
  );
  // The empty lists replace a failed request only; an ok answer is handed back as it came.
  return answer ?? { recent: [], frequent: [] };
}

/**
 * The shapes carry no tag; the keys present tell them apart. They cover one meal, a whole day, one
 * meal into another, and a single entry by id.
 */
export type CopyRequest =
  | { from: string; meal: string; to: string }
  | { from: string; to: string }
  | { from: string; meal: string; to: string; to_meal: string }
  | { entry_id: number; to: string; to_meal: string };

export async function copyMeals(copy: CopyRequest, tell?: Tell): Promise<number | null> {
  const answer = await json('POST', '/nutrition/copy', copy, tell);
  // 0 means the copy went through without a count above zero, and null means it failed, so test
  // against null rather than for truthiness.
  return answer ? asNumber(answer.count) : null;
}

export function deleteEntry(id: number, tell?: Tell): Promise<boolean> {
  return flag('DELETE', `/nutrition/entries/${id}`, undefined, tell);
}

export function updateEntry<T = Json>(id: number, changes: Json, tell?: Tell): Promise<T | null | false> {
  return entry<T>('PATCH', `/nutrition/entries/${id}`, changes, tell);
}

export function splitEntry<T = Json>(id: number, tell?: Tell): Promise<T | null | false> {
  // Sends an empty object as body, not nothing; `ungroupEntry` does the same.
  return entry<T>('POST', `/nutrition/entries/${id}/split`, {}, tell);
}

export function ungroupEntry<T = Json>(id: number, tell?: Tell): Promise<T | null | false> {
  return entry<T>('POST', `/nutrition/entries/${id}/ungroup`, {}, tell);
}

export function addComponent<T = Json>(
  id: number,
  component: FoodPortion,
  tell?: Tell,
): Promise<T | null | false> {
  // Narrowed to the three portion fields, as in `logFood`.
  const body = { food_item_id: component.food_item_id, amount: component.amount, unit: component.unit };
  return entry<T>('POST', `/nutrition/entries/${id}/components`, body, tell);
}

export interface Plate {
  date: string;
  meal: string;
  components: FoodPortion[];
  name?: string | null;
}

export function logPlate<T = Json>(plate: Plate, tell?: Tell): Promise<T | null | false> {
  const body: Json = { date: plate.date, meal: plate.meal, components: plate.components };
  // An empty or null name is left out of the body, so the service sees no name key at all.
  if (plate.name) body.name = plate.name;
  return entry<T>('POST', '/nutrition/plates', body, tell);
}

// ---------------------------------------------------------------- coach

export function adaptiveAction(action: 'apply' | 'dismiss', kcal: number, tell?: Tell): Promise<boolean> {
  return flag('POST', '/adaptive', { action, kcal }, tell);
}

export function coachState<T = Json>(): Promise<T | null> {
  return json<T>('GET', '/coach');
}

// ---------------------------------------------------------------- smoking

export function smokingState<T = Json>(): Promise<T | null> {
  return json<T>('GET', '/smoking');
}

export function logSmoke<T = Json>(kind: SmokeKind, trigger?: string | null, tell?: Tell): Promise<T | null> {
  // `undefined` would vanish from the JSON, so a missing trigger is turned into null to keep the
  // key in the body.
  return json<T>('POST', '/smoking/logs', { kind, trigger: trigger ?? null }, tell);
}

export function updateSmoke<T = Json>(id: number, changes: Json, tell?: Tell): Promise<T | null> {
  return json<T>('PATCH', `/smoking/logs/${id}`, changes, tell);
}

export function deleteSmoke<T = Json>(id: number, tell?: Tell): Promise<T | null> {
  return json<T>('DELETE', `/smoking/logs/${id}`, undefined, tell);
}

/** The plan fields the phone edits, all of them sent on every save. */
export type SmokePlanInput = Required<
  Pick<PlanInput, 'method' | 'interval_minutes' | 'interval_increment' | 'increment_per'>
>;

export function saveSmokePlan<T = Json>(plan: SmokePlanInput, tell?: Tell): Promise<T | null> {
  // An object with further plan fields can be passed where this type is expected, so the four are
  // copied out to keep the rest off the wire.
  const body = {
    method: plan.method,
    interval_minutes: plan.interval_minutes,
    interval_increment: plan.interval_increment,
    increment_per: plan.increment_per,
  };
  return json<T>('PUT', '/smoking/plan', body, tell);
}

// ---------------------------------------------------------------- strength

export function strengthState<T = Json>(): Promise<T | null> {
  return json<T>('GET', '/strength');
}

export interface StrengthSet {
  exercise: string;
  reps: number;
  kg: number;
  muscle_group?: string | null;
}

export interface StrengthWorkout {
  date: string;
  started_at: string;
  duration_min: number;
  sets: StrengthSet[];
}

export function saveStrength<T = Json>(workout: StrengthWorkout, tell?: Tell): Promise<T | null> {
  // The workout goes out whole, unlike the picked bodies above, so whatever the object holds is
  // sent.
  return json<T>('POST', '/strength', workout, tell);
}

// ---------------------------------------------------------------- achievements

export function achievementsState<T = Json>(): Promise<T | null> {
  return json<T>('GET', '/achievements');
}

export function markAchievementsSeen(keys: readonly string[]): Promise<boolean> {
  // Takes no `tell`: false is all a caller learns when marking fails.
  return flag('POST', '/achievements/seen', { keys });
}
