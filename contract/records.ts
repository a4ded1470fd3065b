/**
 * The service's records that the native screens read: the nutrition day and
 * its entries, foods and suggestions, the coach's cards, fasting, smoking,
 * strength and the fitness summary. Fields are the service's own names; the
 * service may send more than these, and the screens read only these.
 */
import type { DateText, FastingStageInfo, MacroSet } from './types';

export type { MacroSet };

// ---------------------------------------------------------------- nutrition

/** The day's meals, in the order of the day. */
export const MEAL_KEYS = ['breakfast', 'lunch', 'dinner', 'snack'] as const;
export type MealKey = (typeof MEAL_KEYS)[number];

/** The nutrients that may be unknown on a food and an entry; the main four (`MacroSet`) always are known. */
export const MICRO_KEYS = ['fiber', 'sugar', 'salt'] as const;
export type MicroKey = (typeof MICRO_KEYS)[number];

/** The nutrients a food and an entry carry, in the order the screens and the service list them. */
export const NUTRIENT_KEYS = ['kcal', 'protein', 'carbs', 'fat', ...MICRO_KEYS] as const satisfies readonly (
  keyof MacroSet | MicroKey
)[];
export type NutrientKey = (typeof NUTRIENT_KEYS)[number];

/** A food's values per 100 g; a value may be unknown. */
export type Per100 = Record<NutrientKey, number | null>;

/** The values of a food (per 100 g) or of a logged entry, as stored and sent. */
export interface NutrientValues extends MacroSet, Record<MicroKey, number | null> {}

export interface NutritionEntry extends NutrientValues {
  id: number;
  name: string;
  /** The portion's weight; null or 0 when not recorded. */
  grams: number | null;
  planned: boolean;
  is_plate: boolean;
  /** A plate's components; absent counts as none. */
  components?: NutritionEntry[];
  /** Set on a component: the plate it belongs to. */
  parent_id?: number | null;
  /** The food the entry was logged from; absent or null for a quick entry. */
  food_item_id?: number | null;
  estimated: boolean;
  /** For an entry tied to a food: that food's values per 100 g. */
  per100?: Per100 | null;
}

export interface DayTotals extends MacroSet, Partial<Record<MicroKey, number>> {}

export interface NutritionDay {
  totals: DayTotals;
  /** 0 means no target. */
  targets: MacroSet;
  meals: Record<MealKey, NutritionEntry[]>;
  /** Whether planned entries count in a meal's calorie sum. */
  count_planned: boolean;
  fasting?: FastingState | null;
}

/** A food, its values per 100 g; the screens show kcal, the service may send the rest. */
export interface FoodItem extends Partial<NutrientValues> {
  id: number;
  name: string;
  brand?: string | null;
  /** Kilocalories per 100 g. */
  kcal: number;
  serving_g?: number | null;
  /** Grams in one of each unit, by the unit's name. */
  units?: Record<string, number> | null;
  image_url?: string | null;
  barcode?: string | null;
  /** The user's own food. */
  own?: boolean;
}

/** A portion of a food to log: an amount in "g", "ml", "serving" or one of the food's household units. */
export interface FoodPortion {
  food_item_id: number;
  amount: number;
  unit: string;
}

export interface MealSuggestion {
  key: string;
  entry_id: number;
  name: string;
  grams: number;
  brand: string;
  count: number;
  kcal: number;
}

export interface MealSuggestions {
  recent: MealSuggestion[];
  frequent: MealSuggestion[];
}

// ---------------------------------------------------------------- coach

export interface WaterLog {
  id: number;
  ml: number;
  /** "manual" for a log entered by hand; any other value came from the phone's health data. */
  source: string;
}

export interface WaterDay {
  date?: DateText;
  total: number;
  goal: number;
  /** Whole percentage of the goal; may exceed 100. */
  pct: number;
  /** Newest last. */
  logs: WaterLog[];
}

export interface AdaptiveSuggestion {
  expenditure: number;
  suggested: number;
  current: number;
  avg_kcal: number;
  days_logged: number;
  trend_start: number;
  trend_end: number;
  span_days: number;
  delta_kg: number;
  goal_adjust: number;
}

export interface WeekSummary {
  /** The seven days before today, first and last. */
  from?: DateText;
  to?: DateText;
  days_logged: number;
  avg: MacroSet;
  targets: MacroSet;
  adherence_days: number;
  weight_change: number | null;
  workouts: number;
  workout_min: number;
  steps_total: number;
  steps_avg: number;
  water_avg: number | null;
  fasts?: number;
  fasts_goal?: number;
  fast_avg_hours?: number;
  /** Smoke-free days out of 7; null when smoking is not tracked. */
  smoke_free_days: number | null;
}

export interface CoachState {
  /** The fibre goal and the sugar and salt maxima in grams; absent, null or 0 means no target. */
  micros?: Partial<Record<MicroKey, number | null>> | null;
  adaptive: AdaptiveSuggestion | null;
  water: WaterDay;
  week: WeekSummary;
}

// ---------------------------------------------------------------- fasting

export interface FastingStage extends FastingStageInfo {
  /** An icon name, possibly with the prefix "fa-". */
  icon: string;
  text: string;
}

