/** Habits: the app's check-in, and the habits page with its forms. */
import type { FastifyRequest } from 'fastify';
import { requirePageUser, userOf } from '../auth/guards';
import type { RouteModule, ServiceContext } from '../context';
import {
  archiveHabit,
  checkin,
  createHabit,
  findHabit,
  habitItems,
  toggleSkip,
  type HabitItem,
  type HabitKind,
} from '../domain/habits';
import { notFound } from '../lib/errors';
import { html, type Html } from '../lib/html';
import { todayIn } from '../lib/time';
import { flag, idParam, oneOf, optNumber, optText, optTime, text } from '../lib/validate';
import type { Texts } from '../views/i18n';
import { backField, bar, csrfField, href, rowList, sendPage, texts } from '../views/layout';
import { bodyOf, finish } from './respond';

/**
 * Exactly a hash and six hex digits, so "#5b6cf0" passes while "#fff" and "red" do not. It is
 * tested when a habit is created and again when its row is drawn, because the colour ends up
 * inside a style attribute, where a looser text could bring CSS of its own.
 */
const COLOUR = /^#[0-9a-fA-F]{6}$/;

/**
 * Does the work of both check-in routes, the app's and the site's. The lookup takes the user's id
 * along with the habit's, and a malformed id skips it altogether; both cases end in the same
 * not-found error.
 */
function doCheckin(ctx: ServiceContext, request: FastifyRequest, id: unknown) {
  const user = userOf(request);
  const habitId = idParam(id);
  const habit = habitId ? findHabit(ctx.db, user.id, habitId) : null;
  if (!habit) throw notFound();
  // One date, in the zone of the request, serves both the check-in and the count below, so the two
  // cannot land on different sides of midnight.
  const today = todayIn(request.zone);
  const item = checkin(ctx.db, habit, today);
  // Counted after the check-in so that the number already includes it: with two other habits done
  // and this one just completed, the answer is 3.
  const habits_done = habitItems(ctx.db, user.id, today).filter((h) => h.done).length;
  return { habit: item, habits_done };
}

/** One habit as a row with its check-in button; shared by the dashboard. */
export function habitRow(request: FastifyRequest, h: HabitItem, withActions: boolean): Html {
  const t = texts(request);
  // A quit habit reads the other way round: while it counts as done, pressing the button reports a
  // relapse, and afterwards the same button offers to undo it. Other kinds keep one label in both
  // states.
  const label = h.quit ? (h.done ? t.relapse : t.undo) : t.checkin;
  // The round button belongs to a script: it is not a submit button, so pressing it posts nothing
  // by itself, and the data attributes are the handles for finding the habit, its value and its
  // streak. Skip and archive are ordinary forms, drawn only with withActions. A colour that fails
  // the pattern gives way to the brand colour.
  return html`<li class="habit${h.done ? ' done' : ''}${h.quit ? ' quit' : ''}" data-habit="${h.id}">
    <button
      type="button"
      class="round${h.done ? ' done' : ''}"
      data-checkin="${h.id}"
      aria-pressed="${h.done ? 'true' : 'false'}"
      title="${label}"
      aria-label="${label}: ${h.name}"
    >
      ✓
    </button>
    <span
      class="swatch"
      style="background:${h.color && COLOUR.test(h.color) ? h.color : 'var(--brand)'}"
    ></span>
    <div class="grow">
      <div class="name">${h.name}${h.missed ? html` <span class="tag">${t.skip}</span>` : ''}</div>
      <div class="dim">
        ${
          h.quantified
            ? html`<span data-value>${h.value} / ${h.goal}${h.unit ? ` ${h.unit}` : ''}</span> · `
            : ''
        }${t.streak}: <span data-streak>${h.streak}</span>
      </div>
      ${h.quantified ? bar(h.percent, h.done ? 'ok' : '') : ''}
    </div>
    ${
      withActions
        ? html`<form method="post" action="${href(request, `/habits/${h.id}/skip`)}" class="inline">
              ${csrfField(request)}${backField(request)}<button class="ghost" type="submit">
                ${h.missed ? t.unskip : t.skip}
              </button>
            </form>
            <form method="post" action="${href(request, `/habits/${h.id}/archive`)}" class="inline">
              ${csrfField(request)}${backField(request)}<button class="ghost" type="submit">
                ${t.archive}
              </button>
            </form>`
        : ''
    }
  </li>`;
}

/**
 * The limits on these inputs repeat those of the POST route, which checks them again. The colour
 * input always sends a value, and an unticked no_limit sends nothing at all.
 */
