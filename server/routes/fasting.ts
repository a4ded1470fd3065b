/** Fasting: start and stop for the app and the page, the state with its stages, and past fasts. */
import type { FastifyRequest } from 'fastify';
import { requirePageUser, userOf } from '../auth/guards';
import type { RouteModule, ServiceContext } from '../context';
import { fastingState, pastFasts, startFast, stopFast } from '../domain/fasting';
import { html } from '../lib/html';
import { fields, optNumber } from '../lib/validate';
import type { FastingState } from '../../contract/records';
import { fill } from '../views/i18n';
import { postButton } from '../views/forms';
import { bar, fmt, fmtMoment, href, pageReader, sendPage, texts } from '../views/layout';
import { sectionTexts } from '../views/section-texts';
import { finish } from './respond';

/**
 * Hours offered as start buttons on the page. The one equal to the user's usual goal is drawn
 * solid and the others as ghosts; with a usual goal of 15 all are ghosts. The list limits the
 * buttons alone, since `start` takes other values as well.
 */
const GOALS = [12, 14, 16, 18, 20, 24];

function start(ctx: ServiceContext, request: FastifyRequest) {
  const user = userOf(request);
  // A request without a goal falls back to the user's usual one. A goal that is sent may run from
  // 1 to 168 hours, which is a full week, and it is read before anything is written.
  const goal = optNumber(fields(request.body), 'goal_hours', { min: 1, max: 168 }) ?? user.fast_goal_hours;
  startFast(ctx.db, user.id, goal);
  // Read after the write, so the caller gets the fast just started and needs no second request.
  return fastingState(ctx.db, user) satisfies FastingState;
}

/** Ends a manual fast; with none running the count from the last meal simply goes on. */
function stop(ctx: ServiceContext, request: FastifyRequest) {
  const user = userOf(request);
  // The result is not looked at: whether or not a fast was ended, the answer is the state as it is
  // now.
  stopFast(ctx.db, user.id);
  return fastingState(ctx.db, user) satisfies FastingState;
}

export const fastingRoutes: RouteModule = {
  name: 'fasting',

  api(app, ctx) {
    app.get('/fasting', async (request) => fastingState(ctx.db, userOf(request)));
    app.post('/fasting/start', async (request) => start(ctx, request));
    app.post('/fasting/stop', async (request) => stop(ctx, request));
  },

  site(app, ctx) {
    app.get('/fitness/ayuno', async (request, reply) => {
      const user = requirePageUser(request, reply);
      if (!user) return reply;
      const t = texts(request);
      const s = sectionTexts(request);
      const state = fastingState(ctx.db, pageReader(request, user));
      const minutes = state.elapsed_minutes;
      // The goal is in hours and the count in minutes: 16 hours are reached at 960. Testing
      // `started` first keeps a state without data from counting as reached.
      const reached = state.started && minutes >= state.goal_hours * 60;
      // `state.stage` is an index into `state.stages` and is used just when a count is running.
      // The stage list below applies the same guard, so no row is marked as current without one.
      const stage = state.started ? state.stages[state.stage] : undefined;
      // Two flags steer the first card. `started` decides whether there is a count to show, and
      // `manual` whether it is a fast the user began, which swaps the start buttons for a stop
      // button; a count from the last meal keeps the start buttons. 125 minutes print as 2:05
      // thanks to the padding, and 480 minutes of a 16-hour goal fill half the bar. Past fasts
      // turn milliseconds into hours, so 57,600,000 is 16, and the tag compares the unrounded
      // hours with the goal.
      return sendPage(reply, request, {
        title: t.fastingTitle,
        active: '/fitness/ayuno',
        body: html`<h1>${t.fastingTitle}</h1>
          <section class="card" id="fast">
            <h2>${state.manual ? t.fastRunning : s.sinceLastMeal}</h2>
            ${
              state.started
                ? html`<div class="big" data-fast-elapsed>
                      ${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}
                      <span class="dim">/ ${state.goal_hours} h</span>
                    </div>
                    ${bar((minutes / (state.goal_hours * 60)) * 100, reached ? 'ok' : '')}
                    <p class="dim">
                      ${fill(t.fastSince, { at: fmtMoment(request, Date.parse(state.started_at as string)) })}
                    </p>
                    ${stage ? html`<p><strong>${stage.title}</strong> · ${stage.text}</p>` : ''}`
                : html`<p class="dim">${s.fastNoData}</p>`
            }
            ${
              state.manual
                ? postButton(request, '/fasting/stop', t.stopFast)
                : html`<div class="chips">
                    ${GOALS.map((g) =>
                      postButton(
                        request,
                        '/fasting/start',
                        fill(t.startFast, { n: g }),
                        { goal_hours: g },
                        { ghost: g !== user.fast_goal_hours },
                      ),
                    )}
                  </div>`
            }
          </section>
          <section class="card">
            <h2>${t.stages}</h2>
            <ul class="rows">
              ${state.stages.map(
                (st, i) =>
                  html`<li class="${state.started && i === state.stage ? 'current' : ''}">
                    <span class="tag">${st.hours} h</span
                    ><span class="grow"
                      ><strong>${st.title}</strong
                      >${state.started && i === state.stage ? html` <span class="tag ok">${s.stageNow}</span>` : ''}<br /><span
                        class="dim"
                        >${st.text}</span
                      ></span
                    >
                  </li>`,
              )}
            </ul>
          </section>
          <section class="card">
            <h2>${t.pastFasts}</h2>
            <ul class="rows">
              ${pastFasts(ctx.db, user.id).map((p) => {
                const h = ((p.ended_at as number) - p.started_at) / 3_600_000;
                return html`<li>
                  <span class="grow">${fmtMoment(request, p.started_at)}</span
                  ><span>${fmt(request, h, 1)} / ${p.goal_hours} h</span>
                  <span class="tag${h >= p.goal_hours ? ' ok' : ''}"
                    >${h >= p.goal_hours ? t.reached : t.notReached}</span
                  >
                </li>`;
              })}
            </ul>
            <p><a href="${href(request, '/fitness/nutricion')}">${t.nutritionTitle} →</a></p>
          </section>`,
      });
    });

    // `start` runs while the arguments are being evaluated, so if validation throws, `finish` is
    // never called. The app's route uses the same helper, which keeps both ways of starting alike.
    app.post('/fasting/start', async (request, reply) =>
      finish(request, reply, '/fitness/ayuno', start(ctx, request)),
    );
    app.post('/fasting/stop', async (request, reply) =>
      finish(request, reply, '/fitness/ayuno', stop(ctx, request)),
    );
  },
};
