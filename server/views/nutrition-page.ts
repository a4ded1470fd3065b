/** The nutrition page: the day's food log against the targets, food search, and the coach's cards. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { MicroKey } from '../../contract/records';
import type { ServiceContext } from '../context';
import {
  adaptiveSuggestion,
  microTargets,
  weekSummary,
  type AdaptiveSuggestion,
  type WeekSummary,
} from '../domain/coach';
import { nutritionDay, type NutritionDayRecord } from '../domain/day';
import { fastingState } from '../domain/fasting';
import { foodView, ownFoods, searchFoods, type FoodItemView } from '../domain/foods';
import {
  isSplittable,
  findEntry,
  MEAL_KEYS,
  nutritionPrefs,
  type EntryView,
  type Meal,
} from '../domain/nutrition';
import type { User } from '../domain/users';
import { waterDay } from '../domain/water';
import { html, type Html } from '../lib/html';
import { addDays, todayIn, type DateText } from '../lib/time';
import { numberField, postButton, selectOptions } from './forms';
import { fill, type Texts } from './i18n';
import {
  backField,
  bar,
  csrfField,
  fmt,
  fmtMoment,
  href,
  pageReader,
  rowList,
  sendPage,
  texts,
} from './layout';
import { sectionTexts } from './section-texts';

/**
 * The cast hides a missing text from the compiler: a new meal in `MEAL_KEYS` needs a matching
 * `meal_` entry in the texts, as `breakfast` needs `meal_breakfast`.
 */
const mealKey = (m: Meal): keyof Texts => `meal_${m}` as keyof Texts;

/** The meals as a select's options, in the page's language. */
const mealOptions = (t: Texts, selected: Meal | null) =>
  selectOptions(
    MEAL_KEYS.map((m) => [m, t[mealKey(m)]]),
    selected,
  );

/**
 * `query` is the search as typed, and under two characters it counts as no search. A null `meal`
 * lets the hour decide. `notice` is a code such as `nothing` or `copied-3`, not the text to show.
 */
interface PageOptions {
  query: string;
  meal: Meal | null;
  notice: string | null;
}

/** The meal a food is most likely for at this hour of the user's day. */
function mealForHour(hour: number): Meal {
  // Each limit belongs to the later meal: 10 is breakfast, 11 lunch, 16 snack and 19 dinner. The
  // hours after midnight count as breakfast.
  if (hour < 11) return 'breakfast';
  if (hour < 16) return 'lunch';
  if (hour < 19) return 'snack';
  return 'dinner';
}

/**
 * `toFixed` writes the minus itself, so just the plus is added: 0.35 gives `+0.35`, -0.35 gives
 * `-0.35` and zero gives `0.00`. Unlike `fmt`, it writes a decimal point in both languages.
 */
const signed = (n: number, digits: number) => `${n > 0 ? '+' : ''}${n.toFixed(digits)}`;

/**
 * Shows the day's totals against two sets of targets: energy and macros come from the day's
 * record, while fibre, sugar and salt come from `microTargets`, passed in separately.
 */
