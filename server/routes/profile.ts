/** The profile: account and goals, connected devices ("?tab=integraciones") and the phone's settings ("?tab=app"). */
import type { FastifyRequest } from 'fastify';
import { requirePageUser, userOf } from '../auth/guards';
import { hashPassword, MIN_PASSWORD_LENGTH } from '../auth/passwords';
import { SESSION_COOKIE } from '../auth/sessions';
import { activeTokens, revokeToken } from '../auth/tokens';
import type { RouteModule } from '../context';
import {
  authenticate,
  setPasswordHash,
  updateProfile,
  type ProfileChanges,
  type User,
} from '../domain/users';
import { notFound } from '../lib/errors';
import { html, jsonForHtml, raw, type Html } from '../lib/html';
import { isTimeZone } from '../lib/time';
import { decimal, idParam, optInt, optNumber, optText, type Fields } from '../lib/validate';
import { fill, type Texts } from '../views/i18n';
import { csrfField, fmtMoment, href, rowList, sendPage, texts } from '../views/layout';
import { signIn, signOutEverywhere } from './auth';
import { bodyOf, finish, queryOf, wantsJson } from './respond';

/**
 * These words are also the values of the "tab" query, so renaming one breaks links to it. The
 * first is the default and is linked without a query.
 */
const TABS = ['cuenta', 'integraciones', 'app'] as const;
type Tab = (typeof TABS)[number];

// The app's languages, each in its own words: an account's language is the app's too.
const LOCALES: [string, string][] = [
  ['es', 'Español'],
  ['en', 'English'],
  ['pt', 'Português'],
  ['fr', 'Français'],
  ['de', 'Deutsch'],
  ['it', 'Italiano'],
  ['ru', 'Русский'],
  ['ar', 'العربية'],
  ['ja', '日本語'],
  ['ko', '한국어'],
  ['zh', '中文'],
];

/** A language stored before the list was the app's: shown as it is, and left alone when the form is saved. */
function storedOnly(locale: string): Html | string {
  // A listed language is already among the ordinary choices, so nothing extra is drawn for it.
  if (LOCALES.some(([code]) => code === locale)) return '';
  let name = locale;
  try {
    // The language is named in itself, so "nl" is shown as "Nederlands". A malformed tag makes
    // Intl throw, and a tag without a name gives undefined; both fall back to the stored text.
    name = new Intl.DisplayNames([locale], { type: 'language' }).of(locale) ?? locale;
  } catch {
    // An odd tag stays as it was written.
  }
  // A disabled choice is not sent with the form, so the account keeps its language.
  return html`<option value="${locale}" selected disabled>${name}</option>`;
}

/**
 * Draws three separate forms: profile and goals, password, and signing out everywhere. The number
 * limits are repeated in changes(), so the two must be altered together. The email input is
 * disabled and has no name, so it never reaches the server.
 */
