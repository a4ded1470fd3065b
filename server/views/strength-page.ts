/** The strength page: log a session, the week's volume by muscle group, records and recent sessions. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StrengthStateRecord } from '../domain/strength';
import { html } from '../lib/html';
import { todayIn } from '../lib/time';
import { fill } from './i18n';
import { backField, bar, csrfField, fmt, href, rowList, sendPage, texts } from './layout';
import { sectionTexts } from './section-texts';

/**
 * The row index is the suffix of each field name, so 5 rows post exercise_0 to exercise_4, each
 * with its exercise_text_, sets_, reps_ and kg_ field. Code that reads the form has to walk the
 * same indexes, or the last rows are lost.
 */
export const FORM_ROWS = 5;

/**
 * Every figure comes ready in `st`; the request supplies the texts, the zone for the default date
 * and the hidden form fields. The form requires only date and duration. A row may stay blank, yet
 * its sets field still posts 3, so a value there does not mean the row was used.
 */
export function strengthPage(reply: FastifyReply, request: FastifyRequest, st: StrengthStateRecord) {
  const t = texts(request);
  const s = sectionTexts(request);
  // Scales the bars to the largest group: volumes of 4000 and 1000 draw at 100 and 25. The floor
  // of 1 keeps the division sound when every volume is 0, and stops an empty list from giving
  // -Infinity.
  const top = Math.max(1, ...st.volume.groups.map((g) => g.volume));
  // Built once because all the form rows reuse it. A catalog entry whose group matches no key in
  // `st.groups` cannot be picked, while a group without exercises still shows as an empty heading.
  const byGroup = st.groups.map((g) => ({ ...g, exercises: st.catalog.filter((c) => c.group === g.key) }));
  // Records keep their given order and stop at 12. A session's sets are gathered by exercise in a
  // Map, which keeps first-seen order: sets of A, B, A give one line for A with two reps×kg
  // entries, then one for B. The label comes from the first set, or is the exercise key when that
  // label is empty. A session without sets lists `w.details.exercises` instead, and a zero or
  // absent kcal is left out.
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
              >${t.duration}<input type="number" name="duration_min" min="1" max="600" value="45" required
            /></label>
          </div>
          ${Array.from(
            { length: FORM_ROWS },
            (_, i) =>
              html`<div class="row">
                <label
                  >${t.exercise}<select name="exercise_${i}">
                    <option value=""></option>
                    ${byGroup.map(
                      (g) =>
                        html`<optgroup label="${g.label}">
                          ${g.exercises.map((c) => html`<option value="${c.key}">${c.label}</option>`)}
                        </optgroup>`,
                    )}
                  </select></label
                >
                <label>${s.orTypeOne}<input name="exercise_text_${i}" maxlength="80" /></label>
                <label>${t.sets}<input type="number" name="sets_${i}" min="1" max="30" value="3" /></label>
                <label>${t.reps}<input type="number" name="reps_${i}" min="1" max="1000" /></label>
                <label>${t.kg}<input type="number" name="kg_${i}" min="0" max="1000" step="0.5" /></label>
              </div>`,
          )}
          <button type="submit">${t.save}</button>
        </form>
      </section>
      <section class="card">
        <h2>${s.weekVolume}</h2>
        <p>${fill(s.setsCount, { n: st.volume.total_sets })} · ${fmt(request, st.volume.total_volume)} kg</p>
        ${rowList(
          st.volume.groups,
          (g) =>
            html`<li>
              <span class="day">${g.label}</span><span class="grow">${bar((g.volume / top) * 100)}</span
              ><span class="dim">${fill(s.setsCount, { n: g.sets })} · ${fmt(request, g.volume)} kg</span>
            </li>`,
          s.noSetsWeek,
        )}
      </section>
      <section class="card">
        <h2>${s.personalRecords}</h2>
        ${rowList(
          st.records.slice(0, 12),
          (r) =>
            html`<li>
              <span class="grow"
                ><strong>${r.label}</strong><br /><span class="dim"
                  >${r.group_label} · ${fill(s.mostKg, { kg: fmt(request, r.max_kg, 1), r: r.max_kg_reps })} ·
                  ${fill(s.mostReps, { r: r.max_reps })}</span
                ></span
              ><span><strong>${fmt(request, r.e1rm, 1)}</strong> <span class="dim">${s.estOneRm}</span></span>
            </li>`,
          s.noRecords,
        )}
      </section>
      <section class="card">
        <h2>${s.recentSessions}</h2>
        ${rowList(
          st.sessions,
          (w) => {
            const grouped = new Map<string, { label: string; sets: string[] }>();
            for (const x of w.sets) {
              const g = grouped.get(x.exercise) ?? { label: x.label || x.exercise, sets: [] };
              g.sets.push(`${x.reps}×${fmt(request, x.kg, 1)}`);
              grouped.set(x.exercise, g);
            }
            return html`<li>
              <span class="grow"
                ><strong>${w.date}</strong> · ${w.duration_min}
                min${w.kcal ? ` · ${fmt(request, w.kcal)} kcal` : ''}${
                  w.source === 'health_connect' ? ' · Health Connect' : ''
                }
                ${
                  grouped.size
                    ? [...grouped.values()].map(
                        (g) => html`<br /><span class="dim">${g.label} ${g.sets.join('  ')}</span>`,
                      )
                    : w.details.exercises.map(
                        (e) =>
                          html`<br /><span class="dim"
                              >${e.title}
                              ${fill(s.setsCount, { n: e.sets ?? 0 })}${e.best ? ` · ${e.best}` : ''}</span
                            >`,
                      )
                }</span
              >
            </li>`;
          },
          t.noSessions,
        )}
        <p class="dim">${s.integrationNone}</p>
      </section>`,
  });
}