function summaryCard(request: FastifyRequest, day: NutritionDayRecord, micros: Record<MicroKey, number>) {
  const t = texts(request);
  const s = sectionTexts(request);
  const { totals, targets } = day;
  // Negative once the target is passed. With a target of 2000 and 2150 eaten it is -150: the bar
  // takes the `over` tone and the text reports 150 over. Exactly on target still reads as 0
  // remaining.
  const remaining = targets.kcal - totals.kcal;
  // A zero target draws an empty bar instead of dividing by it; 0 / 0 would put NaN in the bar's
  // width. 60 g of 120 g fills half.
  const macro = (label: string, total: number, target: number) =>
    html`<div>
      <span>${label}</span>
      <span class="dim">${fmt(request, total, 1)} / ${fmt(request, target)} g</span
      >${bar(target ? (total / target) * 100 : 0)}
    </div>`;
  // `isGoal` separates an amount to reach, as for fibre, from a ceiling, as for sugar and salt. It
  // picks the wording and the tone: a goal's bar is `ok` at any level, a ceiling's is `warn` up to
  // 100 and `over` beyond it.
  const micro = (label: string, value: number, target: number, isGoal: boolean, digits: number) => {
    // Null means there is no target to measure against; the line then shows the amount alone, with
    // neither percentage nor bar. 6 g of salt against 5 g gives 120: the text says 120, while
    // `bar` stops at 100 and the `over` tone shows the excess.
    const pct = target > 0 ? Math.round((value / target) * 100) : null;
    return html`<div>
      <span>${label}</span>
      <span class="dim"
        >${fmt(request, value, digits)}${target > 0 ? ` / ${fmt(request, target, digits)}` : ''}
        g${pct === null ? '' : ` · ${fill(isGoal ? s.ofGoal : s.ofMax, { n: pct })}`}</span
      >${pct === null ? '' : bar(pct, isGoal ? 'ok' : pct > 100 ? 'over' : 'warn')}
    </div>`;
  };
  // The energy bar is capped at full width by `bar`, so past the target it is the tone and the
  // sentence below that tell how things stand.
  return html`<section class="card">
    <h2>${fill(t.kcalOf, { n: fmt(request, totals.kcal), goal: fmt(request, targets.kcal) })}</h2>
    ${bar(targets.kcal ? (totals.kcal / targets.kcal) * 100 : 0, remaining < 0 ? 'over' : '')}
    <p class="dim">
      ${remaining >= 0 ? fill(t.remaining, { n: fmt(request, remaining) }) : fill(t.over, { n: fmt(request, -remaining) })}
    </p>
    ${macro(t.protein, totals.protein, targets.protein)} ${macro(t.carbs, totals.carbs, targets.carbs)}
    ${macro(t.fat, totals.fat, targets.fat)}
    <div class="micros">
      ${micro(s.fiber, totals.fiber, micros.fiber, true, 1)}
      ${micro(s.sugar, totals.sugar, micros.sugar, false, 1)}
      ${micro(s.salt, totals.salt, micros.salt, false, 2)}
    </div>
  </section>`;
}

/**
 * Presents a new energy target along with the figures behind it. Both buttons post to `/adaptive`
 * and differ in `action`; each sends the suggested figure itself, so the answer refers to the
 * number the user saw even if a later calculation would differ.
 */
function adaptiveCard(request: FastifyRequest, a: AdaptiveSuggestion) {
  const s = sectionTexts(request);
  // For display alone. The hidden `kcal` fields below take the plain number, because a formatted
  // `2,150` or `12.345` would not read back as the same value.
  const n = (x: number) => fmt(request, x);
  return html`<section class="card accent" id="adaptive">
    <h2>${s.adaptiveTitle}</h2>
    <p>${fill(s.adaptiveBody, { e: n(a.expenditure), s: n(a.suggested), c: n(a.current) })}</p>
    <details>
      <summary>${s.howCalculated}</summary>
      <ul class="plain">
        <li>${fill(s.calc1, { k: n(a.avg_kcal), d: a.days_logged })}</li>
        <li>
          ${fill(s.calc2, {
            a: a.trend_start.toFixed(1),
            b: a.trend_end.toFixed(1),
            n: a.span_days,
            delta: signed(a.delta_kg, 2),
          })}
        </li>
        <li>${fill(s.calc3, { e: n(a.expenditure) })}</li>
        <li>${fill(s.calc4, { a: `${a.goal_adjust > 0 ? '+' : ''}${a.goal_adjust}` })}</li>
        <li>${s.calc5}</li>
      </ul>
    </details>
    <div class="chips">
      ${postButton(request, '/adaptive', s.notNow, { action: 'dismiss', kcal: a.suggested }, { ghost: true })}
      ${postButton(request, '/adaptive', s.apply, { action: 'apply', kcal: a.suggested })}
    </div>
  </section>`;
}

