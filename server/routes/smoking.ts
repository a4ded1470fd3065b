/** The smoke-free page: today's cigarettes, resisted cravings and substitutes, and the last week. */
import { requirePageUser, userOf } from '../auth/guards';
import type { RouteModule } from '../context';
import { html } from '../lib/html';
import { addDays, todayIn, zoned, zonedToUtc } from '../lib/time';
import { oneOf, optText } from '../lib/validate';
import { fill } from '../views/i18n';
import { backField, csrfField, fmtMoment, href, sendPage, texts } from '../views/layout';
import { bodyOf, finish } from './respond';

const KINDS = ['cigarette', 'craving', 'substitution'] as const;

export const smokingRoutes: RouteModule = {
  name: 'smoking',
  site(app, ctx) {
    app.get('/dejar-de-fumar', async (request, reply) => {
      const user = requirePageUser(request, reply);
      if (!user) return reply;
      const t = texts(request);
      const today = todayIn(request.zone);
      const from = zonedToUtc(addDays(today, -6), '00:00', request.zone);
      const logs = ctx.db
        .prepare(
          'SELECT kind, created_at FROM smoke_logs WHERE user_id = ? AND created_at >= ? ORDER BY created_at',
        )
        .all(user.id, from) as { kind: string; created_at: number }[];
      const byDay = new Map<string, Record<string, number>>();
      for (const l of logs) {
        const d = zoned(l.created_at, request.zone).date;
        const counts = byDay.get(d) ?? { cigarette: 0, craving: 0, substitution: 0 };
        counts[l.kind] = (counts[l.kind] ?? 0) + 1;
        byDay.set(d, counts);
      }
      const todayCounts = byDay.get(today) ?? { cigarette: 0, craving: 0, substitution: 0 };
      const last = ctx.db
        .prepare("SELECT MAX(created_at) AS at FROM smoke_logs WHERE user_id = ? AND kind = 'cigarette'")
        .get(user.id) as { at: number | null };
      const log = (kind: (typeof KINDS)[number], label: string, ghost: boolean) =>
        html`<form method="post" action="${href(request, '/smoking/logs')}" class="inline">
          ${csrfField(request)}${backField(request)}
          <input type="hidden" name="kind" value="${kind}" /><button
            type="submit"
            class="${ghost ? 'ghost' : ''}"
          >
            ${label}
          </button>
        </form>`;
      return sendPage(reply, request, {
        title: t.smokingTitle,
        active: '/dejar-de-fumar',
        body: html`<h1>${t.smokingTitle}</h1>
          <div class="grid">
            <section class="card">
              <h2>${t.smokedToday}</h2>
              <div class="big">${todayCounts.cigarette}</div>
            </section>
            <section class="card">
              <h2>${t.cravingsToday}</h2>
              <div class="big ok">${todayCounts.craving}</div>
            </section>
            <section class="card">
              <h2>${t.substitutesToday}</h2>
              <div class="big">${todayCounts.substitution}</div>
            </section>
          </div>
          <section class="card">
            <p class="dim">
              ${last.at ? fill(t.sinceLast, { at: fmtMoment(request, last.at) }) : t.noSmokes}
            </p>
            <div class="chips">
              ${log('cigarette', t.smoked, false)}${log('craving', t.resisted, true)}${log('substitution', t.substitute, true)}
            </div>
          </section>
          <section class="card">
            <h2>${t.last7}</h2>
            <table>
              <tbody>
                ${[6, 5, 4, 3, 2, 1, 0].map((back) => {
                  const d = addDays(today, -back);
                  const c = byDay.get(d) ?? { cigarette: 0, craving: 0, substitution: 0 };
                  return html`<tr>
                    <td>${d}</td>
                    <td>🚬 ${c.cigarette}</td>
                    <td>💪 ${c.craving}</td>
                    <td>🔄 ${c.substitution}</td>
                  </tr>`;
                })}
              </tbody>
            </table>
          </section>`,
      });
    });

    app.post('/smoking/logs', async (request, reply) => {
      const f = bodyOf(request);
      ctx.db
        .prepare('INSERT INTO smoke_logs (user_id, kind, trigger, created_at) VALUES (?, ?, ?, ?)')
        .run(userOf(request).id, oneOf(f, 'kind', KINDS), optText(f, 'trigger', { max: 100 }), Date.now());
      return finish(request, reply, '/dejar-de-fumar');
    });
  },
};
