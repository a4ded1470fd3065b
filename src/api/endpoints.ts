/**
 * One operation per backend endpoint. Each follows the request rule of the
 * client and turns every failure into its fixed result:
 *  - json:  the parsed body when ok, else null;
 *  - flag:  true when ok, else false (the body is not read);
 *  - entry: the answer's `entry` (null when absent, or when the ok answer has
 *    no body at all) when ok, else false.
 */
import { send } from './client';
import type { PlanInput, SmokeKind } from '../../contract/records';
import type { HealthReply } from '../../contract/types';

export type { SmokeKind };

export { fetchWidgetData, completeTask, checkinHabit, addWater, postSteps, logout } from './client';

type Json = Record<string, unknown>;

async function json<T = Json>(method: string, path: string, body?: unknown): Promise<T | null> {
  try {
    const response = await send(method, path, body);
    if (!response || !response.ok) return null;
    return (await response.json()) as T;
  } catch {
    return null;
  }
}

async function flag(method: string, path: string, body?: unknown): Promise<boolean> {
  try {
    const response = await send(method, path, body);
    return Boolean(response && response.ok);
  } catch {
    return false;
  }
}

async function entry<T = Json>(method: string, path: string, body?: unknown): Promise<T | null | false> {
  try {
    const response = await send(method, path, body);
    if (!response || !response.ok) return false;
    // Saved with nothing to say (204, or an empty body): saved, without an entry.
    const text = await response.text();
    if (text.trim() === '') return null;
    const answer = JSON.parse(text) as { entry?: T | null } | null;
    return answer?.entry ?? null;
  } catch {
    return false;
  }
}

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
  due?: unknown;
  importance?: number | null;
}

export function createTask(task: NewTask): Promise<boolean> {
  const body: Json = { title: task.title, due: task.due };
  if (task.importance) body.importance = task.importance;
  return flag('POST', '/tasks', body);
}

// ---------------------------------------------------------------- water

export function deleteWater<T = Json>(id: number): Promise<T | null> {
  return json<T>('DELETE', `/water/${id}`);
}

// ---------------------------------------------------------------- fitness and workouts

export function fitnessSummary<T = Json>(): Promise<T | null> {
  return json<T>('GET', '/fitness');
}

export async function postWorkouts(workouts: readonly unknown[]): Promise<boolean> {
  if (workouts.length === 0) return true;
  return flag('POST', '/workouts', { workouts });
}

export function updateWorkout(id: number, changes: Json): Promise<boolean> {
  return flag('PATCH', `/workouts/${id}`, changes);
}

export function createLinkedHabit(key: string): Promise<boolean> {
  return flag('POST', `/fitness/habits/${key}`);
}

// ---------------------------------------------------------------- health

export interface NutritionRange {
  from: string;
  to: string;
  ids: string[];
}

export async function postHealth(
  body: readonly unknown[],
  nutrition: readonly unknown[],
  hydration: readonly unknown[] = [],
  range?: NutritionRange | null,
): Promise<HealthReply | null> {
  const payload: Json = { body, nutrition, hydration };
  if (range) {
    payload.nutrition_range = { from: range.from, to: range.to };
    payload.nutrition_ids = range.ids;
  }
  const answer = await json('POST', '/health', payload);
  if (!answer) return null;
  return { weights: asNumber(answer.weights), meals: asNumber(answer.meals) };
}

export function healthExport<T = Json>(days = 7): Promise<T | null> {
  return json<T>('GET', `/health/export?days=${days}`);
}

// ---------------------------------------------------------------- fasting

export function fastingAction<T = Json>(
  action: 'start' | 'stop' | string,
  goalHours?: number | null,
): Promise<T | null> {
  return json<T>('POST', `/fasting/${action}`, goalHours ? { goal_hours: goalHours } : {});
}

// ---------------------------------------------------------------- nutrition

export function nutritionDay<T = Json>(date: string): Promise<T | null> {
  return json<T>('GET', `/nutrition/day?date=${encodeURIComponent(date)}`);
}

export async function searchFoods<T = Json>(query: string): Promise<T[]> {
  const answer = await json<{ foods?: T[] }>('GET', `/nutrition/foods?q=${encodeURIComponent(query)}`);
  return Array.isArray(answer?.foods) ? answer.foods : [];
}

/** The food (ok), null (404: not found), or undefined (any other failure). */
export async function foodByBarcode<T = Json>(code: string): Promise<T | null | undefined> {
  try {
    const response = await send('GET', `/nutrition/barcode/${code.replace(/\D/g, '')}`);
    if (!response) return undefined;
    if (response.status === 404) return null;
    if (!response.ok) return undefined;
    const answer = (await response.json()) as { food?: T } | null;
    return answer?.food;
  } catch {
    return undefined;
  }
}

