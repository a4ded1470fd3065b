/** The nutrition day page: meals with their totals against the targets, and today's water. */
import { requirePageUser, userOf } from '../auth/guards';
import type { RouteModule } from '../context';
import { addFood, dayEntries, deleteFood, MEALS, nutritionInfo, type Meal } from '../domain/nutrition';
import { waterDay } from '../domain/water';
import { notFound } from '../lib/errors';
import { html } from '../lib/html';
import { addDays, isDateText, todayIn } from '../lib/time';
import { date, idParam, number, oneOf, optNumber, optText } from '../lib/validate';
import { fill, type Texts } from '../views/i18n';
import { backField, bar, csrfField, fmt, href, sendPage, texts } from '../views/layout';
import { bodyOf, finish, queryOf } from './respond';

const mealKey = (m: Meal): keyof Texts => `meal_${m}` as keyof Texts;

export const nutritionRoutes: RouteModule = {
  name: 'nutrition',
  site(app, ctx) {
    app.get('/fitness/nutricion', async (request, reply) => {
      const user = requirePageUser(request, reply);
      if (!user) return reply;
      const t = texts(request);
      const today = todayIn(request.zone);
      const asked = queryOf(request).date;
      const day = asked && isDateText(asked) ? asked : today;
      const info = nutritionInfo(ctx.db, user, day);
      const entries = dayEntries(ctx.db, user.id, day);
      const water = waterDay(ctx.db, user, day);
      const macro = (label: string, total: number, target: number) =>
        html`<div>
          <span>${label}</span>
          <span class="dim">${fmt(request, total, 1)} / ${fmt(request, target)} g</span
          >${bar(target ? (total / target) * 100 : 0)}
        </div>`;
      return sendPage(reply, request, {
        title: t.nutritionTitle,
        active: '/fitness/nutricion',
        body: html`<h1>${t.nutritionTitle}</h1>
          <p class="chips">
            <a class="button ghost" href="${href(request, `/fitness/nutricion?date=${addDays(day, -1)}`)}"
              >← ${t.previousDay}</a
            >
            <strong>${day}</strong>
            ${day < today ? html`<a class="button ghost" href="${href(request, `/fitness/nutricion?date=${addDays(day, 1)}`)}">${t.nextDay} →</a>` : ''}
          </p>
          <div class="grid">
            <section class="card">
              <h2>
                ${fill(t.kcalOf, { n: fmt(request, info.totals.kcal), goal: fmt(request, info.targets.kcal) })}
              </h2>
              ${bar(info.targets.kcal ? (info.totals.kcal / info.targets.kcal) * 100 : 0)}
              <p class="dim">
                ${info.remaining_kcal >= 0 ? fill(t.remaining, { n: fmt(request, info.remaining_kcal) }) : fill(t.over, { n: fmt(request, -info.remaining_kcal) })}
              </p>
              ${macro(t.protein, info.totals.protein, info.targets.protein)}
              ${macro(t.carbs, info.totals.carbs, info.targets.carbs)}
              ${macro(t.fat, info.totals.fat, info.targets.fat)}
            </section>
            <section class="card">
              <h2>${t.water}</h2>
              <div class="big"><span data-water-total>${water.total}</span> ml</div>
              <div data-water-bar>${bar(water.pct, 'water')}</div>
              <p class="dim">${fill(t.waterOf, { n: water.total, goal: water.goal })}</p>
              ${
                day === today
                  ? html`<div class="chips">
                      <button type="button" class="ghost" data-water="250">+250 ml</button>
                      <button type="button" class="ghost" data-water="500">+500 ml</button>
                    </div>`
                  : ''
              }
              <form method="post" action="${href(request, '/water')}" class="row">
                ${csrfField(request)}${backField(request)}
                <input type="hidden" name="date" value="${day}" />
                <label>ml<input type="number" name="ml" min="1" max="5000" required /></label
                ><button type="submit">${t.add}</button>
              </form>
              <ul class="rows">
                ${water.logs.map(
                  (w) =>
                    html`<li>
                      <span class="grow">${w.ml} ml</span>${
                        w.source === 'manual'
                          ? html`<form
                              method="post"
                              action="${href(request, `/water/${w.id}/delete`)}"
                              class="inline"
                            >
                              ${csrfField(request)}${backField(request)}
                              <button type="submit" class="link">${t.delete}</button>
                            </form>`
                          : html`<span class="dim">${t.fromPhone}</span>`
                      }
                    </li>`,
                )}
              </ul>
            </section>
          </div>
          ${MEALS.map((m) => {
            const rows = entries.filter((e) => e.meal === m);
            const kcal = rows.reduce((s, e) => s + e.kcal, 0);
            return html`<section class="card">
              <h2>${t[mealKey(m)]} <span class="dim">${fmt(request, kcal)} kcal</span></h2>
              ${
                rows.length
                  ? html`<ul class="rows">
                      ${rows.map(
                        (e) =>
                          html`<li>
                            <span class="grow"
                              >${e.name ?? t.food}<br /><span class="dim"
                                >${fmt(request, e.kcal)} kcal · P ${fmt(request, e.protein, 1)} · C
                                ${fmt(request, e.carbs, 1)} · G
                                ${fmt(request, e.fat, 1)}${e.source === 'manual' ? '' : ` · ${t.fromPhone}`}</span
                              ></span
                            >
                            <form
                              method="post"
                              action="${href(request, `/food/${e.id}/delete`)}"
                              class="inline"
                            >
                              ${csrfField(request)}${backField(request)}
                              <button type="submit" class="link">${t.delete}</button>
                            </form>
                          </li>`,
                      )}
                    </ul>`
                  : html`<p class="dim">${t.noFood}</p>`
              }
            </section>`;
          })}
          <section class="card">
            <h2>${t.logFood}</h2>
            <form method="post" action="${href(request, '/food')}" class="row">
              ${csrfField(request)}${backField(request)}
              <input type="hidden" name="date" value="${day}" />
              <label
                >${t.meal}<select name="meal">
                  ${MEALS.map((m) => html`<option value="${m}">${t[mealKey(m)]}</option>`)}
                </select></label
              >
              <label>${t.food}<input name="name" required maxlength="255" /></label>
              <label>kcal<input type="number" name="kcal" min="0" max="10000" step="any" required /></label>
              <label>${t.protein}<input type="number" name="protein" min="0" max="1000" step="any" /></label>
              <label>${t.carbs}<input type="number" name="carbs" min="0" max="1000" step="any" /></label>
              <label>${t.fat}<input type="number" name="fat" min="0" max="1000" step="any" /></label>
              <button type="submit">${t.add}</button>
            </form>
          </section>`,
      });
    });

    app.post('/food', async (request, reply) => {
      const f = bodyOf(request);
      const id = addFood(ctx.db, userOf(request).id, {
        date: date(f, 'date'),
        meal: oneOf<Meal>(f, 'meal', MEALS),
        name: optText(f, 'name', { max: 255 }),
        kcal: number(f, 'kcal', { min: 0, max: 10_000 }),
        protein: optNumber(f, 'protein', { min: 0, max: 1000 }) ?? 0,
        carbs: optNumber(f, 'carbs', { min: 0, max: 1000 }) ?? 0,
        fat: optNumber(f, 'fat', { min: 0, max: 1000 }) ?? 0,
      });
      return finish(request, reply, '/fitness/nutricion', { id });
    });

    app.post<{ Params: { id: string } }>('/food/:id/delete', async (request, reply) => {
      const id = idParam(request.params.id);
      if (!id || !deleteFood(ctx.db, userOf(request).id, id)) throw notFound();
      return finish(request, reply, '/fitness/nutricion');
    });
  },
};