function accountTab(request: FastifyRequest, user: User, t: Texts): Html {
  // The attrs text goes into the tag unescaped, so it must stay a literal written in this function
  // and never hold user data. A null value gives an empty field, while 0 is shown as 0.
  const num = (name: string, label: string, value: number | null, attrs: string) =>
    html`<label>${label}<input type="number" name="${name}" value="${value ?? ''}" ${raw(attrs)} /></label>`;
  return html`<section class="card">
      <h2>${t.tabAccount}</h2>
      <form method="post" action="${href(request, '/profile')}" class="stack">
        ${csrfField(request)}
        <label>${t.name}<input name="name" value="${user.name}" required maxlength="100" /></label>
        <label>${t.email}<input value="${user.email}" disabled /></label>
        <label
          >${t.language}<select name="locale">
            ${storedOnly(user.locale)}
            ${LOCALES.map(
              ([code, name]) =>
                html`<option value="${code}" ${user.locale === code ? raw(' selected') : ''}>
                  ${name}
                </option>`,
            )}
          </select></label
        >
        <label>${t.timezone}<input name="timezone" value="${user.timezone}" maxlength="64" /></label>
        <h2>${t.goalsTitle}</h2>
        <div class="row">
          ${num('water_goal_ml', t.waterGoal, user.water_goal_ml, 'min="250" max="10000" step="50"')}
          ${num('step_goal', t.stepGoal, user.step_goal, 'min="1000" max="100000" step="500"')}
          ${num('kcal_target', t.kcalTarget, user.kcal_target, 'min="800" max="8000"')}
          ${num('protein_target', t.proteinTarget, user.protein_target, 'min="0" max="500"')}
          ${num('carbs_target', t.carbsTarget, user.carbs_target, 'min="0" max="1000"')}
          ${num('fat_target', t.fatTarget, user.fat_target, 'min="0" max="500"')}
          ${num('fast_goal_hours', t.fastGoal, user.fast_goal_hours, 'min="1" max="72"')}
        </div>
        <div class="row">
          <label
            >${t.weightGoal}<select name="weight_goal">
              ${[
                ['', t.goalNone],
                ['lose', t.goalLose],
                ['gain', t.goalGain],
                ['muscle', t.goalMuscle],
              ].map(
                ([v, label]) =>
                  html`<option value="${v}" ${(user.weight_goal ?? '') === v ? raw(' selected') : ''}>
                    ${label}
                  </option>`,
              )}
            </select></label
          >
          ${num('target_weight_kg', t.targetWeight, user.target_weight_kg, 'min="20" max="400" step="0.1"')}
          ${num('height_cm', t.height, user.height_cm, 'min="50" max="260" step="0.5"')}
        </div>
        <button type="submit">${t.save}</button>
      </form>
    </section>
    <section class="card">
      <h2>${t.passwordTitle}</h2>
      ${passwordNotice(request, t)}
      <form method="post" action="${href(request, '/profile/password')}" class="stack">
        ${csrfField(request)}
        <label
          >${t.currentPassword}<input
            type="password"
            name="current_password"
            required
            autocomplete="current-password"
        /></label>
        <label
          >${t.newPassword}<input
            type="password"
            name="password"
            required
            minlength="${MIN_PASSWORD_LENGTH}"
            autocomplete="new-password"
        /></label>
        <button type="submit">${t.save}</button>
      </form>
    </section>
    <section class="card">
      <h2>${t.signOutAll}</h2>
      <p class="dim">${t.signOutAllNote}</p>
      <form method="post" action="${href(request, '/profile/sign-out-everywhere')}" class="inline">
        ${csrfField(request)} <button type="submit" class="ghost">${t.signOutAll}</button>
      </form>
    </section>`;
}

/**
 * The keys are the outcome codes of the password route, used in its redirect and as its JSON
 * error; the values name entries in Texts. A new outcome needs both.
 */
const PASSWORD_NOTICES = {
  changed: 'passwordChanged',
  wrong: 'currentWrong',
  short: 'passwordShort',
  tries: 'tooManyTries',
} as const;

function passwordNotice(request: FastifyRequest, t: Texts): Html | string {
  // Without a password outcome in the address there is no key, and no notice is drawn.
  const key = PASSWORD_NOTICES[queryOf(request).password as keyof typeof PASSWORD_NOTICES];
  if (!key) return '';
  // The wait comes from the address, in minutes, so it is held between 1 and 60: 200 becomes 60. A
  // value that rounds to 0 or is not a number becomes 1 through the "||".
  const minutes = Math.min(60, Math.max(1, Math.round(decimal(queryOf(request).wait)) || 1));
  return html`<p class="notice ${key === 'passwordChanged' ? '' : 'error'}" role="alert">
    ${fill(t[key], { minutes })}
  </p>`;
}

/**
 * Asks only for the database and the idle limit instead of the whole service context, which shows
 * at the signature what this tab depends on.
 */
function integrationsTab(
  request: FastifyRequest,
  ctx: { db: Parameters<typeof activeTokens>[0]; settings: { tokenIdleDays: number } },
  user: User,
  t: Texts,
): Html {
  const devices = activeTokens(ctx.db, user.id, ctx.settings.tokenIdleDays);
  // Each device carries its own small form, so revoking needs no script. A token without a last
  // use shows the "never" text instead of a moment.
  return html`<section class="card">
      <h2>${t.devices}</h2>
      <p class="dim">${t.devicesIntro}</p>
      ${rowList(
        devices,
        (d) =>
          html`<li>
            <span class="grow"
              ><strong>${d.device}</strong><br /><span class="dim"
                >${fmtMoment(request, d.created_at)} ·
                ${fill(t.lastUsed, { at: d.last_used_at ? fmtMoment(request, d.last_used_at) : t.never })}</span
              ></span
            >
            <form method="post" action="${href(request, `/profile/devices/${d.id}/revoke`)}" class="inline">
              ${csrfField(request)} <button type="submit" class="ghost">${t.revoke}</button>
            </form>
          </li>`,
        t.noDevices,
      )}
    </section>
    <section class="card">
      <h2>${t.healthData}</h2>
      <p>${t.healthDataNote}</p>
    </section>
    <section class="card">
      <h2>${t.webCalendar}</h2>
      <p>${t.webCalendarNote}</p>
    </section>`;
}

