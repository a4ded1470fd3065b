/**
 * Strength sessions: an exercise catalogue with muscle groups, the sets of
 * each session, the week's volume by group, personal records with an
 * estimated one-repetition maximum, and saving a session with its estimated
 * energy and the records it broke.
 */
import type { Db } from '../db/database';
import { addDays, weekdayIndex, type DateText } from '../lib/time';
import { langOf, type Lang } from './labels';
import { MUSCLE_GROUPS, type MuscleGroup } from './muscleGroups';
import { exerciseName, GROUP_LABELS } from './words/strength';
import { refreshLinked } from './linked';
import { bestSoFar, epley, refreshStrengthRecords, storedRecords } from './strengthRecords';
import { saveWorkout, workoutLabel, workoutView, type Exercise, type WorkoutRow } from './workouts';

/** The catalogue: each exercise with its muscle group; names are in `words/strength.ts`. */
const CATALOG: readonly (readonly [string, MuscleGroup])[] = [
  ['bench_press', 'chest'],
  ['incline_bench_press', 'chest'],
  ['dumbbell_press', 'chest'],
  ['chest_fly', 'chest'],
  ['push_up', 'chest'],
  ['pull_up', 'back'],
  ['lat_pulldown', 'back'],
  ['barbell_row', 'back'],
  ['dumbbell_row', 'back'],
  ['seated_row', 'back'],
  ['deadlift', 'back'],
  ['overhead_press', 'shoulders'],
  ['dumbbell_shoulder_press', 'shoulders'],
  ['lateral_raise', 'shoulders'],
  ['rear_delt_fly', 'shoulders'],
  ['face_pull', 'shoulders'],
  ['barbell_curl', 'biceps'],
  ['dumbbell_curl', 'biceps'],
  ['hammer_curl', 'biceps'],
  ['triceps_pushdown', 'triceps'],
  ['skull_crusher', 'triceps'],
  ['dips', 'triceps'],
  ['squat', 'quads'],
  ['front_squat', 'quads'],
  ['leg_press', 'quads'],
  ['lunge', 'quads'],
  ['bulgarian_split_squat', 'quads'],
  ['leg_extension', 'quads'],
  ['romanian_deadlift', 'hamstrings'],
  ['leg_curl', 'hamstrings'],
  ['hip_thrust', 'glutes'],
  ['glute_bridge', 'glutes'],
  ['calf_raise', 'calves'],
  ['plank', 'core'],
  ['crunch', 'core'],
  ['hanging_leg_raise', 'core'],
  ['russian_twist', 'core'],
  ['wrist_curl', 'forearms'],
  ['farmer_walk', 'forearms'],
  ['kettlebell_swing', 'full_body'],
  ['power_clean', 'full_body'],
  ['thruster', 'full_body'],
  ['burpee', 'full_body'],
];

/**
 * Lookup by exercise key; a key missing here is still accepted in a session, as an exercise
 * outside the catalogue.
 */
const BY_KEY = new Map(CATALOG.map((c) => [c[0], c]));

export interface CatalogEntry {
  key: string;
  label: string;
  group: MuscleGroup;
}

/**
 * Keeps the catalogue's order, and an exercise with no name in `lang` shows its key.
 */
export function catalog(lang: Lang): CatalogEntry[] {
  return CATALOG.map(([key, group]) => ({ key, label: exerciseName(key, lang) ?? key, group }));
}

export function groups(lang: Lang): { key: MuscleGroup; label: string }[] {
  return MUSCLE_GROUPS.map((key) => ({ key, label: GROUP_LABELS[lang][key] }));
}

/**
 * Takes any string because stored sets can carry 'other' or a group without a label; both get the
 * label of 'other'.
 */
export const groupLabel = (group: string, lang: Lang): string =>
  (GROUP_LABELS[lang] as Record<string, string>)[group] ?? GROUP_LABELS[lang].other;

export { epley };

// Strength training at a mixed, moderate-to-hard pace: about 5 METs.
const STRENGTH_MET = 5;
/**
 * Used when no weight is known: 45 minutes give 5 × 70 × 45 / 60 = 262.5, rounded to 263 kcal.
 */
const DEFAULT_BODY_KG = 70;

/** Energy of a session from its length and the body weight on its day. */
export function sessionKcal(durationMin: number, bodyKg: number | null): number {
  return Math.round((STRENGTH_MET * (bodyKg ?? DEFAULT_BODY_KG) * durationMin) / 60);
}

/**
 * `label` is the name stored when the set was saved, and `muscle_group` is a plain string because
 * it may be 'other', which `saveSession` writes when nothing better is known.
 */
export interface SetRow {
  id: number;
  workout_id: number;
  position: number;
  exercise: string;
  label: string;
  muscle_group: string;
  reps: number;
  kg: number;
}

/**
 * `muscle_group` is a wish: a value outside `MUSCLE_GROUPS` is ignored in favour of the
 * catalogue's.
 */
export interface SetInput {
  exercise: string;
  reps: number;
  kg: number;
  muscle_group?: string | null;
}

/**
 * The current language's name wins over the stored label, so catalogue exercises follow a change
 * of language while others keep the text they were saved with.
 */