/**
 * Lists the week's averages and counts as label and value pairs. A dash stands for no data, which
 * keeps it apart from a measured zero.
 */
function weekCard(request: FastifyRequest, w: WeekSummary) {
  const s = sectionTexts(request);
  const n = (x: number) => fmt(request, x, 1);
  // With no logged day the averages say nothing, so a dash replaces what would look like a week of
  // eating 0 kcal. Otherwise a line reads like `1,850.5 / 2,000 kcal` on an English page.
  const avg = (a: number, target: number, unit: string) =>
    w.days_logged === 0 ? '—' : `${n(a)} / ${n(target)} ${unit}`;
  // Two kinds of empty value meet here. The weight change is tested against null, so an unchanged
  // weight shows as `0.00 kg`; the water average is tested for truth, so an average of 0 shows the
  // dash.
  const rows: [string, string][] = [
    [s.avgKcal, avg(w.avg.kcal, w.targets.kcal, 'kcal')],
    [s.avgProtein, avg(w.avg.protein, w.targets.protein, 'g')],
    [s.avgCarbs, avg(w.avg.carbs, w.targets.carbs, 'g')],
    [s.avgFat, avg(w.avg.fat, w.targets.fat, 'g')],
    [s.adherence, fill(s.adherenceVal, { n: w.adherence_days })],
    [s.weightChange, w.weight_change === null ? '—' : `${signed(w.weight_change, 2)} kg`],
    [s.workoutsWeek, fill(s.workoutsVal, { n: w.workouts, m: fmt(request, w.workout_min) })],
    [s.stepsWeek, fill(s.stepsVal, { n: fmt(request, w.steps_total), a: fmt(request, w.steps_avg) })],
    [s.waterAvg, w.water_avg ? `${fmt(request, w.water_avg)} ml` : '—'],
  ];
  // A week without fasts drops the line altogether rather than showing zeros.
  if (w.fasts)
    rows.push([s.fastsWeek, fill(s.fastsVal, { n: w.fasts, g: w.fasts_goal, h: n(w.fast_avg_hours) })]);
  // Compared with null on purpose: 0 smoke-free days is a real result and shows as `0 / 7`, while
  // null leaves the line out.
  if (w.smoke_free_days !== null) rows.push([s.smokeFreeDays, `${w.smoke_free_days} / 7`]);
  return html`<section class="card">
    <h2>${s.weekTitle}</h2>
    <ul class="rows">
      ${rows.map(([label, value]) => html`<li><span class="grow">${label}</span><span>${value}</span></li>`)}
    </ul>
  </section>`;
}

/**
 * Draws one entry and then, by calling itself, the components of a plate. The components come out
 * as further list items after their plate, not as a nested list, and `child` gives them their own
 * class. It also suppresses the button that marks a planned entry as eaten, so that step is taken
 * on the whole plate.
 */