export interface FoodLog {
  date: string;
  meal: string;
  food_item_id: number;
  amount: number;
  unit: string;
}

export function logFood(item: FoodLog): Promise<boolean> {
  return flag('POST', '/nutrition/entries', {
    date: item.date,
    meal: item.meal,
    food_item_id: item.food_item_id,
    amount: item.amount,
    unit: item.unit,
  });
}

export async function mealSuggestions<T = Json>(
  meal: string,
): Promise<{ recent: T[]; frequent: T[] } & Json> {
  const answer = await json<{ recent: T[]; frequent: T[] } & Json>(
    'GET',
    `/nutrition/suggestions?meal=${meal}`,
  );
  return answer ?? { recent: [], frequent: [] };
}

export type CopyRequest =
  | { from: string; meal: string; to: string }
  | { from: string; to: string }
  | { from: string; meal: string; to: string; to_meal: string }
  | { entry_id: number; to: string; to_meal: string };

export async function copyMeals(copy: CopyRequest): Promise<number | null> {
  const answer = await json('POST', '/nutrition/copy', copy);
  return answer ? asNumber(answer.count) : null;
}

export function deleteEntry(id: number): Promise<boolean> {
  return flag('DELETE', `/nutrition/entries/${id}`);
}

export function updateEntry<T = Json>(id: number, changes: Json): Promise<T | null | false> {
  return entry<T>('PATCH', `/nutrition/entries/${id}`, changes);
}

export function splitEntry<T = Json>(id: number): Promise<T | null | false> {
  return entry<T>('POST', `/nutrition/entries/${id}/split`, {});
}

export function ungroupEntry<T = Json>(id: number): Promise<T | null | false> {
  return entry<T>('POST', `/nutrition/entries/${id}/ungroup`, {});
}

export interface PlateComponent {
  food_item_id: number;
  amount: number;
  unit: string;
}

export function addComponent<T = Json>(id: number, component: PlateComponent): Promise<T | null | false> {
  return entry<T>('POST', `/nutrition/entries/${id}/components`, {
    food_item_id: component.food_item_id,
    amount: component.amount,
    unit: component.unit,
  });
}

export interface Plate {
  date: string;
  meal: string;
  components: PlateComponent[];
  name?: string | null;
}

export function logPlate<T = Json>(plate: Plate): Promise<T | null | false> {
  const body: Json = { date: plate.date, meal: plate.meal, components: plate.components };
  if (plate.name) body.name = plate.name;
  return entry<T>('POST', '/nutrition/plates', body);
}

// ---------------------------------------------------------------- coach

export function adaptiveAction(action: 'apply' | 'dismiss', kcal: number): Promise<boolean> {
  return flag('POST', '/adaptive', { action, kcal });
}

export function coachState<T = Json>(): Promise<T | null> {
  return json<T>('GET', '/coach');
}

// ---------------------------------------------------------------- smoking

export function smokingState<T = Json>(): Promise<T | null> {
  return json<T>('GET', '/smoking');
}

export function logSmoke<T = Json>(kind: SmokeKind, trigger?: string | null): Promise<T | null> {
  return json<T>('POST', '/smoking/logs', { kind, trigger: trigger ?? null });
}

export function updateSmoke<T = Json>(id: number, changes: Json): Promise<T | null> {
  return json<T>('PATCH', `/smoking/logs/${id}`, changes);
}

export function deleteSmoke<T = Json>(id: number): Promise<T | null> {
  return json<T>('DELETE', `/smoking/logs/${id}`);
}

/** The plan fields the phone edits, all of them sent on every save. */
export type SmokePlanInput = Required<
  Pick<PlanInput, 'method' | 'interval_minutes' | 'interval_increment' | 'increment_per'>
>;

export function saveSmokePlan<T = Json>(plan: SmokePlanInput): Promise<T | null> {
  return json<T>('PUT', '/smoking/plan', {
    method: plan.method,
    interval_minutes: plan.interval_minutes,
    interval_increment: plan.interval_increment,
    increment_per: plan.increment_per,
  });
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

export function saveStrength<T = Json>(workout: StrengthWorkout): Promise<T | null> {
  return json<T>('POST', '/strength', workout);
}

// ---------------------------------------------------------------- achievements

export function achievementsState<T = Json>(): Promise<T | null> {
  return json<T>('GET', '/achievements');
}

export function markAchievementsSeen(keys: readonly string[]): Promise<boolean> {
  return flag('POST', '/achievements/seen', { keys });
}