function labelFor(exercise: string, stored: string, lang: Lang): string {
  return exerciseName(exercise, lang) ?? stored;
}

/**
 * Going through a number drops trailing zeros: 62.50 becomes "62.5" and 60 becomes "60".
 */
const kgText = (kg: number) => String(Math.round(kg * 100) / 100);

/** The activity screen's list of exercises: sets per exercise in order, total reps, volume and best set. */
export function exercisesOf(sets: readonly Pick<SetRow, 'exercise' | 'label' | 'reps' | 'kg'>[]): Exercise[] {
  const byExercise = new Map<string, Pick<SetRow, 'exercise' | 'label' | 'reps' | 'kg'>[]>();
  // A Map keeps first-insertion order, so exercises appear in the order they were begun, and sets
  // of one exercise are gathered even when others came between them.
  for (const s of sets) byExercise.set(s.exercise, [...(byExercise.get(s.exercise) ?? []), s]);
  return [...byExercise.values()].map((list) => {
    // The best set is the one with the highest estimate, not the heaviest by itself; the strict
    // comparison keeps the earlier set on a tie.
    const best = list.reduce((a, b) => (epley(b.kg, b.reps) > epley(a.kg, a.reps) ? b : a));
    const volume = Math.round(list.reduce((s, x) => s + x.reps * x.kg, 0));
    const first = list[0] as SetRow;
    // `key` is present only for catalogue exercises; the rest are known by their title alone.
    const e: Exercise = {
      title: first.label,
      ...(BY_KEY.has(first.exercise) ? { key: first.exercise } : {}),
      sets: list.length,
      reps: list.reduce((s, x) => s + x.reps, 0),
    };
    // Left out when no set carried weight, so a missing volume means there was none to count.
    if (volume > 0) e.volume_kg = volume;
    e.best = best.kg > 0 ? `${best.reps} × ${kgText(best.kg)} kg` : `${best.reps}`;
    return e;
  });
}

/**
 * The latest weighing on or before the date, so a session entered late uses the weight of its own
 * day and not a newer one. Null when nothing was weighed by then.
 */
function bodyWeightOn(db: Db, userId: number, date: DateText): number | null {
  const row = db
    .prepare('SELECT weight_kg FROM weights WHERE user_id = ? AND date <= ? ORDER BY date DESC LIMIT 1')
    .get(userId, date) as { weight_kg: number } | undefined;
  return row?.weight_kg ?? null;
}

export interface NewSession {
  date: DateText;
  started_at: string | null;
  duration_min: number;
  sets: SetInput[];
  source?: string;
}

/**
 * Both `value` and `previous` are estimated maximums to one decimal, not weights actually lifted.
 */
export interface NewRecord {
  exercise: string;
  label: string;
  value: number;
  previous: number;
}

/**
 * Saves a session as a gym workout with its sets. A record is a better
 * estimated maximum than any earlier set of the same exercise; a first time
 * sets the mark without being reported as broken.
 */