function entryLine(
  request: FastifyRequest,
  ctx: ServiceContext,
  user: User,
  e: EntryView,
  child = false,
): Html {
  const t = texts(request);
  const s = sectionTexts(request);
  // `isSplittable` works on the stored row, not on the view being drawn, so the entry is looked up
  // again by user and id. This costs one lookup for each line, components included. If no row
  // comes back, the split button is simply left out.
  const row = findEntry(ctx.db, user.id, e.id);
  // An entry without grams yields an empty string, which the filter drops so that no stray
  // separator remains. 150 g with 20, 5 and 8 of the macros reads `150 g · P 20 · C 5 · G 8`,
  // where G is the fat.
  const facts = [
    e.grams ? `${fmt(request, e.grams)} g` : '',
    `P ${fmt(request, e.protein)} · C ${fmt(request, e.carbs)} · G ${fmt(request, e.fat)}`,
  ]
    .filter(Boolean)
    .join(' · ');
  // The tags are independent, so an entry can be planned, estimated and a plate at once. Any
  // source other than `manual` is labelled as coming from the phone. Deleting is offered on
  // components as well as on whole entries, and ungrouping on plates alone.
  return html`<li class="${child ? 'child' : ''}${e.planned ? ' planned' : ''}">
      <span class="grow"
        >${e.name || t.food} ${e.planned ? html`<span class="tag warn">${s.planned}</span>` : ''}
        ${e.estimated ? html`<span class="tag warn">${s.estimated}</span>` : ''}
        ${e.is_plate ? html`<span class="tag">${fill(s.components, { n: e.components?.length ?? 0 })}</span>` : ''}
        ${e.source !== 'manual' ? html`<span class="tag">${s.fromPhoneShort}</span>` : ''}<br /><span
          class="dim"
          >${facts}</span
        ></span
      >
      <span>${fmt(request, e.kcal)} kcal</span>
      ${!child && e.planned ? postButton(request, `/nutrition/entries/${e.id}/eaten`, s.ateIt, {}, { ghost: true }) : ''}
      ${row && isSplittable(row) ? postButton(request, `/nutrition/entries/${e.id}/split`, s.split, {}, { link: true }) : ''}
      ${e.is_plate ? postButton(request, `/nutrition/entries/${e.id}/ungroup`, s.ungroup, {}, { link: true }) : ''}
      ${postButton(request, `/food/${e.id}/delete`, t.delete, {}, { link: true })}
    </li>
    ${(e.components ?? []).map((c) => entryLine(request, ctx, user, c, true))}`;
}

/**
 * Each search result carries its own form, so a food is logged in one step with the page's day and
 * the preselected meal already filled in. The figures shown are per 100 g, not per serving.
 */
function foodResult(request: FastifyRequest, f: FoodItemView, day: DateText, meal: Meal): Html {
  const t = texts(request);
  const s = sectionTexts(request);
  // Grams are offered for any food. The first item of each pair is the value posted, the second
  // the label shown.
  const units: [string, string][] = [['g', 'g']];
  // A missing or zero serving weight adds no option, since a serving could not be turned into
  // grams.
  if (f.serving_g) units.push(['serving', fill(s.serving, { g: fmt(request, f.serving_g) })]);
  // The food's own units keep their name as the posted value, and the label adds their weight: a
  // `slice` of 30 g shows as `slice (30 g)`.
  for (const [name, grams] of Object.entries(f.units))
    units.push([name, `${name} (${fmt(request, grams)} g)`]);
  // Picks the handiest unit that exists: the serving, then a unit named `unit`, then grams. The
  // order matches the options built above, so the preselected value is present in the list.
  const first = f.serving_g ? 'serving' : f.units.unit ? 'unit' : 'g';
  // The starting amount follows the preselected unit: 100 for grams, the same quantity as the
  // figures shown, and 1 for a serving or unit. Starting at 1 for grams would log next to nothing.
  return html`<li>
    <span class="grow"
      >${f.name}${f.brand ? html` <span class="dim">· ${f.brand}</span>` : ''}<br /><span class="dim"
        >${fill(s.per100, { kcal: fmt(request, f.kcal) })} · P ${fmt(request, f.protein, 1)} · C
        ${fmt(request, f.carbs, 1)} · G ${fmt(request, f.fat, 1)}</span
      ></span
    >
    <form method="post" action="${href(request, '/nutrition/entries')}" class="row tight">
      ${csrfField(request)}${backField(request)}
      <input type="hidden" name="food_item_id" value="${f.id}" />
      <input type="hidden" name="date" value="${day}" />
      <label class="sr"
        >${t.meal}<select name="meal">
          ${mealOptions(t, meal)}
        </select></label
      >
      <label class="sr"
        >${s.amount}<input
          type="number"
          name="amount"
          value="${first === 'g' ? 100 : 1}"
          min="0.1"
          max="5000"
          step="any"
          required
      /></label>
      <label class="sr"
        >${t.unit}<select name="unit">
          ${selectOptions(units, first)}
        </select></label
      >
      <button type="submit">${s.addTo}</button>
    </form>
  </li>`;
}

