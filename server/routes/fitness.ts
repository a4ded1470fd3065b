/** Activity: workouts in and out, the fitness summary, linked habits, and the activity page. */
import type { FastifyRequest } from 'fastify';
import { requirePageUser, userOf } from '../auth/guards';
import type { RouteModule, ServiceContext } from '../context';
import { linkedHabits, linkSuggestion, refreshLinked, suggestionsFor, metricValue } from '../domain/linked';
import { averageSteps, stepSeries, stepsInfo } from '../domain/steps';
import type { User } from '../domain/users';
import {
  deleteWorkout,
  findWorkout,
  recentWorkouts,
  saveWorkout,
  updateWorkout,
  workoutTypes,
  workoutView,
  WORKOUT_TYPES,
  type WorkoutChanges,
  type WorkoutInput,
  type WorkoutType,
} from '../domain/workouts';
import { notFound } from '../lib/errors';
import { html } from '../lib/html';
import { addDays, todayIn, type DateText } from '../lib/time';
import {
  fields,
  idParam,
  int,
  list,
  oneOf,
  optDate,
  optInt,
  optMoment,
  optNumber,
  optText,
  type Fields,
} from '../lib/validate';
import { fill } from '../views/i18n';
import { backField, bar, csrfField, fmt, href, pageReader, rowList, sendPage, texts } from '../views/layout';
import type { FitnessSummary } from '../../contract/records';
import { bodyOf, finish } from './respond';

/**
 * Checks one workout from either entry point. `name` tells which value is being read:
 * `workouts[3]` for the fourth of a batch, `body` for the page's form. `today` comes from the
 * caller, so a workout without a date lands on the day of the request's zone.
 */
function workoutInput(v: unknown, name: string, today: DateText): WorkoutInput {
  const f = fields(v, name);
  const started = optMoment(f, 'started_at');
  // Type and duration are required and the rest is optional. A duration runs from one minute to
  // 1440, a whole day. The page's form repeats these ranges in its inputs, so change both
  // together.
  return {
    date: optDate(f, 'date') ?? today,
    type: oneOf<WorkoutType>(f, 'type', WORKOUT_TYPES),
    duration_min: int(f, 'duration_min', { min: 1, max: 1440 }),
    started_at: started,
    kcal: optInt(f, 'kcal', { min: 0, max: 10_000 }),
    distance_km: optNumber(f, 'distance_km', { min: 0, max: 1000 }),
    note: optText(f, 'note', { max: 255 }),
    external_id: optText(f, 'external_id', { max: 200 }),
  };
}

/** Only the fields present change; kcal, distance and note may be cleared with null. */
function workoutChanges(f: Fields): WorkoutChanges {
  // Starts empty, and a key is added just when the body has it, because an absent field and a null
  // one mean different things: null differs from `undefined`, so it goes on to the validator. The
  // date is not among the fields, and the patch route relies on that when it refreshes a single
  // day.
  const changes: WorkoutChanges = {};
  if (f.type !== undefined) changes.type = oneOf<WorkoutType>(f, 'type', WORKOUT_TYPES);
  if (f.duration_min !== undefined) changes.duration_min = int(f, 'duration_min', { min: 1, max: 1440 });
  if (f.kcal !== undefined) changes.kcal = optInt(f, 'kcal', { min: 0, max: 10_000 });
  if (f.distance_km !== undefined) changes.distance_km = optNumber(f, 'distance_km', { min: 0, max: 1000 });
  if (f.note !== undefined) changes.note = optText(f, 'note', { max: 255 });
  return changes;
}

/** Workouts the phone read from its health store carry its id; the rest were typed by the user. */
function save(ctx: ServiceContext, request: FastifyRequest, workouts: WorkoutInput[]): number[] {
  const user = userOf(request);
  // `transaction` returns a function, hence the call at the end. The batch is saved as a whole: if
  // one workout fails, those before it are undone too. The ids come back in the order of the
  // input.
  const ids = ctx.db.transaction(() =>
    workouts.map((w) => saveWorkout(ctx.db, user.id, w, w.external_id ? 'health_connect' : 'manual')),
  )();
  // Runs once the workouts are committed, so the linked habits are refreshed against the saved
  // data. It gets one date for each workout, and a date appears twice when two workouts share a
  // day.
  refreshLinked(
    ctx.db,
    user.id,
    workouts.map((w) => w.date),
  );
  return ids;
}

/**
 * Proposes ten percent above the monthly average, rounded to the nearest 500. An average of 6200
 * gives 6820 and then 7000: with a goal of 6000 that is suggested, with a goal of 7000 the result
 * is null. The gap counts both ways, so an average of 4000 against a goal of 8000 suggests the
 * lower 4500. Results under 2000 are dropped: an average of 1500 rounds to 1500 and gives null.
 */
function suggestedGoal(avg30: number, goal: number): number | null {
  const suggested = Math.round((avg30 * 1.1) / 500) * 500;
  return avg30 > 0 && suggested >= 2000 && Math.abs(suggested - goal) >= 500 ? suggested : null;
}

