/** The fasting page: the running fast with its stage, start and stop, and past fasts. */
import { requirePageUser, userOf } from '../auth/guards';
import type { RouteModule } from '../context';
import { fastingStages, pastFasts, runningFast, startFast, stopFast } from '../domain/fasting';
import { html } from '../lib/html';
import { optNumber } from '../lib/validate';
import { fill } from '../views/i18n';
import { backField, bar, csrfField, fmt, fmtMoment, href, sendPage, texts } from '../views/layout';
import { bodyOf, finish } from './respond';

const GOALS = [12, 14, 16, 18, 20, 24];

export const fastingRoutes: RouteModule = {
  name: 'fasting',
  site(app, ctx) {
    app.get('/fitness/ayuno', async (request, reply) => {
      const user = requirePageUser(request, reply);
      if (!user) return reply;
      const t = texts(request);
      const fast = runningFast(ctx.db, user.id);
      const stages = fastingStages(request.lang);
      const minutes = fast ? Math.max(0, Math.floor((Date.now() - fast.started_at) / 60000)) : 0;
      const hours = minutes / 60;
      const current = [...stages].reverse().find((s) => hours >= s.hours);
      return sendPage(reply, request, {
        title: t.fastingTitle,
        active: '/fitness/ayuno',
        body: html`<h1>${t.fastingTitle}</h1>
          <section class="card">
            ${
              fast
                ? html`<h2>${t.fastRunning}</h2>
                    <div class="big">
                      ${fill(t.fastElapsed, { h: Math.floor(hours), m: minutes % 60, goal: fast.goal_hours })}
                    </div>
                    ${bar((hours / fast.goal_hours) * 100, hours >= fast.goal_hours ? 'ok' : '')}
                    <p class="dim">${fill(t.fastSince, { at: fmtMoment(request, fast.started_at) })}</p>
                    ${current ? html`<p><strong>${current.title}</strong> · ${current.text}</p>` : ''}
                    <form method="post" action="${href(request, '/fasting/stop')}">
                      ${csrfField(request)}${backField(request)}<button type="submit">${t.stopFast}</button>
                    </form>`
                : html`<p class="dim">${t.fastNone}</p>
                    <div class="chips">
                      ${GOALS.map(
                        (g) =>
                          html`<form method="post" action="${href(request, '/fasting/start')}" class="inline">
                            ${csrfField(request)}${backField(request)}
                            <input type="hidden" name="goal_hours" value="${g}" /><button
                              type="submit"
                              class="${g === user.fast_goal_hours ? '' : 'ghost'}"
                            >
                              ${fill(t.startFast, { n: g })}
                            </button>
                          </form>`,
                      )}
                    </div>`
            }
          </section>
          <section class="card">
            <h2>${t.stages}</h2>
            <ul class="rows">
              ${stages.map(
                (s) =>
                  html`<li>
                    <span class="tag">${s.hours} h</span
                    ><span class="grow"
                      ><strong>${s.title}</strong><br /><span class="dim">${s.text}</span></span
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
                  <span class="tag">${h >= p.goal_hours ? t.reached : t.notReached}</span>
                </li>`;
              })}
            </ul>
          </section>`,
      });
    });

    app.post('/fasting/start', async (request, reply) => {
      const user = userOf(request);
      const goal = optNumber(bodyOf(request), 'goal_hours', { min: 1, max: 168 }) ?? user.fast_goal_hours;
      startFast(ctx.db, user.id, goal);
      return finish(request, reply, '/fitness/ayuno');
    });
    app.post('/fasting/stop', async (request, reply) => {
      stopFast(ctx.db, userOf(request).id);
      return finish(request, reply, '/fitness/ayuno');
    });
  },
};
