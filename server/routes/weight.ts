/** The weight page: the trend, the body measurements and the weigh-in form ("#registrar-peso"). */
import { requirePageUser, userOf } from '../auth/guards';
import type { RouteModule } from '../context';
import { deleteWeight, saveMetric, saveWeight, weightInfo, weightSeries } from '../domain/weight';
import { invalid, notFound } from '../lib/errors';
import { html } from '../lib/html';
import { addDays, isDateText, todayIn } from '../lib/time';
import { date, number, optNumber } from '../lib/validate';
import { fill } from '../views/i18n';
import { backField, csrfField, fmt, href, sendPage, texts } from '../views/layout';
import { bodyOf, finish } from './respond';

/**
 * Serves a page that combines the current weight, its changes, a weigh-in form and a recent
 * history, plus the two form posts that save and delete. The posts write through the domain
 * functions and then call `finish`, which by default leads a plain form back to this page, where
 * the figures are read again. A weigh-in is addressed by its date instead of a numeric id, both in
 * the delete path and in the domain calls. Days are judged in the request's time zone throughout.
 */
export const weightRoutes: RouteModule = {
  name: 'weight',
  site(app, ctx) {
    app.get('/fitness/nutricion/peso', async (request, reply) => {
      const user = requirePageUser(request, reply);
      // The reply was handed to `requirePageUser`, so the handler returns it and renders nothing
      // itself.
      if (!user) return reply;
      const t = texts(request);
      const today = todayIn(request.zone);
      // Empty when there is no weight to show; the page then prints a notice in place of the
      // cards, and the form below still appears so a first weigh-in can be made.
      const w = weightInfo(ctx.db, user, today);
      // Asks for the series from 90 days before today and flips its order for the list.
      const history = weightSeries(ctx.db, user.id, addDays(today, -90)).reverse();
      // Formats a change in kilograms. Null becomes a dash, a rise gets an explicit plus, and a
      // fall keeps the minus that comes with the number, so 1.2 is shown with "+" and 0 without a
      // sign.
      const signed = (v: number | null) => (v === null ? '–' : `${v > 0 ? '+' : ''}${fmt(request, v, 1)} kg`);
      // A gap to the target under 0.05 kg counts as reached, because at one decimal it would print
      // as zero: 0.04 is reached, 0.06 is shown as 0.1. The sign of the gap is dropped, so the
      // text is the same above and below the target. The form's limits repeat those of the POST
      // route below, and its field names must match what that route reads. Each history row
      // carries its own small form, since deleting is a POST and needs its own token and return
      // path.
      return sendPage(reply, request, {
        title: t.weightTitle,
        active: '/fitness/nutricion/peso',
        body: html`<h1>${t.weightTitle}</h1>
          ${
            w
              ? html`<div class="grid">
                  <section class="card">
                    <h2>${t.weight}</h2>
                    <div class="big">${fmt(request, w.current, 1)} kg</div>
                    <p class="dim">
                      ${w.date}${w.bmi !== null ? ` · BMI ${fmt(request, w.bmi, 1)}` : ''}${w.body_fat !== null ? ` · ${fmt(request, w.body_fat, 1)} %` : ''}
                    </p>
                    ${
                      w.target !== null
                        ? html`<p>
                            ${t.target}: ${fmt(request, w.target, 1)} kg ·
                            ${Math.abs(w.to_target ?? 0) < 0.05 ? t.targetReached : fill(t.toTarget, { n: fmt(request, Math.abs(w.to_target ?? 0), 1) })}
                          </p>`
                        : ''
                    }
                  </section>
                  <section class="card">
                    <h2>${t.history}</h2>
                    <table>
                      <tbody>
                        <tr>
                          <td>${t.change7}</td>
                          <td>${signed(w.deltas['7d'])}</td>
                        </tr>
                        <tr>
                          <td>${t.change30}</td>
                          <td>${signed(w.deltas['30d'])}</td>
                        </tr>
                        <tr>
                          <td>${t.change90}</td>
                          <td>${signed(w.deltas['90d'])}</td>
                        </tr>
                        <tr>
                          <td>${t.changeYear}</td>
                          <td>${signed(w.deltas.year)}</td>
                        </tr>
                      </tbody>
                    </table>
                  </section>
                </div>`
              : html`<p class="notice">${t.noWeight}</p>`
          }
          <section class="card" id="registrar-peso">
            <h2>${t.logWeight}</h2>
            <form method="post" action="${href(request, '/weights')}" class="row">
              ${csrfField(request)}${backField(request)}
              <label
                >${t.date}<input type="date" name="date" value="${today}" max="${today}" required
              /></label>
              <label
                >${t.weight} (kg)<input
                  type="number"
                  name="weight_kg"
                  min="20"
                  max="400"
                  step="0.1"
                  required
                  inputmode="decimal"
              /></label>
              <label>${t.bodyFat}<input type="number" name="body_fat" min="1" max="80" step="0.1" /></label>
              <label>${t.waist}<input type="number" name="waist" min="30" max="250" step="0.5" /></label>
              <button type="submit">${t.save}</button>
            </form>
          </section>
          <section class="card">
            <h2>${t.history}</h2>
            <ul class="rows">
              ${history.map(
                (p) =>
                  html`<li>
                    <span class="grow">${p.date}</span><span>${fmt(request, p.kg, 1)} kg</span>
                    <form method="post" action="${href(request, `/weights/${p.date}/delete`)}" class="inline">
                      ${csrfField(request)}${backField(request)}
                      <button type="submit" class="link">${t.delete}</button>
                    </form>
                  </li>`,
              )}
            </ul>
          </section>`,
      });
    });

    app.post('/weights', async (request, reply) => {
      const user = userOf(request);
      const f = bodyOf(request);
      const day = date(f, 'date');
      // Zero-padded year-month-day text sorts in calendar order, so a plain string comparison is
      // enough. Today itself passes. The form's `max` only guides the browser, so the rule is
      // enforced here too.
      if (day > todayIn(request.zone)) throw invalid('date', 'a weigh-in cannot be in the future');
      saveWeight(ctx.db, user.id, day, number(f, 'weight_kg', { min: 20, max: 400 }));
      // Both measurements are optional. A blank one reads as null and is skipped below, which
      // leaves whatever is stored for that day untouched.
      const fat = optNumber(f, 'body_fat', { min: 1, max: 80 });
      const waist = optNumber(f, 'waist', { min: 30, max: 250 });
      // Measurements are stored apart from the weight, each under its own name for the same day.
      if (fat !== null) saveMetric(ctx.db, user.id, day, 'body_fat', fat);
      if (waist !== null) saveMetric(ctx.db, user.id, day, 'waist', waist);
      // Passes no data, so a caller that accepts JSON gets the default `{ ok: true }`.
      return finish(request, reply, '/fitness/nutricion/peso');
    });

    app.post<{ Params: { date: string } }>('/weights/:date/delete', async (request, reply) => {
      const day = request.params.date;
      // The path segment is checked as a date first, so other text never reaches the database. A
      // malformed date and a day without a weigh-in get the same answer.
      if (!isDateText(day) || !deleteWeight(ctx.db, userOf(request).id, day)) throw notFound();
      return finish(request, reply, '/fitness/nutricion/peso');
    });
  },
};