export function fitnessSummary(ctx: ServiceContext, user: User, today: DateText) {
  const steps = stepsInfo(ctx.db, user, today);
  // Kept in a variable because it is used twice, as a figure of its own and as the base of the
  // suggested goal.
  const avg30 = averageSteps(ctx.db, user.id, today, 30);
  // `remaining` stops at 0 once the goal is passed: 9000 steps of 8000 leave 0 and not -1000.
  const summary = {
    steps: {
      ...steps,
      remaining: Math.max(0, steps.goal - steps.today),
      avg_7: averageSteps(ctx.db, user.id, today, 7),
      avg_30: avg30,
      suggested_goal: suggestedGoal(avg30, steps.goal),
    },
    linked_habits: linkedHabits(ctx.db, user.id).map((h) => {
      // A metric with no figure for today counts as 0, so the habit is still listed with its
      // target. `done` is worked out from this value and not read from a stored check-in: with a
      // target of 8000, 7999 is open and 8000 is done.
      const value = metricValue(ctx.db, user.id, h.metric as string, today) ?? 0;
      return { id: h.id, name: h.name, metric: h.metric ?? '', value, target: h.goal, done: value >= h.goal };
    }),
    suggestions: suggestionsFor(ctx.db, user),
    workout_types: workoutTypes(user.locale),
    workouts: recentWorkouts(ctx.db, user.id, 20).map((w) => workoutView(w, user.locale)),
  };
  return summary satisfies FitnessSummary;
}