export interface FastingState {
  started_at?: string | null;
  started: boolean;
  manual: boolean;
  goal_hours: number;
  /** The position of the current stage in `stages`. */
  stage: number;
  stages: FastingStage[];
  // Sent by the service for its own page; the app works the time out from `started_at`.
  elapsed_minutes?: number;
  last_meal_at?: string | null;
}

// ---------------------------------------------------------------- smoking

// The orders here are the orders in which the screens and the site list them.
export const SMOKE_METHODS = ['interval', 'reduction', 'cold_turkey', 'substitution'] as const;
export const SMOKE_TRIGGERS = ['coffee', 'stress', 'meal', 'alcohol', 'social', 'boredom', 'other'] as const;
export type SmokeMethod = (typeof SMOKE_METHODS)[number];
export type SmokeKind = 'cigarette' | 'craving' | 'substitution';
export type SmokeTrigger = (typeof SMOKE_TRIGGERS)[number];

export interface SmokePlan {
  method: SmokeMethod;
  /** null lets the service choose. */
  interval_minutes: number | null;
  interval_increment: number;
  increment_per: 'day' | 'cigarette';
  motivation: string | null;
  // Set on the web; the app's screen does not edit them.
  baseline_per_day?: number | null;
  daily_cap?: number | null;
  quit_date?: DateText | null;
  pack_price?: number | null;
  pack_size?: number;
  currency?: string;
  start_date?: DateText;
}

/** A plan to save: its method, and any other field to change (those left out keep their value). */
export type PlanInput = Pick<SmokePlan, 'method'> & Partial<Omit<SmokePlan, 'method' | 'start_date'>>;

export interface SmokeDay {
  date: string;
  label: string;
  count: number;
  /** false when the day missed its target. */
  success: boolean;
}

export interface SmokeLog {
  id: number;
  logged_at: string;
  kind: SmokeKind;
  trigger: SmokeTrigger | null;
  /** A cigarette logged before the allowed moment. */
  early: boolean;
}

export interface SmokingState {
  plan: SmokePlan | null;
  has_plan: boolean;
  next_allowed_at: string | null;
  interval_minutes: number | null;
  last_cigarette_at: string | null;
  today: { cigarettes: number; cravings: number; substitutions?: number; cap: number | null };
  baseline_per_day: number;
  baseline_interval: number | null;
  streak: number;
  money_saved?: number | null;
  money_saved_label: string | null;
  /** Oldest first. */
  daily: SmokeDay[];
  alternatives: string[];
  /** Newest first. */
  entries: SmokeLog[];
}

export interface SmokingReply {
  /** false while the user has not created the smoking habit on the service. */
  enabled: boolean;
  state: SmokingState;
  /** Only in the answer to a log. */
  entry?: SmokeLog;
}

// ---------------------------------------------------------------- strength

export interface HevyStatus {
  connected: boolean;
  error: string | null;
}

export interface StrengthVolumeGroup {
  group: string;
  label: string;
  sets: number;
  volume: number;
}

export interface StrengthRecord {
  exercise: string;
  label: string;
  group_label: string;
  sources: string[];
  max_kg: number;
  max_kg_reps: number;
  max_reps: number;
  e1rm: number;
}

export interface StrengthSessionSet {
  exercise: string;
  label: string;
  reps: number;
  kg: number;
}

export interface StrengthSession {
  id: number;
  date: string;
  duration_min: number;
  kcal: number | null;
  type: string;
  type_label: string;
  /** "hevy", "health_connect" or another source. */
  source: string;
  sets: StrengthSessionSet[];
  details: { exercises: { title: string; sets?: number | null; best?: string | null }[] };
}

export interface StrengthExercise {
  key: string;
  label: string;
  group: string;
}

export interface StrengthState {
  hevy?: HevyStatus | null;
  volume: { total_sets: number; total_volume: number; groups: StrengthVolumeGroup[] };
  records: StrengthRecord[];
  sessions: StrengthSession[];
  catalog: StrengthExercise[];
  groups: { key: string; label: string }[];
}

export interface StrengthSaveReply {
  workout: { id: number; kcal: number | null };
  records: { exercise?: string; label: string; value: number }[];
}

// ---------------------------------------------------------------- fitness

export interface WorkoutExercise {
  title: string;
  sets?: number;
  reps?: number;
  volume_kg?: number;
  distance_km?: number;
  best?: string;
}

export interface FitnessWorkout {
  id: number;
  date: string;
  type: string;
  type_label: string;
  duration_min: number;
  kcal: number | null;
  distance_km: number | null;
  note: string | null;
  details: { exercises: WorkoutExercise[] };
}

export interface LinkedHabit {
  id: number;
  name: string;
  /** "steps", "calories" or another metric. */
  metric: string;
  value: number;
  target: number;
  done: boolean;
}

export interface FitnessSummary {
  steps: {
    today: number;
    goal: number;
    remaining: number;
    distance_km: number;
    kcal: number;
    streak: number;
    avg_7: number;
    avg_30: number;
    suggested_goal: number | null;
  };
  linked_habits: LinkedHabit[];
  suggestions: { key: string; name: string }[];
  workout_types: { type: string; label: string }[];
  workouts: FitnessWorkout[];
}