/**
 * Gathers what the page needs first and then renders it in one go. `day` is the day being viewed
 * and may differ from today; food, water and the forms follow `day`, while the coach's cards
 * follow today. The caller has to supply a signed-in user and a `day` already in the `DateText`
 * form.
 */
export function nutritionPage(
  reply: FastifyReply,
  request: FastifyRequest,
  ctx: ServiceContext,
  user: User,
  day: DateText,
  options: PageOptions,
) {
  const t = texts(request);
  const s = sectionTexts(request);
  // Today is taken in the request's zone, not the server's, so near midnight the today label and
  // the cards that depend on it follow the user's own calendar.
  const today = todayIn(request.zone);
  // Used for the two calls whose results may carry words to print, the day's record and the
  // fasting state. The other calls take the account's user as it is.
  const reader = pageReader(request, user);
  const record = nutritionDay(ctx.db, reader, day, request.zone);
  // `micros` are the targets the summary card measures against, while `prefs` are the values that
  // refill the settings form at the bottom of the page.
  const micros = microTargets(ctx.db, user.id);
  const prefs = nutritionPrefs(ctx.db, user.id);
  const water = waterDay(ctx.db, user, day);
  // Both coach calls are given `today`, so paging back through older days leaves the suggestion
  // and the weekly card unchanged.
  const adaptive = adaptiveSuggestion(ctx.db, user, today);
  const week = weekSummary(ctx.db, user, today, request.zone);
  // A running fast makes sense for the present alone. On another day this is null, which removes
  // both the fasting card and the last-meal line at the foot of the page.
  const fasting = day === today ? fastingState(ctx.db, reader) : null;
  // The fixed `en-GB` locale and `h23` make the output plain digits from 00 to 23 that `Number`
  // can read, whatever the page's language. Midnight comes out as 0, which `mealForHour` relies
  // on. `request.zone` must name a real zone by now, since `Intl` throws on an empty one.
  const hour = Number(
    new Intl.DateTimeFormat('en-GB', { hour: '2-digit', hourCycle: 'h23', timeZone: request.zone }).format(
      new Date(),
    ),
  );
  // A meal chosen in the request wins over the clock. The result preselects the search form, the
  // result forms and the quick entry alike, and it uses the present hour even when an older day is
  // open.
  const targetMeal = options.meal ?? mealForHour(hour);
  const lang = request.lang;
  // The trimmed length decides, so two spaces do not start a search. The template repeats the same
  // test: without it, a page opened with no query would claim that nothing was found.
  const results =
    options.query.trim().length >= 2
      ? searchFoods(ctx.db, user.id, options.query, lang).map((f) => foodView(f, lang))
      : [];
  const own = ownFoods(ctx.db, user.id).map((f) => foodView(f, lang));
  // The day before the one on view, not before today. With Wednesday open, the copy buttons send
  // Tuesday as `from` and Wednesday as `to`.
  const yesterday = addDays(day, -1);
  const nav = (d: DateText) => href(request, `/fitness/nutricion?date=${d}`);
  // Turns the code into a sentence in the page's language. `copied-` is seven characters long, so
  // `copied-3` yields 3; a tail that is not a number becomes 0. An unknown code gives null and no
  // notice is drawn.
  const notice =
    options.notice === 'nothing'
      ? s.nothingToCopy
      : options.notice?.startsWith('copied-')
        ? fill(s.copied, { n: Number(options.notice.slice(7)) || 0 })
        : null;
  // `step: 'any'` lets the browser accept decimals such as 2.5. `required` can be passed straight
  // through because `numberField` leaves out an attribute that is false and writes a true one
  // bare.
  const amountField = (name: string, label: string, max: number, required = false) =>
    numberField(label, name, { min: 0, max, step: 'any', required });

  // Each meal's heading skips planned entries unless the record counts them: 300 kcal eaten plus
  // 200 planned reads 300, or 500 with `count_planned` on. The copy buttons turn the return
  // address off and send their target day as `to`. Water logs can be deleted here when entered by
  // hand; others just name the phone. In the fasting card 500 minutes reads `8:20` and fills 52%
  // of a 16-hour goal, and the bar turns `ok` from 960 minutes on.
  return sendPage(reply, request, {
    title: t.nutritionTitle,
    active: '/fitness/nutricion',
    body: html`<h1>${t.nutritionTitle}</h1>
      ${notice ? html`<p class="notice" role="status">${notice}</p>` : ''}
      <p class="chips">
        <a class="button ghost" href="${nav(addDays(day, -1))}">← ${t.previousDay}</a>
        <strong>${day === today ? s.today : day}</strong>
        <a class="button ghost" href="${nav(addDays(day, 1))}">${t.nextDay} →</a>
        ${day !== today ? html`<a class="button ghost" href="${nav(today)}">${s.today}</a>` : ''}
      </p>
      <div class="grid">
        ${summaryCard(request, record, micros)}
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
                      ? postButton(request, `/water/${w.id}/delete`, t.delete, {}, { link: true })
                      : html`<span class="dim">${t.fromPhone}</span>`
                  }
                </li>`,
            )}
          </ul>
        </section>
        ${
          fasting
            ? html`<section class="card">
                <h2>${fasting.manual ? t.fastRunning : s.sinceLastMeal}</h2>
                ${
                  fasting.started
                    ? html`<div class="big">
                          ${Math.floor(fasting.elapsed_minutes / 60)}:${String(fasting.elapsed_minutes % 60).padStart(2, '0')}
                          <span class="dim">/ ${fasting.goal_hours} h</span>
                        </div>
                        ${bar((fasting.elapsed_minutes / (fasting.goal_hours * 60)) * 100, fasting.elapsed_minutes >= fasting.goal_hours * 60 ? 'ok' : '')}
                        <p><strong>${fasting.stages[fasting.stage]?.title ?? ''}</strong></p>`
                    : html`<p class="dim">${s.fastNoData}</p>`
                }
                <p><a href="${href(request, '/fitness/ayuno')}">${t.fastingTitle} →</a></p>
              </section>`
            : ''
        }
      </div>
      ${adaptive ? adaptiveCard(request, adaptive) : ''}
      <section class="card" id="buscar">
        <h2>${s.searchFood}</h2>
        <form method="get" action="${href(request, '/fitness/nutricion')}" class="row">
          <input type="hidden" name="date" value="${day}" />
          <label class="grow"
            >${s.searchFood}<input
              type="search"
              name="q"
              value="${options.query}"
              placeholder="${s.searchPlaceholder}"
              minlength="2"
              maxlength="100"
          /></label>
          <label
            >${t.meal}<select name="meal">
              ${mealOptions(t, targetMeal)}
            </select></label
          >
          <button type="submit">${s.search}</button>
        </form>
        ${
          options.query.trim().length >= 2
            ? rowList(
                results,
                (f) => foodResult(request, f, day, targetMeal),
                fill(s.noResults, { q: options.query }),
              )
            : ''
        }
      </section>
      ${MEAL_KEYS.map((m) => {
        const rows = record.meals[m];
        const kcal = rows.reduce((sum, e) => sum + (e.planned && !record.count_planned ? 0 : e.kcal), 0);
        return html`<section class="card meal" id="meal-${m}">
          <h2>${t[mealKey(m)]} <span class="dim">${fmt(request, kcal)} kcal</span></h2>
          ${rowList(rows, (e) => entryLine(request, ctx, user, e), t.noFood)}
          <p class="chips">
            ${postButton(request, '/nutrition/copy', s.repeatYesterday, { from: yesterday, meal: m, to: day }, { link: true, back: false })}
          </p>
        </section>`;
      })}
      <p class="chips">
        ${postButton(request, '/nutrition/copy', s.copyPreviousDay, { from: yesterday, to: day }, { ghost: true, back: false })}
      </p>
      <section class="card">
        <h2>${s.quickEntry}</h2>
        <p class="dim">${s.quickEntryNote}</p>
        <form method="post" action="${href(request, '/food')}" class="row">
          ${csrfField(request)}${backField(request)}
          <input type="hidden" name="date" value="${day}" />
          <label
            >${t.meal}<select name="meal">
              ${mealOptions(t, targetMeal)}
            </select></label
          >
          <label class="grow">${t.food}<input name="name" required maxlength="255" /></label>
          ${amountField('grams', s.grams, 20000)} ${amountField('kcal', 'kcal', 20000, true)}
          ${amountField('protein', t.protein, 2000)} ${amountField('carbs', t.carbs, 2000)}
          ${amountField('fat', t.fat, 2000)} ${amountField('fiber', s.fiber, 500)}
          ${amountField('sugar', s.sugar, 2000)} ${amountField('salt', s.salt, 200)}
          <label class="check"><input type="checkbox" name="planned" value="1" /> ${s.plannedCheck}</label>
          <button type="submit">${t.add}</button>
        </form>
      </section>
      ${weekCard(request, week)}
      <section class="card">
        <h2>${s.settingsTitle}</h2>
        <form method="post" action="${href(request, '/nutrition/settings')}" class="row">
          ${csrfField(request)}${backField(request)}
          <label class="check"
            ><input
              type="checkbox"
              name="count_planned"
              value="1"
              ${prefs.count_planned ? html`checked` : ''}
            />
            ${s.countPlanned}</label
          >
          ${numberField(s.fiberGoal, 'fiber_g', { min: 0, max: 500, step: 'any', value: prefs.fiber_g })}
          ${numberField(s.sugarMax, 'sugar_max_g', { min: 0, max: 500, step: 'any', value: prefs.sugar_max_g })}
          ${numberField(s.saltMax, 'salt_max_g', { min: 0, max: 500, step: 'any', value: prefs.salt_max_g })}
          <button type="submit">${t.save}</button>
        </form>
        <p class="dim">${s.microsNote}</p>
      </section>
      <section class="card" id="mis-alimentos">
        <h2>${s.myFoods}</h2>
        ${rowList(
          own,
          (f) =>
            html`<li>
              <span class="grow"
                >${f.name}${f.brand ? ` · ${f.brand}` : ''}<br /><span class="dim"
                  >${fill(s.per100, { kcal: fmt(request, f.kcal) })}${f.barcode ? ` · ${f.barcode}` : ''}</span
                ></span
              >
              ${postButton(request, `/nutrition/foods/${f.id}/delete`, t.delete, {}, { link: true })}
            </li>`,
          s.noOwnFoods,
        )}
        <h3>${s.addOwnFood}</h3>
        <p class="dim">${s.ownFoodNote}</p>
        <form method="post" action="${href(request, '/nutrition/foods')}" class="row">
          ${csrfField(request)}${backField(request)}
          <label class="grow">${t.name}<input name="name" required maxlength="120" /></label>
          <label>${s.brand}<input name="brand" maxlength="80" /></label>
          <label
            >${s.barcode}<input name="barcode" inputmode="numeric" pattern="[0-9 \\-]{8,20}" maxlength="20"
          /></label>
          ${amountField('kcal', 'kcal / 100 g', 900, true)} ${amountField('protein', t.protein, 100)}
          ${amountField('carbs', t.carbs, 100)} ${amountField('fat', t.fat, 100)}
          ${amountField('fiber', s.fiber, 100)} ${amountField('sugar', s.sugar, 100)}
          ${amountField('salt', s.salt, 100)} ${amountField('serving_g', s.servingG, 2000)}
          <button type="submit">${t.add}</button>
        </form>
      </section>
      ${fasting?.last_meal_at ? html`<p class="dim">${fill(s.fastLastMeal, { at: fmtMoment(request, Date.parse(fasting.last_meal_at)) })}</p>` : ''}`,
  });
}