export function saveSession(db: Db, userId: number, locale: string, s: NewSession) {
  const lang = langOf(locale);
  // One transaction covers the workout, its sets, its details and the refreshed records; if a step
  // throws, none of them remain.
  return db.transaction(() => {
    const rows = s.sets.map((x, i) => {
      const known = BY_KEY.get(x.exercise);
      // A valid group from the caller wins even over the catalogue's; then comes the catalogue,
      // then 'other' for an unknown exercise.
      const group =
        x.muscle_group && (MUSCLE_GROUPS as readonly string[]).includes(x.muscle_group)
          ? x.muscle_group
          : (known?.[1] ?? 'other');
      // The weight is rounded to two decimals here, before the comparison with the records, so the
      // estimate reported and the one recomputed from the stored set start from the same figure.
      return {
        position: i,
        exercise: x.exercise,
        label: labelFor(x.exercise, x.exercise, lang),
        muscle_group: group,
        reps: x.reps,
        kg: Math.round(x.kg * 100) / 100,
      };
    });
    const records: NewRecord[] = [];
    for (const exercise of new Set(rows.map((r) => r.exercise))) {
      // Has to be read before `refreshStrengthRecords` runs below, which would already count this
      // session's sets and leave nothing to beat.
      const previous = bestSoFar(db, userId, exercise);
      const best = rows
        .filter((r) => r.exercise === exercise)
        .reduce((m, r) => Math.max(m, epley(r.kg, r.reps)), 0);
      // A previous mark of 0 means a first time or only sets without weight, and neither is
      // reported. Equalling the mark is not a record either: after 76, another 76 stays silent and
      // 93.3 is reported.
      if (previous > 0 && best > previous) {
        records.push({ exercise, label: labelFor(exercise, exercise, lang), value: best, previous });
      }
    }
    const kcal = sessionKcal(s.duration_min, bodyWeightOn(db, userId, s.date));
    // The workout goes in first because each set row needs its id.
    const id = saveWorkout(
      db,
      userId,
      { date: s.date, type: 'gym', duration_min: s.duration_min, started_at: s.started_at, kcal },
      s.source ?? 'manual',
    );
    const insert = db.prepare(
      `INSERT INTO strength_sets (user_id, workout_id, position, exercise, label, muscle_group, reps, kg)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const r of rows)
      insert.run(userId, id, r.position, r.exercise, r.label, r.muscle_group, r.reps, r.kg);
    // The per-exercise summary is stored with the workout, its titles in the language used at
    // saving.
    db.prepare('UPDATE workouts SET details = ? WHERE id = ?').run(
      JSON.stringify({ exercises: exercisesOf(rows) }),
      id,
    );
    // Recomputes from the stored sets joined to their workouts, so it must follow both inserts.
    refreshStrengthRecords(
      db,
      userId,
      rows.map((r) => r.exercise),
    );
    refreshLinked(db, userId, [s.date]);
    // Read again after the update so that the returned view is built from a row that includes the
    // details.
    const workout = db.prepare('SELECT * FROM workouts WHERE id = ?').get(id) as WorkoutRow;
    return { workout: workoutView(workout, locale), records };
  })();
}

// ------------------------------------------------------------ the state

export function weekStart(today: DateText): DateText {
  // Weeks start on Monday.
  return addDays(today, -((weekdayIndex(today) + 6) % 7));
}

export function strengthState(db: Db, userId: number, locale: string, today: DateText) {
  const lang = langOf(locale);
  // For Thursday 2025-03-20 this is Monday 2025-03-17; the week's volume stops at today, so
  // sessions dated later are not counted.
  const from = weekStart(today);
  const weekSets = db
    .prepare(
      `SELECT s.muscle_group AS grp, s.reps, s.kg FROM strength_sets s JOIN workouts w ON w.id = s.workout_id
       WHERE s.user_id = ? AND w.date BETWEEN ? AND ?`,
    )
    .all(userId, from, today) as { grp: string; reps: number; kg: number }[];
  // Groups are built only from sets found, so a muscle group not trained this week is absent
  // instead of listed with zeros.
  const byGroup = new Map<string, { sets: number; volume: number }>();
  for (const s of weekSets) {
    const g = byGroup.get(s.grp) ?? { sets: 0, volume: 0 };
    g.sets++;
    g.volume += s.reps * s.kg;
    byGroup.set(s.grp, g);
  }
  // Groups with equal volume are ordered by number of sets, which ranks those trained without
  // weight, all at volume 0.
  const volumeGroups = [...byGroup]
    .map(([group, g]) => ({
      group,
      label: groupLabel(group, lang),
      sets: g.sets,
      volume: Math.round(g.volume),
    }))
    .sort((a, b) => b.volume - a.volume || b.sets - a.sets);

  const records = storedRecords(db, userId);

  // The twenty latest gym workouts whatever their age; `id` settles the order of sessions on the
  // same day.
  const sessionRows = db
    .prepare("SELECT * FROM workouts WHERE user_id = ? AND type = 'gym' ORDER BY date DESC, id DESC LIMIT 20")
    .all(userId) as WorkoutRow[];
  // Prepared once and run for each session below; `position` restores the order in which the sets
  // were entered.
  const setsOf = db.prepare(
    'SELECT exercise, label, reps, kg FROM strength_sets WHERE workout_id = ? ORDER BY position, id',
  );
  return {
    hevy: null,
    volume: {
      total_sets: weekSets.length,
      total_volume: Math.round(weekSets.reduce((s, x) => s + x.reps * x.kg, 0)),
      groups: volumeGroups,
      from,
      to: today,
    },
    records: records
      .sort((a, b) => (a.last_date < b.last_date ? 1 : a.last_date > b.last_date ? -1 : b.e1rm - a.e1rm))
      .map((r) => ({
        exercise: r.exercise,
        label: labelFor(r.exercise, r.label, lang),
        group: r.muscle_group,
        group_label: groupLabel(r.muscle_group, lang),
        sources: r.sources,
        max_kg: r.max_kg,
        max_kg_reps: r.max_kg_reps,
        max_reps: r.max_reps,
        e1rm: r.e1rm,
        last_date: r.last_date,
      })),
    sessions: sessionRows.map((w) => {
      const view = workoutView(w, locale);
      // Names are looked up again for the reader's language, with the stored label as the
      // fallback.
      const sets = (setsOf.all(w.id) as { exercise: string; label: string; reps: number; kg: number }[]).map(
        (s) => ({
          exercise: s.exercise,
          label: labelFor(s.exercise, s.label, lang),
          reps: s.reps,
          kg: s.kg,
        }),
      );
      return {
        id: w.id,
        date: w.date,
        duration_min: w.duration_min,
        kcal: w.kcal,
        type: w.type,
        type_label: workoutLabel(w.type, locale),
        source: w.source,
        sets,
        details: {
          exercises: view.details.exercises.map((e) => ({
            title: e.title,
            sets: e.sets,
            best: e.best ?? null,
          })),
        },
      };
    }),
    catalog: catalog(lang),
    groups: groups(lang),
  };
}

/**
 * Derived from the function, so a change to the returned object changes this type with it.
 */
export type StrengthStateRecord = ReturnType<typeof strengthState>;
