/** The smoke-free page: the clock of the plan, today's counts, the last week, ideas, the plan and the log. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { INTERVAL_STEPS, SMOKE_METHODS, SMOKE_TRIGGERS, type SmokingReply } from '../domain/smoking';
import { html } from '../lib/html';
import { zoned } from '../lib/time';
import { numberField, postButton, selectOptions } from './forms';
import { backField, bar, csrfField, fmt, fmtMoment, href, sendPage, texts } from './layout';
import { fill } from './i18n';
import { sectionTexts, type SectionTexts } from './section-texts';

/**
 * Lookup keys such as trig_ plus a trigger name are built at run time and cast to this type, so
 * the compiler does not check them. A new trigger, method or entry kind needs its matching text,
 * otherwise the lookup gives undefined.
 */
type Key = keyof SectionTexts;

/** "1d 02:03:04": time since a moment, days apart. */
function since(ms: number): string {
  // Rounded to the nearest second and floored at zero, so a moment slightly in the future reads
  // 00:00:00 instead of a negative time.
  const total = Math.max(0, Math.round(ms / 1000));
  const days = Math.floor(total / 86400);
  const rest = total % 86400;
  const two = (n: number) => String(n).padStart(2, '0');
  // For 93784 seconds, days is 1 and rest is 7384, which splits into 2 hours, 3 minutes and 4
  // seconds: "1d 02:03:04". Under a day the prefix is dropped; hours are padded to two digits,
  // days are not.
  return `${days > 0 ? `${days}d ` : ''}${two(Math.floor(rest / 3600))}:${two(Math.floor((rest % 3600) / 60))}:${two(rest % 60)}`;
}

/**
 * Renders the page from the state already computed in r; nothing is stored here. Changes go out
 * through ordinary form posts, each hand-written one carrying the CSRF and back fields. When
 * r.enabled is false, a notice with a button to create the habit is put on top, and the rest of
 * the page is still shown.
 */