export const fitnessRoutes: RouteModule = {
  name: 'fitness',

  api(app, ctx) {
    app.post('/workouts', async (request) => {
      const f = fields(request.body);
      const today = todayIn(request.zone);
      // The whole list is validated before `save` is called, so one bad entry stops the batch with
      // nothing written. `today` is taken once, and entries without a date share it.
      const workouts = list(f, 'workouts', 500).map((w, i) => workoutInput(w, `workouts[${i}]`, today));
      const ids = save(ctx, request, workouts);
      return { saved: ids.length, ids };
    });
    app.patch<{ Params: { id: string } }>('/workouts/:id', async (request) => {
      const user = userOf(request);
      const id = idParam(request.params.id);
      const changes = workoutChanges(fields(request.body));
      // A malformed id, an unknown one and one that is not this user's must all end here, as the
      // lines below count on the workout being there. The body is read earlier, so bad fields are
      // reported before a missing workout.
      if (!id || !updateWorkout(ctx.db, user.id, id, changes)) throw notFound();
      // Read again for its date and for the full view in the answer, since `changes` holds just
      // the fields sent. The assertion rests on the update having just succeeded for the same user
      // and id.
      const w = findWorkout(ctx.db, user.id, id)!;
      refreshLinked(ctx.db, user.id, [w.date]);
      return { workout: workoutView(w, user.locale) };
    });
    app.get('/fitness', async (request) => fitnessSummary(ctx, userOf(request), todayIn(request.zone)));
    app.post<{ Params: { key: string } }>('/fitness/habits/:key', async (request) => {
      const id = linkSuggestion(ctx.db, userOf(request), request.params.key, todayIn(request.zone));
      // Compared with null explicitly, as that is the value that stands for a key with nothing to
      // link.
      if (id === null) throw notFound();
      return { id };
    });
  },

  site(app, ctx) {
    app.get('/fitness', async (request, reply) => {
      const user = requirePageUser(request, reply);
      if (!user) return reply;
      const t = texts(request);
      const today = todayIn(request.zone);
      const s = fitnessSummary(ctx, pageReader(request, user), today);
      // Six days back up to today makes seven rows: for 10 March the series starts on 4 March. The
      // table walks the same days, oldest first, and a day missing from the map is shown as 0, so
      // the two ranges must be changed together.
      const week = stepSeries(ctx.db, user.id, addDays(today, -6), today);
      // A goal of 0 gives 0 instead of a division by zero. 9000 steps of 10,000 give 90; values
      // over 100 are passed on as they are, and from 100 upwards the bar takes its `ok` look.
      const pct = s.steps.goal > 0 ? (s.steps.today / s.steps.goal) * 100 : 0;
      // In the workout list, calories and distance appear just when they are neither null nor 0.
      // The type options come from the summary, already labelled for the reader, while the
      // submitted value is the plain type that `workoutInput` checks.
      return sendPage(reply, request, {
        title: t.fitnessTitle,
        active: '/fitness',
        body: html`<h1>${t.fitnessTitle}</h1>
          <div class="grid">
            <section class="card">
              <h2>${t.steps}</h2>
              <div class="big">${fmt(request, s.steps.today)}</div>
              ${bar(pct, pct >= 100 ? 'ok' : '')}
              <p class="dim">
                ${fill(t.stepsOf, { n: fmt(request, s.steps.today), goal: fmt(request, s.steps.goal) })} ·
                ${fmt(request, s.steps.distance_km, 2)} km · ${fmt(request, s.steps.kcal)} kcal · ${t.streak}:
                ${s.steps.streak}
              </p>
              <p class="dim">${fill(t.avg7, { n: fmt(request, s.steps.avg_7) })}</p>
            </section>
            <section class="card">
              <h2>${t.last7}</h2>
              <table>
                <tbody>
                  ${[6, 5, 4, 3, 2, 1, 0].map((back) => {
                    const d = addDays(today, -back);
                    return html`<tr>
                      <td>${d}</td>
                      <td>${fmt(request, week.get(d) ?? 0)}</td>
                    </tr>`;
                  })}
                </tbody>
              </table>
            </section>
          </div>
          <section class="card">
            <h2>${t.linkedHabits}</h2>
            <p class="dim">${t.linkedIntro}</p>
            <ul class="rows">
              ${s.linked_habits.map(
                (h) =>
                  html`<li>
                    <span class="grow">${h.name}</span
                    ><span>${fmt(request, h.value)} / ${fmt(request, h.target)}</span>
                    <span class="tag${h.done ? ' ok' : ''}">${h.done ? '✓' : '…'}</span>
                  </li>`,
              )}
            </ul>
            <div class="chips">
              ${s.suggestions.map(
                (x) =>
                  html`<form
                    method="post"
                    action="${href(request, `/fitness/habits/${x.key}`)}"
                    class="inline"
                  >
                    ${csrfField(request)}${backField(request)}
                    <button type="submit" class="ghost">+ ${x.name}</button>
                  </form>`,
              )}
            </div>
          </section>
          <section class="card">
            <h2>${t.logWorkout}</h2>
            <form method="post" action="${href(request, '/workouts')}" class="row">
              ${csrfField(request)}${backField(request)}
              <label
                >${t.type}<select name="type">
                  ${s.workout_types.map((w) => html`<option value="${w.type}">${w.label}</option>`)}
                </select></label
              >
              <label>${t.date}<input type="date" name="date" value="${today}" required /></label>
              <label
                >${t.duration}<input type="number" name="duration_min" min="1" max="1440" value="30" required
              /></label>
              <label>${t.kcal}<input type="number" name="kcal" min="0" max="10000" /></label>
              <label
                >${t.distance}<input type="number" name="distance_km" min="0" max="1000" step="0.01"
              /></label>
              <label>${t.note}<input name="note" maxlength="255" /></label>
              <button type="submit">${t.save}</button>
            </form>
          </section>
          <section class="card">
            <h2>${t.workouts}</h2>
            ${rowList(
              s.workouts,
              (w) =>
                html`<li>
                  <span class="grow"
                    ><strong>${w.type_label}</strong> · ${w.duration_min} min
                    ${w.kcal ? ` · ${w.kcal} kcal` : ''}${w.distance_km ? ` · ${fmt(request, w.distance_km, 2)} km` : ''}
                    ${w.note ? html`<br /><span class="dim">${w.note}</span>` : ''}</span
                  ><span class="dim">${w.date}</span>
                  <form method="post" action="${href(request, `/workouts/${w.id}/delete`)}" class="inline">
                    ${csrfField(request)}${backField(request)}
                    <button type="submit" class="link">${t.delete}</button>
                  </form>
                </li>`,
              t.noWorkouts,
            )}
          </section>`,
      });
    });

    app.post('/workouts', async (request, reply) => {
      const f = bodyOf(request);
      // The null comes after the spread on purpose: it replaces any `external_id` sent with the
      // form, so `save` records a workout from the page as `manual`. Put before the spread, it
      // would be overwritten. The array lets one workout share the path of a batch.
      const ids = save(ctx, request, [
        { ...workoutInput(f, 'body', todayIn(request.zone)), external_id: null },
      ]);
      return finish(request, reply, '/fitness', { ids });
    });
    app.post<{ Params: { id: string } }>('/workouts/:id/delete', async (request, reply) => {
      const user = userOf(request);
      const id = idParam(request.params.id);
      // Looked up before the delete because its date is needed afterwards and could no longer be
      // read then. A malformed id skips the lookup and ends as not found, like an unknown one.
      const w = id ? findWorkout(ctx.db, user.id, id) : null;
      if (!w || !deleteWorkout(ctx.db, user.id, w.id)) throw notFound();
      // Has to follow the delete, so that the linked habits of that day are refreshed without this
      // workout.
      refreshLinked(ctx.db, user.id, [w.date]);
      return finish(request, reply, '/fitness');
    });
    app.post<{ Params: { key: string } }>('/fitness/habits/:key', async (request, reply) => {
      // The same call as in the app's route, with the same not-found answer; the page differs just
      // in how it replies, passing the new id to `finish` along with the path of the activity
      // page.
      const id = linkSuggestion(ctx.db, userOf(request), request.params.key, todayIn(request.zone));
      if (id === null) throw notFound();
      return finish(request, reply, '/fitness', { id });
    });
  },
};
