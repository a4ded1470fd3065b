/**
 * Reads a snapshot, stored or received, field by field. The widgets and
 * screens index into every list and record of it, so one item of the wrong
 * shape would stop whole widgets from drawing: such an item is left out, a
 * list of the wrong kind reads as empty, a record of the wrong kind as
 * absent, and a field of the wrong kind takes its empty value or goes.
 * Everything of the right shape is kept as it came, unknown fields too.
 */
import type { WidgetData } from '../../contract/types';

type Check = (value: unknown) => boolean;
/** How a field is read: required (the item goes without it), optional (the field goes), or a fallback value. */
type Rule = [Check, 'required' | 'optional' | { fallback: unknown }];
type Shape = Record<string, Rule>;

type Plain = Record<string, unknown>;

const isRecord = (value: unknown): value is Plain =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText: Check = (value) => typeof value === 'string';
const isNumber: Check = (value) => typeof value === 'number' && Number.isFinite(value);
const isFlag: Check = (value) => typeof value === 'boolean';
const orNull =
  (check: Check): Check =>
  (value) =>
    value === null || check(value);

const required = (check: Check): Rule => [check, 'required'];
const optional = (check: Check): Rule => [check, 'optional'];
const or = (check: Check, fallback: unknown): Rule => [check, { fallback }];

function read(value: unknown, shape: Shape): Plain | null {
  if (!isRecord(value)) return null;
  const out: Plain = { ...value };
  for (const [field, [check, how]] of Object.entries(shape)) {
    if (check(out[field])) continue;
    if (how === 'required') return null;
    if (how === 'optional') delete out[field];
    else out[field] = how.fallback;
  }
  return out;
}

function list(value: unknown, shape: Shape): Plain[] {
  if (!Array.isArray(value)) return [];
  const out: Plain[] = [];
  for (const item of value) {
    const kept = read(item, shape);
    if (kept) out.push(kept);
  }
  return out;
}

const TASK: Shape = {
  id: required(isNumber),
  title: required(isText),
  overdue: or(isFlag, false),
  list: optional(isText),
  color: optional(isText),
  important: optional(isFlag),
  due: optional(isText),
  due_label: optional(isText),
  timed: optional(isFlag),
  url: optional(isText),
  source: optional(isText),
};

const HABIT: Shape = {
  id: required(isNumber),
  name: required(isText),
  done: or(isFlag, false),
  missed: or(isFlag, false),
  quit: or(isFlag, false),
  quantified: or(isFlag, false),
  value: or(isNumber, 0),
  goal: or(isNumber, 0),
  percent: or(isNumber, 0),
  streak: or(isNumber, 0),
  step: optional(isNumber),
  no_limit: optional(isFlag),
  unit: optional(isText),
  icon: optional(isText),
  color: optional(isText),
  reminder: optional(isText),
};

const COUNTDOWN: Shape = {
  id: required(isNumber),
  name: required(isText),
  days: required(isNumber),
  icon: optional(isText),
  color: optional(isText),
};

const EVENT: Shape = {
  title: required(isText),
  date: required(isText),
  time: or(orNull(isText), null),
  color: or(orNull(isText), null),
  source: optional(isText),
};

const STEPS: Shape = {
  today: or(isNumber, 0),
  goal: or(isNumber, 0),
  distance_km: optional(orNull(isNumber)),
  kcal: optional(orNull(isNumber)),
  streak: optional(isNumber),
};

const WATER: Shape = { total: or(isNumber, 0), goal: optional(isNumber) };

const MACROS: Shape = {
  kcal: or(isNumber, 0),
  protein: or(isNumber, 0),
  carbs: or(isNumber, 0),
  fat: or(isNumber, 0),
};

const POINT: Shape = { date: required(isText), kg: required(isNumber) };
const METRIC: Shape = {
  key: required(isText),
  value: required(isNumber),
  unit: optional(isText),
  delta: or(orNull(isNumber), null),
};

const WEIGHT: Shape = {
  current: required(isNumber),
  unit: or(isText, 'kg'),
  date: or(isText, ''),
  goal: optional(orNull(isText)),
  target: or(orNull(isNumber), null),
  to_target: or(orNull(isNumber), null),
  delta_month: or(orNull(isNumber), null),
  body_fat: or(orNull(isNumber), null),
  bmi: or(orNull(isNumber), null),
};

const STAGE: Shape = { hours: required(isNumber), title: required(isText) };
const FASTING: Shape = { started_at: optional(orNull(isText)), goal_hours: or(isNumber, 0) };

function readNutrition(value: unknown): Plain | null {
  const nutrition = read(value, { remaining_kcal: or(isNumber, 0) });
  const totals = read(nutrition?.totals, MACROS);
  const targets = read(nutrition?.targets, MACROS);
  return nutrition && totals && targets ? { ...nutrition, totals, targets } : null;
}

function readWeight(value: unknown): Plain | null {
  const weight = read(value, WEIGHT);
  if (!weight) return null;
  weight.series = list(weight.series, POINT);
  if ('series_year' in weight) weight.series_year = list(weight.series_year, POINT);
  weight.metrics = list(weight.metrics, METRIC);
  if ('deltas' in weight && !isRecord(weight.deltas)) delete weight.deltas;
  return weight;
}

function readFasting(value: unknown): Plain | null {
  const fasting = read(value, FASTING);
  if (fasting) fasting.stages = list(fasting.stages, STAGE);
  return fasting;
}

/** A snapshot record read defensively; null when the value is no record at all. */
export function readSnapshot(value: unknown): WidgetData | null {
  const data = read(value, {
    user: or(isText, ''),
    date_label: or(isText, ''),
    overdue: or(isNumber, 0),
    habits_done: or(isNumber, 0),
    locale: optional(isText),
    fetched_on: optional(isText),
    workouts_today: optional(isNumber),
  });
  if (!data) return null;
  data.tasks = list(data.tasks, TASK);
  data.upcoming = list(data.upcoming, TASK);
  if ('agenda' in data) data.agenda = list(data.agenda, TASK);
  data.habits = list(data.habits, HABIT);
  data.countdowns = list(data.countdowns, COUNTDOWN);
  if ('events' in data) data.events = list(data.events, EVENT);
  const records: [string, (value: unknown) => Plain | null][] = [
    ['steps', (v) => read(v, STEPS)],
    ['water', (v) => read(v, WATER)],
    ['nutrition', readNutrition],
    ['fasting', readFasting],
    ['google_calendar', (v) => read(v, { connected: or(isFlag, false) })],
  ];
  for (const [field, reader] of records) {
    if (!(field in data)) continue;
    const kept = reader(data[field]);
    if (kept) data[field] = kept;
    else delete data[field];
  }
  // The service sends null for "no weight yet"; anything else unreadable reads the same.
  if ('weight' in data) data.weight = readWeight(data.weight);
  return data as unknown as WidgetData;
}
