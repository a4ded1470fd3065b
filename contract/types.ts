/**
 * The snapshot of the user's day ("/widgets") and its nested records, with the
 * fields the client adds. Field names are the service's own.
 */

/** "YYYY-MM-DD" in the phone's local calendar. */
export type DateText = string;
/** "HH:MM", two digits each. */
export type TimeText = string;
/** "#" and six hexadecimal digits; any other form counts as absent where drawn. */
export type ColourText = string;

export interface TaskItem {
  id: number;
  title: string;
  list?: string;
  color?: ColourText;
  important?: boolean;
  overdue: boolean;
  /** "YYYY-MM-DDTHH:MM" with optional seconds; 23:59 without `timed` means no time of day. */
  due?: string;
  due_label?: string;
  timed?: boolean;
  url?: string;
  source?: string;
}

export interface HabitItem {
  id: number;
  name: string;
  icon?: string;
  color?: ColourText;
  done: boolean;
  missed: boolean;
  quit: boolean;
  quantified: boolean;
  value: number;
  goal: number;
  unit?: string;
  step?: number;
  no_limit?: boolean;
  percent: number;
  streak: number;
  reminder?: TimeText;
}

export interface CountdownItem {
  id: number;
  name: string;
  icon?: string;
  days: number;
  color?: ColourText;
}

export interface EventItem {
  title: string;
  date: DateText;
  time: TimeText | null;
  color: ColourText | null;
  /** "device" for the phone's own calendar events. */
  source?: string;
}

export interface StepsInfo {
  today: number;
  goal: number;
  distance_km?: number | null;
  kcal?: number | null;
  streak?: number;
}

export interface WaterInfo {
  total: number;
  goal?: number;
}

/** The day's water goal in ml when the snapshot gives none. */
export const DEFAULT_WATER_GOAL = 2000;

export interface MacroSet {
  kcal: number;
  protein: number;
  carbs: number;
  fat: number;
}

export interface NutritionInfo {
  totals: MacroSet;
  targets: MacroSet;
  remaining_kcal: number;
}

export interface WeightPoint {
  date: DateText;
  kg: number;
}

export type BodyMetricKey =
  | 'weight'
  | 'body_fat'
  | 'lean_mass'
  | 'muscle_pct'
  | 'waist'
  | 'bmi'
  | 'fat_mass'
  | 'muscle_mass'
  | 'skeletal_muscle'
  | 'visceral_fat'
  | 'body_water'
  | 'bone_mineral'
  | 'protein';

export interface BodyMetric {
  key: BodyMetricKey | string;
  value: number;
  unit?: string;
  delta: number | null;
}

export type WeightPeriod = '7d' | '30d' | '90d' | 'year';

export interface WeightInfo {
  current: number;
  unit: string;
  date: DateText;
  goal?: 'lose' | 'gain' | 'muscle' | string | null;
  target: number | null;
  to_target: number | null;
  delta_month: number | null;
  deltas?: Partial<Record<WeightPeriod, number | null>>;
  series: WeightPoint[];
  series_year?: WeightPoint[];
  body_fat: number | null;
  bmi: number | null;
  metrics: BodyMetric[];
}

/** A stage of a fast as the snapshot's readers need it; the fasting card's record adds more. */
export interface FastingStageInfo {
  /** Elapsed hours at which the stage begins. */
  hours: number;
  title: string;
}

export interface FastingInfo {
  started_at?: string | null;
  goal_hours: number;
  stages: FastingStageInfo[];
}

export interface WeightShow {
  chart: boolean;
  stats: boolean;
}

export interface WidgetData {
  user: string;
  locale?: string;
  date_label: string;
  tasks: TaskItem[];
  overdue: number;
  upcoming: TaskItem[];
  agenda?: TaskItem[];
  habits: HabitItem[];
  habits_done: number;
  countdowns: CountdownItem[];
  events?: EventItem[];
  google_calendar?: { connected: boolean };
  steps?: StepsInfo;
  water?: WaterInfo;
  nutrition?: NutritionInfo;
  weight?: WeightInfo | null;
  fasting?: FastingInfo;
  workouts_today?: number;

  // Added by the client, never sent by the service.
  /** The phone's local day the copy was fetched on; kept with the device copy only. */
  fetched_on?: DateText;
  /** Set on a device copy fetched on an earlier day than today. */
  earlier_day?: boolean;
  /** The phone's calendar was read into `events` (permitted and switched on), whatever it held. */
  phone_calendar?: boolean;
  stale?: boolean;
  loggedOut?: boolean;
  weight_period?: WeightPeriod;
  body_metrics?: string[] | null;
  weight_show?: WeightShow;
}

/** The empty snapshot; readers treat every field not listed as absent. */
export const EMPTY: Readonly<WidgetData> = Object.freeze({
  user: '',
  date_label: '',
  tasks: [],
  overdue: 0,
  upcoming: [],
  habits: [],
  habits_done: 0,
  countdowns: [],
});

/** A fresh copy of `EMPTY`, safe to extend. */
export function emptySnapshot(): WidgetData {
  return { ...EMPTY, tasks: [], upcoming: [], habits: [], countdowns: [] };
}

/** One day of steps as the service and Health Connect exchange them. */
export interface StepDay {
  date: DateText;
  steps: number;
}

export type StepSource = 'health_connect' | 'sensor';

/** The answer of POST "/steps", as the client passes it on. */
export interface StepsReply {
  today: number;
  goal: number;
  streak?: number;
  distance_km?: number | null;
  kcal?: number | null;
}

/** The answer of POST "/water": today's totals and the day's logs. */
export interface WaterReply {
  total: number;
  goal: number;
  logs: { id: number; ml: number; [field: string]: unknown }[];
  [field: string]: unknown;
}

/** The counts of POST "/health". */
export interface HealthReply {
  weights: number;
  meals: number;
}