function createForm(request: FastifyRequest, t: Texts): Html {
  return html`<section class="card">
    <h2>${t.createHabit}</h2>
    <form method="post" action="${href(request, '/habits')}" class="row">
      ${csrfField(request)}
      <label>${t.name}<input name="name" required maxlength="100" /></label>
      <label
        >${t.kind}<select name="kind">
          <option value="check">${t.kindCheck}</option>
          <option value="quantified">${t.kindQuantified}</option>
          <option value="quit">${t.kindQuit}</option>
        </select></label
      >
      <label>${t.goal}<input name="goal" type="number" min="0" step="any" inputmode="decimal" /></label>
      <label>${t.stepAmount}<input name="step" type="number" min="0" step="any" inputmode="decimal" /></label>
      <label>${t.unit}<input name="unit" maxlength="20" /></label>
      <label class="check"><input type="checkbox" name="no_limit" value="1" />${t.noLimit}</label>
      <label>${t.color}<input name="color" type="color" value="#5b6cf0" /></label>
      <label>${t.reminder}<input name="reminder" type="time" /></label>
      <button type="submit">${t.add}</button>
    </form>
  </section>`;
}

export const habitRoutes: RouteModule = {
  name: 'habits',

  api(app, ctx) {
    app.post<{ Params: { id: string } }>('/habits/:id/checkin', async (request) =>
      doCheckin(ctx, request, request.params.id),
    );
  },

  site(app, ctx) {
    app.get('/habits', async (request, reply) => {
      const user = requirePageUser(request, reply);
      // The guard was given the reply to answer with; returning it tells Fastify that this handler
      // has no page to send.
      if (!user) return reply;
      const t = texts(request);
      const habits = habitItems(ctx.db, user.id, todayIn(request.zone));
      return sendPage(reply, request, {
        title: t.navHabits,
        active: '/habits',
        body: html`<h1>${t.navHabits}</h1>
          <section class="card">${rowList(habits, (h) => habitRow(request, h, true), t.noHabits)}</section>
          ${createForm(request, t)}`,
      });
    });

    app.post('/habits', async (request, reply) => {
      const user = userOf(request);
      const f = bodyOf(request);
      const kind = oneOf<HabitKind>(f, 'kind', ['check', 'quantified', 'quit'], 'check');
      // A goal left out counts as 0, which decides the kind stored below.
      const goal = optNumber(f, 'goal', { min: 0, max: 1_000_000 }) ?? 0;
      const color = optText(f, 'color', { max: 7 });
      // Progress is shown as value / goal, so a quantified habit needs a goal above 0: with goal 0
      // it is stored as a plain check, with goal 8 it stays quantified. A missing step becomes 1,
      // but a typed 0 stays 0, since only null is replaced. A malformed colour is dropped rather
      // than refused.
      const id = createHabit(ctx.db, user.id, {
        name: text(f, 'name', { max: 100 }),
        kind: kind === 'quantified' && goal <= 0 ? 'check' : kind,
        goal,
        step: optNumber(f, 'step', { min: 0, max: 1_000_000 }) ?? 1,
        unit: optText(f, 'unit', { max: 20 }),
        no_limit: flag(f, 'no_limit'),
        icon: optText(f, 'icon', { max: 40 }),
        color: color && COLOUR.test(color) ? color : null,
        reminder: optTime(f, 'reminder'),
        start_date: todayIn(request.zone),
      });
      return finish(request, reply, '/habits', { id });
    });

    app.post<{ Params: { id: string } }>('/habits/:id/checkin', async (request, reply) =>
      finish(request, reply, '/habits', doCheckin(ctx, request, request.params.id)),
    );

    app.post<{ Params: { id: string } }>('/habits/:id/skip', async (request, reply) => {
      const user = userOf(request);
      const id = idParam(request.params.id);
      const habit = id ? findHabit(ctx.db, user.id, id) : null;
      if (!habit) throw notFound();
      // One route serves both labels of the row's button, skip and unskip, and it acts on today
      // only.
      toggleSkip(ctx.db, habit, todayIn(request.zone));
      return finish(request, reply, '/habits');
    });

    app.post<{ Params: { id: string } }>('/habits/:id/archive', async (request, reply) => {
      const id = idParam(request.params.id);
      // The result of archiveHabit decides between success and not found, so no lookup is needed
      // first.
      if (!id || !archiveHabit(ctx.db, userOf(request).id, id)) throw notFound();
      return finish(request, reply, '/habits');
    });
  },
};
