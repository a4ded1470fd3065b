/** Countdowns page: the days left to the dates that matter. */
import { requirePageUser, userOf } from '../auth/guards';
import type { RouteModule } from '../context';
import { allCountdowns, createCountdown, deleteCountdown } from '../domain/calendar';
import { notFound } from '../lib/errors';
import { html } from '../lib/html';
import { daysBetween, todayIn } from '../lib/time';
import { date, idParam, optText, text } from '../lib/validate';
import { fill } from '../views/i18n';
import { backField, csrfField, href, rowList, sendPage, texts } from '../views/layout';
import { bodyOf, finish } from './respond';

/**
 * Accepts a hash and exactly six hex digits: `#f2a65a` passes, while `#fff`, `red` or a value with
 * more CSS behind it does not. It is tested on saving and again before the value goes into a
 * `style` attribute, so both uses must stay in step.
 */
const COLOUR = /^#[0-9a-fA-F]{6}$/;

export const countdownRoutes: RouteModule = {
  name: 'countdowns',
  site(app, ctx) {
    app.get('/countdowns', async (request, reply) => {
      const user = requirePageUser(request, reply);
      // Without a user the handler ends here; returning `reply` tells Fastify that the answer is
      // handled through it and not through a return value.
      if (!user) return reply;
      const t = texts(request);
      // The reader's own date is both the base of the day count and the earliest day the form
      // offers. A date three days ahead gives 3 and the days-left text, the same day gives 0 and
      // its own text, and yesterday gives -1, which is shown dimmed as past.
      const today = todayIn(request.zone);
      const rows = allCountdowns(ctx.db, user.id);
      return sendPage(reply, request, {
        title: t.countdownsTitle,
        active: '/countdowns',
        body: html`<h1>${t.countdownsTitle}</h1>
          <section class="card">
            ${rowList(
              rows,
              (c) => {
                const days = daysBetween(today, c.date);
                const label = days > 0 ? fill(t.daysLeft, { n: days }) : days === 0 ? t.isToday : t.past;
                return html`<li>
                  <span
                    class="swatch"
                    style="background:${c.color && COLOUR.test(c.color) ? c.color : 'var(--brand)'}"
                  ></span>
                  <span class="grow"><strong>${c.name}</strong><br /><span class="dim">${c.date}</span></span>
                  <span class="${days < 0 ? 'dim' : 'big'}">${label}</span>
                  <form method="post" action="${href(request, `/countdowns/${c.id}/delete`)}" class="inline">
                    ${csrfField(request)}${backField(request)}
                    <button type="submit" class="link">${t.delete}</button>
                  </form>
                </li>`;
              },
              t.noCountdowns,
            )}
          </section>
          <section class="card">
            <h2>${t.newCountdown}</h2>
            <form method="post" action="${href(request, '/countdowns')}" class="row">
              ${csrfField(request)}
              <label>${t.name}<input name="name" required maxlength="100" /></label>
              <label>${t.date}<input type="date" name="date" required min="${today}" /></label>
              <label>${t.color}<input type="color" name="color" value="#f2a65a" /></label>
              <button type="submit">${t.add}</button>
            </form>
          </section>`,
      });
    });

    app.post('/countdowns', async (request, reply) => {
      const f = bodyOf(request);
      // Seven characters is exactly the length of a hash with six digits.
      const color = optText(f, 'color', { max: 7 });
      // A colour that fails the pattern is stored as null instead of stopping the save, and the
      // list then draws that swatch in the brand colour. The page's form sends no icon, so that
      // field has to stay optional.
      const id = createCountdown(ctx.db, userOf(request).id, {
        name: text(f, 'name', { max: 100 }),
        date: date(f, 'date'),
        icon: optText(f, 'icon', { max: 40 }),
        color: color && COLOUR.test(color) ? color : null,
      });
      return finish(request, reply, '/countdowns', { id });
    });

    app.post<{ Params: { id: string } }>('/countdowns/:id/delete', async (request, reply) => {
      const id = idParam(request.params.id);
      // The checks run in this order so that a malformed id never reaches the delete. The user's
      // id goes along with the countdown's, and a bad id and a delete that removed nothing end in
      // the same not-found answer.
      if (!id || !deleteCountdown(ctx.db, userOf(request).id, id)) throw notFound();
      return finish(request, reply, '/countdowns');
    });
  },
};