/** Texts the app tab's script draws with; the page itself holds no phone state. */
const APP_TEXT_KEYS: (keyof Texts)[] = [
  'appLoading',
  'appVersion',
  'assistant',
  'assistantNone',
  'download',
  'deleteModel',
  'healthConnect',
  'connect',
  'syncNow',
  'openSettings',
  'stepSource',
  'sourceHc',
  'sourceSensor',
  'sourceOff',
  'calendarPhone',
  'notifications',
  'allow',
  'granted',
  'notGranted',
  'prefTasks',
  'prefHabits',
  'prefStepGoal',
  'prefWeekly',
  'prefMeals',
  'prefWeigh',
  'prefWater',
  'prefWorkout',
  'prefFastGoal',
  'prefFastStages',
  'prefHcWrite',
  'prefHcNutrition',
  'restSeconds',
  'tryAssistant',
  'askAssistant',
  'assistantPrompt',
];

function appTab(t: Texts): Html {
  // Picks only the listed keys, so the page carries the texts its script needs and not the whole
  // table. A text missing from the list is missing for the script too.
  const strings = Object.fromEntries(APP_TEXT_KEYS.map((k) => [k, t[k]]));
  // The browser does not run a script element of type application/json; it only holds data for a
  // script to parse. Entities are not decoded inside it, so ordinary HTML escaping would spoil the
  // JSON, hence jsonForHtml together with raw. The panel starts hidden and the notice visible,
  // which is what remains if no script steps in.
  return html`<section id="app-tab">
    <p class="dim">${t.appIntro}</p>
    <p id="app-outside" class="notice">${t.appOutside}</p>
    <div id="app-panel" hidden></div>
    <script type="application/json" id="app-texts">
      ${raw(jsonForHtml(strings))}
    </script>
  </section>`;
}

/**
 * Collects only what should change. A blank name, an unlisted language or an invalid time zone is
 * dropped without an error and the rest is still saved, whereas the numbers go through readers
 * that are given their limits.
 */
function changes(f: Fields): ProfileChanges {
  const c: ProfileChanges = {};
  const name = optText(f, 'name', { max: 100 });
  if (name) c.name = name;
  const locale = optText(f, 'locale', { max: 5 });
  if (locale && LOCALES.some(([code]) => code === locale)) c.locale = locale;
  const zone = optText(f, 'timezone', { max: 64 });
  if (zone && isTimeZone(zone)) c.timezone = zone;
  // Each row is a field with its lowest and highest value, matching the min and max of the inputs
  // in accountTab.
  const ints: [keyof ProfileChanges, number, number][] = [
    ['water_goal_ml', 250, 10_000],
    ['step_goal', 1000, 100_000],
    ['kcal_target', 800, 8000],
    ['protein_target', 0, 500],
    ['carbs_target', 0, 1000],
    ['fat_target', 0, 500],
    ['fast_goal_hours', 1, 72],
  ];
  for (const [key, min, max] of ints) {
    const v = optInt(f, key, { min, max });
    // Null means no number was given, so the old goal stays; 0 is a real value where the range
    // allows it, as for protein. The cast is needed because the key's type covers fields of
    // different types.
    if (v !== null) (c as Record<string, unknown>)[key] = v;
  }
  // Three cases: a missing field changes nothing, one of the three known goals is stored, and
  // anything else, including the empty "none" choice, clears the goal.
  if (f.weight_goal !== undefined) {
    c.weight_goal = ['lose', 'gain', 'muscle'].includes(String(f.weight_goal)) ? String(f.weight_goal) : null;
  }
  // Unlike the goals above, a null is passed on here, so the target weight and the height can be
  // cleared. Only a field absent from the request leaves them alone.
  if (f.target_weight_kg !== undefined)
    c.target_weight_kg = optNumber(f, 'target_weight_kg', { min: 20, max: 400 });
  if (f.height_cm !== undefined) c.height_cm = optNumber(f, 'height_cm', { min: 50, max: 260 });
  return c;
}

