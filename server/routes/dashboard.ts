/** The day at a glance: tasks to finish, habits to check in, and the health summary. */
import { requirePageUser } from '../auth/guards';
import type { RouteModule } from '../context';
import { widgetData } from '../domain/snapshot';
import { html } from '../lib/html';
import { longDate } from '../domain/labels';
import { fill } from '../views/i18n';
import { backField, bar, csrfField, fmt, href, rowList, sendPage, texts } from '../views/layout';
import { habitRow } from './habits';

/**
 * Registers page routes and nothing for the api. The page is read-only in itself: its forms post
 * to the task paths, so a change to those paths or to their field names (`title`, `due`) has to be
 * made here as well.
 */
export const dashboardRoutes: RouteModule = {
  name: 'dashboard',
  site(app, ctx) {
    app.get('/dashboard', async (request, reply) => {
      const user = requirePageUser(request, reply);
      // No user means no page: the handler stops before any data is read and gives Fastify the
      // reply as it stands.
      if (!user) return reply;
      const t = texts(request);
      // One call supplies the date, tasks, habits, steps, water, nutrition and weight, all for the
      // same user and zone. The template makes no queries of its own, so a new card should take
      // its figures from this object too, or it may show a different day from the heading.
      const d = widgetData(ctx.db, user, request.zone);
      // The goal is tested before dividing, so a goal of 0 gives an empty bar and not Infinity or
      // NaN. With 750 ml of 2000 the bar gets 37.5; with 2500 it gets 125, as nothing is capped
      // here. The two add buttons are of type `button` and sit outside a form, so they need a
      // script to act; the `data-water` attributes on buttons, total and bar are the hooks for it
      // and must keep their names.
      const water = d.water;
      // The sign of `remaining_kcal` picks the sentence. At 0 or more it is shown as what remains;
      // at -150 the other text is used and the sign is flipped, so the reader sees 150 over. The
      // bar has the same guard against a target of 0.
      const n = d.nutrition;
      // A task row shows either the overdue tag or the time, never both: the time needs `timed`
      // and not `overdue`. It is cut from the due text by position, so `2030-01-05T09:30` gives
      // `09:30`, and a different date format would break it. Upcoming tasks stop at five and the
      // heading goes when there are none. A weight change of null prints nothing, and just a rise
      // gets an added plus sign, since a negative number already carries its own.
      return sendPage(reply, request, {
        title: t.navToday,
        active: '/dashboard',
        body: html`<h1>${fill(t.welcome, { name: user.name })}</h1>
          <p class="dim">${longDate(d.date, request.lang)}</p>
          <div class="grid">
            <section class="card">
              <h2>${t.tasksToday}</h2>
              ${rowList(
                d.tasks,
                (task) =>
                  html`<li data-task="${task.id}">
                    <form
                      method="post"
                      action="${href(request, `/tasks/${task.id}/complete`)}"
                      class="inline"
                    >
                      ${csrfField(request)}${backField(request)}
                      <button
                        type="submit"
                        class="round"
                        title="${t.complete}"
                        aria-label="${t.complete}: ${task.title}"
                      >
                        ✓
                      </button>
                    </form>
                    <span class="grow"
                      >${task.important ? '★ ' : ''}${task.title}
                      ${task.overdue ? html` <span class="tag warn">${t.overdue} · ${task.due_label ?? ''}</span>` : ''}
                      ${task.list ? html` <span class="tag">${task.list}</span>` : ''}</span
                    >
                    ${task.timed && !task.overdue ? html`<span class="dim">${task.due?.slice(11, 16)}</span>` : ''}
                  </li>`,
                t.noTasks,
              )}
              <form method="post" action="${href(request, '/tasks')}" class="row" id="new-task">
                ${csrfField(request)}${backField(request)}
                <label class="grow"
                  >${t.newTask}<input
                    name="title"
                    required
                    maxlength="255"
                    placeholder="${t.taskPlaceholder}"
                /></label>
                <label
                  >${t.date}<select name="due">
                    <option value="today">${t.today}</option>
                    <option value="tomorrow">${t.tomorrow}</option>
                    <option value="none">${t.noDate}</option>
                  </select></label
                >
                <button type="submit">${t.add}</button>
              </form>
              ${
                d.upcoming.length
                  ? html`<h3>${t.upcoming}</h3>
                      <ul class="rows">
                        ${d.upcoming
                          .slice(0, 5)
                          .map(
                            (task) =>
                              html`<li>
                                <span class="grow">${task.title}</span
                                ><span class="dim">${task.due_label ?? ''}</span>
                              </li>`,
                          )}
                      </ul>`
                  : ''
              }
            </section>
            <section class="card">
              <h2>
                ${t.habitsToday}
                <span class="dim">(<span data-habits-done>${d.habits_done}</span>/${d.habits.length})</span>
              </h2>
              ${rowList(d.habits, (h) => habitRow(request, h, false), html`${t.noHabits} <a href="${href(request, '/habits')}">${t.createHabit}</a>`)}
            </section>
          </div>
          <div class="grid">
            <section class="card">
              <h2>${t.steps}</h2>
              <div class="big">${fmt(request, d.steps.today)}</div>
              ${bar(d.steps.goal ? (d.steps.today / d.steps.goal) * 100 : 0, d.steps.today >= d.steps.goal ? 'ok' : '')}
              <p class="dim">
                ${fill(t.stepsOf, { n: fmt(request, d.steps.today), goal: fmt(request, d.steps.goal) })}
              </p>
            </section>
            <section class="card">
              <h2>${t.water}</h2>
              <div class="big"><span data-water-total>${water.total}</span> ml</div>
              <div data-water-bar>${bar(water.goal ? (water.total / water.goal) * 100 : 0, 'water')}</div>
              <p class="dim">${fill(t.waterOf, { n: water.total, goal: water.goal })}</p>
              <div class="chips">
                <button type="button" class="ghost" data-water="250">+250 ml</button>
                <button type="button" class="ghost" data-water="500">+500 ml</button>
              </div>
            </section>
            <section class="card">
              <h2>${t.navNutrition}</h2>
              <div class="big">${fmt(request, n.totals.kcal)} kcal</div>
              ${bar(n.targets.kcal ? (n.totals.kcal / n.targets.kcal) * 100 : 0)}
              <p class="dim">
                ${n.remaining_kcal >= 0 ? fill(t.remaining, { n: fmt(request, n.remaining_kcal) }) : fill(t.over, { n: fmt(request, -n.remaining_kcal) })}
              </p>
              <p><a href="${href(request, '/fitness/nutricion')}">${t.logFood}</a></p>
            </section>
            <section class="card">
              <h2>${t.weight}</h2>
              ${
                d.weight
                  ? html`<div class="big">${fmt(request, d.weight.current, 1)} kg</div>
                      <p class="dim">
                        ${d.weight.delta_month === null ? '' : `${t.change30}: ${d.weight.delta_month > 0 ? '+' : ''}${fmt(request, d.weight.delta_month, 1)} kg`}
                      </p>`
                  : html`<p class="dim">${t.noWeight}</p>`
              }
              <p><a href="${href(request, '/fitness/nutricion/peso#registrar-peso')}">${t.logWeight}</a></p>
            </section>
          </div>`,
      });
    });
  },
};