export function smokingPage(reply: FastifyReply, request: FastifyRequest, r: SmokingReply) {
  const t = texts(request);
  const s = sectionTexts(request);
  const st = r.state;
  // Read once, so the check for the next allowed cigarette and the elapsed time share the same
  // instant.
  const now = Date.now();
  // Empty until a plan is saved. The form below falls back with ??, so a stored 0 is kept: a daily
  // cap of 0 shows as 0, not blank. Without a plan it proposes a step of 10, applied per day,
  // packs of 20 and EUR.
  const plan = st.plan;
  // Without a plan, interval is used for the heading and the preselected radio button. The clock
  // further down also tests plan itself, so this default alone does not produce an interval clock.
  const method = plan?.method ?? 'interval';
  // Gives the label for a stored trigger; null or an empty string gives the "no trigger" text.
  const trigger = (k: string | null) => (k ? s[`trig_${k}` as Key] : s.noTrigger);
  // The first option has an empty value and stands for no trigger. New log forms pass null, while
  // the edit form of an existing entry passes its stored trigger to have it preselected.
  const triggerOptions = (selected: string | null) =>
    selectOptions(
      [['', s.noTrigger], ...SMOKE_TRIGGERS.map((k) => [k, s[`trig_${k}` as Key]] as [string, string])],
      selected,
    );
  // Takes the end of the list, so daily has to run from oldest to newest. With fewer than seven
  // days, whatever exists is shown.
  const last7 = st.daily.slice(-7);
  // The value that fills a bar completely: the larger of the baseline and the week's highest
  // count. With a baseline of 10 and a worst day of 14 the scale is 14, so a day with 7 fills
  // half. The floor of 1 prevents division by zero when there is no baseline and nothing was
  // smoked.
  const scale = Math.max(1, st.baseline_per_day || 1, ...last7.map((d) => d.count));
  // Builds a one-button form for logging an entry, with the kind in a hidden field. Cigarettes and
  // cravings can carry a trigger; a substitution cannot, so its selector is left out here and
  // again in the list of recent entries.
  const logForm = (kind: string, label: string, ghost: boolean) =>
    html`<form method="post" action="${href(request, '/smoking/logs')}" class="inline row tight">
      ${csrfField(request)}${backField(request)}
      <input type="hidden" name="kind" value="${kind}" />
      ${
        kind === 'substitution'
          ? ''
          : html`<label class="sr"
              >${t.trigger}<select name="trigger">
                ${triggerOptions(null)}
              </select></label
            >`
      }
      <button type="submit" class="${ghost ? 'ghost' : ''}">${label}</button>
    </form>`;

  let clock;
  // Just a saved interval plan gets the "when is the next one allowed" clock. Other methods, and
  // visitors without a plan, get the time since the last cigarette.
  if (method === 'interval' && plan) {
    const next = st.next_allowed_at ? Date.parse(st.next_allowed_at) : null;
    // A missing or already passed time means smoking is allowed now. A future one is printed as a
    // time of day in the visitor's zone, or in UTC when the request has none.
    clock =
      next !== null && next > now
        ? html`<div class="big">${fill(s.nextAllowed, { at: zoned(next, request.zone || 'UTC').time })}</div>`
        : html`<div class="big ok">${s.canSmokeNow}</div>`;
  } else {
    // A dash replaces the duration when no cigarette has been logged, since there is no moment to
    // count from.
    clock = html`<div class="big">
      ${fill(s.smokeFreeFor, { t: st.last_cigarette_at ? since(now - Date.parse(st.last_cigarette_at)) : '—' })}
    </div>`;
  }

  // Today's cap is compared with null, not tested for truth, so a cap of 0 is still shown as a
  // cap; the baseline text appears when there is none. Ideas stop at four and log entries at ten.
  // The motivation text starts on a new line inside its textarea because HTML drops the first line
  // break there, which preserves one the visitor typed at the start. Entry times use the same zone
  // fallback as the clock.
  return sendPage(reply, request, {
    title: t.smokingTitle,
    active: '/dejar-de-fumar',
    body: html`<h1>${t.smokingTitle}</h1>
      ${
        r.enabled
          ? ''
          : html`<p class="notice">${s.smokingHabitMissing}</p>
              <p>${postButton(request, '/smoking/habit', s.createSmokingHabit)}</p>`
      }
      <section class="card" id="clock">
        ${clock}
        ${st.interval_minutes ? html`<p class="dim">${fill(s.currentInterval, { n: fmt(request, st.interval_minutes) })}</p>` : ''}
        ${st.last_cigarette_at ? html`<p class="dim">${fill(t.sinceLast, { at: fmtMoment(request, Date.parse(st.last_cigarette_at)) })}</p>` : ''}
        <div class="chips">
          ${logForm('cigarette', t.smoked, false)} ${logForm('craving', t.resisted, true)}
          ${method === 'substitution' ? logForm('substitution', t.substitute, true) : ''}
        </div>
      </section>
      <div class="grid">
        <section class="card">
          <h2>${t.smokedToday}</h2>
          <div class="big">${fmt(request, st.today.cigarettes)}</div>
          <p class="dim">
            ${
              st.today.cap !== null
                ? fill(s.todayCap, { n: st.today.cap })
                : fill(s.beforePerDay, { n: st.baseline_per_day })
            }
          </p>
        </section>
        <section class="card">
          <h2>${t.cravingsToday}</h2>
          <div class="big ok">${fmt(request, st.today.cravings)}</div>
        </section>
        <section class="card">
          <h2>${s.smokeFreeDays}</h2>
          <div class="big">${fmt(request, st.streak)}</div>
        </section>
        <section class="card">
          <h2>${s.moneySaved}</h2>
          <div class="big">${st.money_saved_label ?? '—'}</div>
        </section>
      </div>
      <section class="card">
        <h2>${t.last7}</h2>
        <ul class="rows">
          ${last7.map(
            (d) =>
              html`<li>
                <span class="day">${d.label}</span
                ><span class="grow">${bar((d.count / scale) * 100, d.success ? '' : 'warn')}</span
                ><span>${d.count}</span>
              </li>`,
          )}
        </ul>
      </section>
      <section class="card">
        <h2>${s.whenCraving}</h2>
        <ul class="plain">
          ${st.alternatives.slice(0, 4).map((a) => html`<li>· ${a}</li>`)}
        </ul>
      </section>
      <section class="card" id="plan">
        <h2>${s.planTitle}: ${s[`method_${method}` as Key]}</h2>
        ${plan ? '' : html`<p class="dim">${s.noPlan}</p>`}
        <form method="post" action="${href(request, '/smoking/plan')}" class="stack">
          ${csrfField(request)}${backField(request)}
          <fieldset class="chips">
            <legend>${s.method}</legend>
            ${SMOKE_METHODS.map(
              (m) =>
                html`<label class="check"
                  ><input type="radio" name="method" value="${m}" ${m === method ? html`checked` : ''} />
                  <span
                    >${s[`method_${m}` as Key]}<span class="dim">
                      · ${s[`methodNote_${m}` as Key]}</span
                    ></span
                  ></label
                >`,
            )}
          </fieldset>
          <div class="row">
            ${numberField(s.intervalStart, 'interval_minutes', {
              min: 1,
              max: 1440,
              value: plan?.interval_minutes ?? '',
              placeholder: st.baseline_interval ? String(st.baseline_interval) : s.emptyAuto,
            })}
            <label
              >${s.increase}<select name="interval_increment">
                ${selectOptions(
                  INTERVAL_STEPS.map((n) => [String(n), `+${n}`]),
                  String(plan?.interval_increment ?? 10),
                )}
              </select></label
            >
            <label
              >${s.perDay} / ${s.perCigarette}<select name="increment_per">
                ${selectOptions(
                  [
                    ['day', s.perDay],
                    ['cigarette', s.perCigarette],
                  ],
                  plan?.increment_per ?? 'day',
                )}
              </select></label
            >
          </div>
          <div class="row">
            ${numberField(s.baseline, 'baseline_per_day', { min: 0, max: 100, value: plan?.baseline_per_day ?? '' })}
            ${numberField(s.dailyCap, 'daily_cap', { min: 0, max: 100, value: plan?.daily_cap ?? '' })}
            <label
              >${s.quitDate}<input type="date" name="quit_date" value="${plan?.quit_date ?? ''}"
            /></label>
          </div>
          <div class="row">
            ${numberField(s.packPrice, 'pack_price', { min: 0, max: 1000, step: 0.01, value: plan?.pack_price ?? '' })}
            ${numberField(s.packSize, 'pack_size', { min: 1, max: 100, value: plan?.pack_size ?? 20 })}
            <label
              >${s.currency}<input
                name="currency"
                maxlength="3"
                pattern="[A-Za-z]{3}"
                value="${plan?.currency ?? 'EUR'}"
            /></label>
          </div>
          <label
            >${s.motivation}<textarea name="motivation" maxlength="500" rows="2">
${plan?.motivation ?? ''}</textarea>
          </label>
          <button type="submit">${s.savePlan}</button>
        </form>
      </section>
      ${
        st.entries.length
          ? html`<section class="card">
              <h2>${s.recentEntries}</h2>
              <ul class="rows">
                ${st.entries.slice(0, 10).map(
                  (e) =>
                    html`<li>
                      <span class="grow"
                        >${zoned(Date.parse(e.logged_at), request.zone || 'UTC').time} ·
                        ${s[`kind_${e.kind}` as Key]} ${e.trigger ? ` · ${trigger(e.trigger)}` : ''}
                        ${e.early ? html`<span class="tag warn">${s.early}</span>` : ''}</span
                      >
                      ${
                        e.kind === 'substitution'
                          ? ''
                          : html`<form
                              method="post"
                              action="${href(request, `/smoking/logs/${e.id}`)}"
                              class="inline row tight"
                            >
                              ${csrfField(request)}${backField(request)}
                              <label class="sr"
                                >${t.trigger}<select name="trigger">
                                  ${triggerOptions(e.trigger)}
                                </select></label
                              >
                              <button type="submit" class="link">${t.save}</button>
                            </form>`
                      }
                      ${postButton(request, `/smoking/logs/${e.id}/delete`, t.delete, {}, { link: true })}
                    </li>`,
                )}
              </ul>
            </section>`
          : html`<p class="dim">${t.noSmokes}</p>`
      }`,
  });
}