export const profileRoutes: RouteModule = {
  name: 'profile',
  site(app, ctx) {
    app.get('/profile', async (request, reply) => {
      const user = requirePageUser(request, reply);
      if (!user) return reply;
      const t = texts(request);
      const asked = queryOf(request).tab;
      // A missing or unknown tab opens the account tab.
      const tab: Tab = (TABS as readonly string[]).includes(asked ?? '') ? (asked as Tab) : 'cuenta';
      const tabLink = (key: Tab, label: string) =>
        html`<a
          href="${href(request, key === 'cuenta' ? '/profile' : `/profile?tab=${key}`)}"
          ${tab === key ? raw(' aria-current="page"') : ''}
          >${label}</a
        >`;
      return sendPage(reply, request, {
        title: t.profileTitle,
        active: '/profile',
        body: html`<h1>${t.profileTitle}</h1>
          ${queryOf(request).saved ? html`<p class="notice">${t.saved}</p>` : ''}
          <nav class="tabs">
            ${tabLink('cuenta', t.tabAccount)}${tabLink('integraciones', t.tabIntegrations)}${tabLink('app', t.tabApp)}
          </nav>
          ${tab === 'cuenta' ? accountTab(request, user, t) : tab === 'integraciones' ? integrationsTab(request, ctx, user, t) : appTab(t)}`,
      });
    });

    app.post('/profile', async (request, reply) => {
      const user = userOf(request);
      const c = changes(bodyOf(request));
      updateProfile(ctx.db, user.id, c);
      // Only English and Spanish have a prefix to switch to here. Any other choice keeps the
      // prefix of the request, so picking French on a page under "/en" returns to "/en/profile".
      const prefix = c.locale
        ? c.locale === 'en'
          ? '/en'
          : c.locale === 'es'
            ? '/es'
            : request.langPrefix
        : request.langPrefix;
      if (wantsJson(request)) return reply.send({ ok: true });
      // Status 303 makes the browser fetch the page with GET, so reloading it does not post the
      // form again.
      return reply.redirect(`${prefix}/profile?saved=1`, 303);
    });

    // A new password ends every other session and every phone's token; this session stays, renewed.
    app.post('/profile/password', async (request, reply) => {
      const user = userOf(request);
      const body = bodyOf(request);
      // Anything that is not text becomes an empty text, so authenticate and the length check
      // below are only ever given strings.
      const current = typeof body.current_password === 'string' ? body.current_password : '';
      const password = typeof body.password === 'string' ? body.password : '';
      // One outcome, two forms: JSON callers get the status with the code as error, browsers get a
      // redirect whose query passwordNotice turns into words. The status argument plays no part in
      // the redirect, which is always 303.
      const answer = (outcome: keyof typeof PASSWORD_NOTICES, status: number, extra = '') =>
        wantsJson(request)
          ? reply.code(status).send(status === 200 ? { ok: true } : { error: outcome })
          : reply.redirect(`${request.langPrefix}/profile?password=${outcome}${extra}`, 303);
      // The attempt is registered before the password check, which is awaited, so requests sent
      // side by side are each registered before their answer is known. Null ids mean the attempt
      // is refused.
      const tried = ctx.throttle.begin(user.email, request.ip);
      if (tried.ids === null) {
        // The wait is in milliseconds and is rounded up, so nobody is told to return too early:
        // 90,000 gives a Retry-After of 90 seconds and a notice of 2 minutes.
        void reply.header('Retry-After', String(Math.ceil(tried.wait / 1000)));
        return answer('tries', 429, `&wait=${Math.ceil(tried.wait / 60_000)}`);
      }
      // Returns without calling succeeded, so this attempt is not reported as a good one.
      if (!(await authenticate(ctx.db, user.email, current))) return answer('wrong', 422);
      // Reported as soon as the current password proves right and before the length check, so
      // choosing too short a new password is not held against the user as a wrong guess.
      ctx.throttle.succeeded(user.email, tried.ids);
      if (password.length < MIN_PASSWORD_LENGTH) return answer('short', 422);
      // Hashing is asynchronous and the transaction callback below is not, so the hash has to be
      // ready before the transaction starts.
      const hash = await hashPassword(password);
      // The new hash and the end of the old sessions belong together: if the second step throws,
      // the first is rolled back. The transaction call only builds a function; the final pair of
      // brackets runs it.
      ctx.db.transaction(() => {
        setPasswordHash(ctx.db, user.id, hash);
        signOutEverywhere(ctx, user.id);
      })();
      // Has to follow signOutEverywhere, which would otherwise end the new session along with the
      // old ones.
      signIn(ctx, request, reply, user.id);
      return answer('changed', 200);
    });

    app.post('/profile/sign-out-everywhere', async (request, reply) => {
      signOutEverywhere(ctx, userOf(request).id);
      // The browser drops a cookie only when the path matches the one it was set with, so the path
      // is given explicitly.
      void reply.clearCookie(SESSION_COOKIE, { path: '/' });
      if (wantsJson(request)) return reply.send({ ok: true });
      return reply.redirect(`${request.langPrefix}/login`, 303);
    });

    app.post<{ Params: { id: string } }>('/profile/devices/:id/revoke', async (request, reply) => {
      const id = idParam(request.params.id);
      // The user's id is passed with the token's, and a falsy result is answered as not found.
      if (!id || !revokeToken(ctx.db, id, userOf(request).id)) throw notFound();
      return finish(request, reply, '/profile?tab=integraciones');
    });
  },
};
