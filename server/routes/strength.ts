/** The strength page: gym sessions with their exercises, and a form to log one. */
import { requirePageUser, userOf } from '../auth/guards';
import type { RouteModule } from '../context';
import { refreshLinked } from '../domain/linked';
import { saveWorkout, workoutView, type Exercise, type WorkoutRow } from '../domain/workouts';
import { html } from '../lib/html';
import { todayIn } from '../lib/time';
import { date, int, optInt, optNumber, optText } from '../lib/validate';
import { backField, csrfField, fmt, href, sendPage, texts } from '../views/layout';
import { bodyOf, finish } from './respond';

const EXERCISE_ROWS = 4;

export const strengthRoutes: RouteModule = {
  name: 'strength',
  site(app, ctx) {
    app.get('/fitness/fuerza', async (request, reply) => {
      const user = requirePageUser(request, reply);
      if (!user) return reply;
      const t = texts(request);
      const rows = ctx.db
        .prepare(
          "SELECT * FROM workouts WHERE user_id = ? AND type = 'gym' ORDER BY date DESC, id DESC LIMIT 20",
        )
        .all(user.id) as WorkoutRow[];
      const sessions = rows.map((w) => workoutView(w, user.locale));
      return sendPage(reply, request, {
        title: t.strengthTitle,
        active: '/fitness/fuerza',
        body: html`<h1>${t.strengthTitle}</h1>
          <section class="card">
            <h2>${t.logSession}</h2>
            <form method="post" action="${href(request, '/strength')}" class="stack">
              ${csrfField(request)}${backField(request)}
              <div class="row">
                <label
                  >${t.date}<input type="date" name="date" value="${todayIn(request.zone)}" required
                /></label>
                <label
                  >${t.duration}<input
                    type="number"
                    name="duration_min"
                    min="1"
                    max="600"
                    value="45"
                    required
                /></label>
              </div>
              ${Array.from(
                { length: EXERCISE_ROWS },
                (_, i) =>
                  html`<div class="row">
                    <label>${t.exercise}<input name="exercise_${i}" maxlength="80" /></label>
                    <label>${t.sets}<input type="number" name="sets_${i}" min="1" max="50" /></label>
                    <label>${t.reps}<input type="number" name="reps_${i}" min="1" max="500" /></label>
                    <label>${t.kg}<input type="number" name="kg_${i}" min="0" max="1000" step="0.5" /></label>
                  </div>`,
              )}
              <button type="submit">${t.save}</button>
            </form>
          </section>
          <section class="card">
            <h2>${t.history}</h2>
            ${
              sessions.length
                ? html`<ul class="rows">
                    ${sessions.map(
                      (s) =>
                        html`<li>
                          <span class="grow"
                            ><strong>${s.date}</strong> · ${s.duration_min} min
                            ${s.details.exercises.map(
                              (e) =>
                                html`<br /><span class="dim"
                                    >${e.title}: ${e.sets} ×
                                    ${e.reps ?? '–'}${e.volume_kg ? ` · ${fmt(request, e.volume_kg)} kg` : ''}</span
                                  >`,
                            )}</span
                          >
                        </li>`,
                    )}
                  </ul>`
                : html`<p class="dim">${t.noSessions}</p>`
            }
          </section>`,
      });
    });

    app.post('/strength', async (request, reply) => {
      const user = userOf(request);
      const f = bodyOf(request);
      const exercises: Exercise[] = [];
      for (let i = 0; i < EXERCISE_ROWS; i++) {
        const title = optText(f, `exercise_${i}`, { max: 80 });
        if (!title) continue;
        const sets = optInt(f, `sets_${i}`, { min: 1, max: 50 }) ?? 1;
        const reps = optInt(f, `reps_${i}`, { min: 1, max: 500 });
        const kg = optNumber(f, `kg_${i}`, { min: 0, max: 1000 });
        const exercise: Exercise = { title, sets };
        if (reps !== null) exercise.reps = reps;
        if (reps !== null && kg !== null) {
          exercise.volume_kg = Math.round(sets * reps * kg);
          exercise.best = `${reps} × ${kg} kg`;
        }
        exercises.push(exercise);
      }
      const day = date(f, 'date');
      const id = saveWorkout(
        ctx.db,
        user.id,
        { date: day, type: 'gym', duration_min: int(f, 'duration_min', { min: 1, max: 600 }) },
        'manual',
      );
      ctx.db.prepare('UPDATE workouts SET details = ? WHERE id = ?').run(JSON.stringify({ exercises }), id);
      refreshLinked(ctx.db, user.id, [day]);
      return finish(request, reply, '/fitness/fuerza', { id });
    });
  },
};
