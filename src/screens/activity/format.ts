/** What the activity screen writes about steps, habits and workouts, and how it reads what is typed. */
import type { FitnessWorkout, LinkedHabit, WorkoutExercise } from '../../../contract/records';
import { fmtNum, joinLine, t, tn } from '../../i18n';
import { localDate } from '../../steps/dates';
import { readDecimal } from '../typedNumber';
import { dayMonth } from '../strength/Overview';

export const QUICK_TYPES = ['walk', 'run', 'gym', 'cycling', 'yoga', 'sport'] as const;

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The share of the step goal walked, whole, from 0 to 100; 0 without a goal. */
export function stepsPct(today: number, goal: number): number {
  if (!(goal > 0)) return 0;
  return Math.min(100, Math.round((num(today) / goal) * 100));
}

/** The figure beside a linked habit, or none for metrics without one. */
export function habitFigure(habit: Pick<LinkedHabit, 'metric' | 'value' | 'target'>): string | null {
  if (habit.metric === 'steps')
    return `${fmtNum(Math.round(num(habit.value)))}/${fmtNum(Math.round(num(habit.target)))}`;
  if (habit.metric === 'calories') return `${fmtNum(Math.round(num(habit.value)))} ${t('uKcal')}`;
  return null;
}

/**
 * Typed minutes: the whole text must be a number; below one whole minute
 * (or negative) there is nothing to save.
 */
export function readMinutes(text: string): number | null {
  const value = readDecimal(text);
  if (value === null) return null;
  const minutes = Math.round(value);
  return minutes >= 1 ? minutes : null;
}

/** An optional typed number: blank is null, and so is a text that is no number. */
export function readOptional(text: string): number | null {
  if (text.trim() === '') return null;
  return readDecimal(text);
}

export interface EditFields {
  type: string;
  minutes: string;
  kcal: string;
  distance: string;
  note: string;
}

export function editFieldsOf(w: FitnessWorkout): EditFields {
  return {
    type: w.type,
    minutes: w.duration_min ? String(w.duration_min) : '',
    kcal: w.kcal !== null && w.kcal !== undefined ? String(w.kcal) : '',
    distance: w.distance_km !== null && w.distance_km !== undefined ? String(w.distance_km) : '',
    note: w.note ?? '',
  };
}

/** What the service keeps of a workout; a typed number outside is refused at its field. */
export const WORKOUT_LIMITS = {
  minutes: { min: 1, max: 1440 },
  kcal: { min: 0, max: 10_000 },
  distance: { min: 0, max: 1000 },
} as const;

export type WorkoutField = keyof EditFields;

/** The service's names for the workout's fields, and the screen's. */
export const WORKOUT_FIELDS: Readonly<Record<string, WorkoutField>> = {
  type: 'type',
  duration_min: 'minutes',
  kcal: 'kcal',
  distance_km: 'distance',
  note: 'note',
};

const within = (value: number, limit: { min: number; max: number }) =>
  value >= limit.min && value <= limit.max;

/** Typed minutes above what the service keeps (a day). */
export function minutesTooMany(minutes: number): boolean {
  return !within(minutes, WORKOUT_LIMITS.minutes);
}

/** The first field of an edit the service would refuse, or null. */
export function editProblem(fields: EditFields): WorkoutField | null {
  const minutes = readMinutes(fields.minutes);
  if (minutes !== null && minutesTooMany(minutes)) return 'minutes';
  const kcal = readOptional(fields.kcal);
  if (kcal !== null && !within(Math.round(kcal), WORKOUT_LIMITS.kcal)) return 'kcal';
  const distance = readOptional(fields.distance);
  if (distance !== null && !within(distance, WORKOUT_LIMITS.distance)) return 'distance';
  return null;
}

/** The change sent for an edited workout, or null when its minutes cannot be saved. */
export function editChanges(fields: EditFields): Record<string, unknown> | null {
  const minutes = readMinutes(fields.minutes);
  if (minutes === null) return null;
  const kcal = readOptional(fields.kcal);
  const note = fields.note.trim();
  return {
    type: fields.type,
    duration_min: minutes,
    kcal: kcal === null ? null : Math.round(kcal),
    distance_km: readOptional(fields.distance),
    note: note === '' ? null : note,
  };
}

/** The workout's day, kind, length and extras on one line. */
export function workoutLine(w: FitnessWorkout): string {
  const day = w.date === localDate() ? t('hoy') : dayMonth(w.date);
  const parts = [day, w.type_label, `${fmtNum(num(w.duration_min))} ${t('uMin')}`];
  if (w.kcal) parts.push(`${fmtNum(num(w.kcal))} ${t('uKcal')}`);
  if (w.distance_km) parts.push(`${fmtNum(num(w.distance_km))} ${t('uKm')}`);
  if (w.note) parts.push(w.note);
  return joinLine(parts);
}

export function exerciseLine(ex: WorkoutExercise): string {
  const sets = num(ex.sets);
  const parts = [tn('nSeries', sets, { n: fmtNum(sets) })];
  if (ex.reps) parts.push(tn('nReps', num(ex.reps), { n: fmtNum(num(ex.reps)) }));
  if (ex.volume_kg) parts.push(`${fmtNum(num(ex.volume_kg))} ${t('uKg')}`);
  if (ex.distance_km) parts.push(`${fmtNum(num(ex.distance_km))} ${t('uKm')}`);
  if (ex.best) parts.push(`${t('mejorSerie')}: ${ex.best}`);
  return joinLine(parts);
}
