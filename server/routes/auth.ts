/** Accounts: register, log in and out, and the password reset pair. */
import { isPlainText } from '../lib/validate';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { hashPassword, MIN_PASSWORD_LENGTH } from '../auth/passwords';
import {
  createSession,
  destroySession,
  destroyUserSessions,
  findSession,
  SESSION_COOKIE,
  SESSION_DAYS,
  VISITOR_SECONDS,
  visitorCookie,
} from '../auth/sessions';
import { revokeAllTokens, revokeToken } from '../auth/tokens';
import type { RouteModule, ServiceContext } from '../context';
import { authenticate, createUser, EmailTaken, findUserByEmail, setPasswordHash } from '../domain/users';
import { html, type Html } from '../lib/html';
import { digest, secret } from '../lib/random';
import { isTimeZone } from '../lib/time';
import { fill } from '../views/i18n';
import { csrfField, href, sendPage, texts } from '../views/layout';
import { bodyOf, localPath, queryOf } from './respond';

/**
 * Lifetime of a reset link. The mail's text says "within an hour", so the two have to change
 * together.
 */
const RESET_MS = 60 * 60 * 1000;

/**
 * `maxAge` counts in seconds, hence 86400 per day. `httpOnly` keeps the cookie out of reach of
 * page scripts, and `secure` follows the settings because a browser does not send a secure cookie
 * over plain http to an ordinary host.
 */
function setSessionCookie(ctx: ServiceContext, reply: FastifyReply, value: string): void {
  void reply.setCookie(SESSION_COOKIE, value, {
    path: '/',
    httpOnly: true,
    sameSite: 'lax',
    secure: ctx.settings.secureCookies,
    maxAge: SESSION_DAYS * 86400,
  });
}

/** Forms before sign-in need a session too, to carry their CSRF token; a visitor's is not stored. */
function ensureVisitorSession(ctx: ServiceContext, request: FastifyRequest, reply: FastifyReply): void {
  // A session that is already there is kept, signed in or not, so the forms open in other tabs
  // keep the token they were rendered with.
  if (request.session) return;
  const cookie = visitorCookie();
  // The session is resolved from the new cookie at once, because the form rendered in this same
  // request needs its CSRF token and the browser sends the cookie back only with the next one.
  request.session = findSession(ctx.db, cookie);
  // It shares its name and path with the signed-in cookie, so signing in replaces it instead of
  // leaving two side by side.
  void reply.setCookie(SESSION_COOKIE, cookie, {
    path: '/',
    httpOnly: true,
    sameSite: 'lax',
    secure: ctx.settings.secureCookies,
    maxAge: VISITOR_SECONDS,
  });
}

/** Signs in with a fresh session id, so an id known before sign-in is worth nothing after it. */
export function signIn(
  ctx: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
  userId: number,
): void {
  // A session without an `idHash` has no stored row to remove, so this step is skipped for it.
  if (request.session?.idHash) destroySession(ctx.db, request.session.idHash);
  const { cookie, session } = createSession(ctx.db, userId);
  // The request carries on as the new session, so whatever is rendered later in it does not use
  // the one just destroyed.
  request.session = session;
  setSessionCookie(ctx, reply, cookie);
}

/** Ends every session and every phone's token of the user but `keep` (the asking session), in one step. */
export function signOutEverywhere(ctx: ServiceContext, userId: number, keep = ''): void {
  // The password reset calls this inside its own transaction, so it must stay free of awaits and
  // able to run nested.
  ctx.db.transaction(() => {
    destroyUserSessions(ctx.db, userId, keep);
    revokeAllTokens(ctx.db, userId);
  })();
}

/** The 429 page of a login refused while the account or the address waits. */
function tooManyTries(request: FastifyRequest, reply: FastifyReply, waitMs: number, email: string) {
  // The page speaks in minutes and the header in seconds, both rounded up so that nobody is told
  // to return too early: 61,000 ms gives 2 minutes and `Retry-After: 61`, and 400 ms gives 1
  // minute and 1 second.
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  void reply.header('Retry-After', String(Math.ceil(waitMs / 1000)));
  return loginPage(request, reply, fill(texts(request).tooManyTries, { minutes }), email, 429);
}

/**
 * Null gives an empty string, so callers can place a notice in a template without a condition of
 * their own. `kind` becomes an extra CSS class, such as `error`.
 */
function notice(message: string | null, kind = ''): Html | string {
  return message ? html`<p class="notice ${kind}" role="alert">${message}</p>` : '';
}

/** The pages before sign-in: one narrow card under its title. */
function cardPage(request: FastifyRequest, reply: FastifyReply, title: string, content: Html, status = 200) {
  // The title serves both as the page's title and as its heading; `status` lets the same card
  // answer a refused form with 422 or 429.
  return sendPage(
    reply,
    request,
    {
      title,
      body: html`<section class="card narrow">
        <h1>${title}</h1>
        ${content}
      </section>`,
    },
    status,
  );
}

/**
 * Status 303 makes the browser follow with a GET, so reloading the dashboard after a form does not
 * post the form again.
 */
const toDashboard = (request: FastifyRequest, reply: FastifyReply) =>
  reply.redirect(href(request, '/dashboard'), 303);

/**
 * Serves the first visit as well as every refused attempt. The address is filled in again, the
 * password never is.
 */
function loginPage(
  request: FastifyRequest,
  reply: FastifyReply,
  error: string | null,
  email = '',
  status = 200,
) {
  const t = texts(request);
  // On the first visit `next` comes from the query; after a failed attempt it comes from the
  // hidden field of the posted form, so the destination survives several tries. A value
  // `localPath` does not accept becomes an empty text.
  const next = localPath(queryOf(request).next ?? bodyOf(request).next, '');
  // The mark is set by the redirect at the end of a successful password reset.
  const info = queryOf(request).reset === 'done' ? t.resetDone : null;
  return cardPage(
    request,
    reply,
    t.login,
    html`${notice(error, 'error')}${notice(info)}
      <form method="post" action="${href(request, '/login')}" class="stack">
        ${csrfField(request)}
        <input type="hidden" name="next" value="${next}" />
        <label
          >${t.email}<input type="email" name="email" value="${email}" required autocomplete="username"
        /></label>
        <label
          >${t.password}<input type="password" name="password" required autocomplete="current-password"
        /></label>
        <button type="submit">${t.login}</button>
      </form>
      <p><a href="${href(request, '/forgot-password')}">${t.forgot}</a></p>
      <p class="dim">${t.noAccount} <a href="${href(request, '/register')}">${t.register}</a></p>`,
    status,
  );
}

/**
 * After a refusal, `values` puts the name and the address back into the form; the password has to
 * be typed again. The zone field leaves the server empty, and if it comes back that way the POST
 * handler falls back to the default zone.
 */
function registerPage(
  request: FastifyRequest,
  reply: FastifyReply,
  error: string | null,
  values: Record<string, string> = {},
  status = 200,
) {
  const t = texts(request);
  return cardPage(
    request,
    reply,
    t.register,
    html`${notice(error, 'error')}
      <form method="post" action="${href(request, '/register')}" class="stack">
        ${csrfField(request)}
        <input type="hidden" name="timezone" data-timezone value="" />
        <label
          >${t.name}<input
            name="name"
            value="${values.name ?? ''}"
            required
            maxlength="100"
            autocomplete="name"
        /></label>
        <label
          >${t.email}<input
            type="email"
            name="email"
            value="${values.email ?? ''}"
            required
            maxlength="255"
            autocomplete="username"
        /></label>
        <label
          >${t.password}<input
            type="password"
            name="password"
            required
            minlength="${MIN_PASSWORD_LENGTH}"
            autocomplete="new-password"
        /></label>
        <button type="submit">${t.register}</button>
      </form>
      <p class="dim">${t.haveAccount} <a href="${href(request, '/login')}">${t.login}</a></p>`,
    status,
  );
}

/**
 * A form field can be missing or arrive as something other than text; both count as empty here, so
 * the handlers can trim and measure without checking types.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

export const authRoutes: RouteModule = {
  name: 'auth',

  site(app, ctx) {
    app.get('/', async (request, reply) => {
      // A signed-in user has no use for this page and goes straight on; the login and register
      // pages do the same.
      if (request.user) return toDashboard(request, reply);
      const t = texts(request);
      return cardPage(
        request,
        reply,
        t.brand,
        html`<p>${t.tagline}</p>
          <p>
            <a class="button" href="${href(request, '/login')}">${t.login}</a>
            <a class="button ghost" href="${href(request, '/register')}">${t.register}</a>
          </p>`,
      );
    });

    app.get('/login', async (request, reply) => {
      if (request.user) return toDashboard(request, reply);
      // This has to come before the page is built, since the form's CSRF field depends on the
      // session it sets.
      ensureVisitorSession(ctx, request, reply);
      return loginPage(request, reply, null);
    });

    app.post('/login', async (request, reply) => {
      const body = bodyOf(request);
      const email = str(body.email).trim();
      // Counted before the password is checked, so a right guess is refused too while the account
      // waits, and guesses sent together cannot pass while the others are still being hashed.
      const tried = ctx.throttle.begin(email, request.ip);
      // `ids` is null when the attempt is refused, and `wait` then says for how many milliseconds.
      // Otherwise `ids` stands for this attempt and is handed back to the throttle on success.
      if (tried.ids === null) return tooManyTries(request, reply, tried.wait, email);
      // With an empty address or password no hashing is done, but the attempt has already been
      // counted.
      const user = email && str(body.password) ? await authenticate(ctx.db, email, str(body.password)) : null;
      // One text covers every failed sign-in, so the answer does not say whether the address or
      // the password was wrong.
      if (!user) return loginPage(request, reply, texts(request).loginWrong, email, 422);
      // Reached only with a right password; a failed attempt returns above and stays counted.
      ctx.throttle.succeeded(email, tried.ids);
      signIn(ctx, request, reply, user.id);
      // `next` comes back from the browser and may have been altered there, so it goes through
      // `localPath` again, with the dashboard as the fallback.
      return reply.redirect(localPath(body.next, href(request, '/dashboard')), 303);
    });

    app.get('/register', async (request, reply) => {
      if (request.user) return toDashboard(request, reply);
      ensureVisitorSession(ctx, request, reply);
      return registerPage(request, reply, null);
    });

    app.post('/register', async (request, reply) => {
      const t = texts(request);
      const body = bodyOf(request);
      const values = { name: str(body.name).trim(), email: str(body.email).trim() };
      const password = str(body.password);
      // These limits repeat the form's `required` and `maxlength`, because a request need not come
      // from the form. Lengths are measured after trimming, except for the password, which is
      // taken exactly as typed.
      if (
        !values.name ||
        !values.email ||
        !password ||
        values.name.length > 100 ||
        values.email.length > 255
      ) {
        return registerPage(request, reply, t.fieldsMissing, values, 422);
      }
      if (!isPlainText(values.name) || !isPlainText(values.email))
        return registerPage(request, reply, t.fieldsMissing, values, 422);
      // A rough shape only: one @ with something on both sides and no spaces. `a@b` passes,
      // `a@b@c` does not.
      if (!/^[^\s@]+@[^\s@]+$/.test(values.email))
        return registerPage(request, reply, t.fieldsMissing, values, 422);
      if (password.length < MIN_PASSWORD_LENGTH)
        return registerPage(request, reply, t.passwordShort, values, 422);
      // An empty or unknown zone does not stop the registration; the service's default takes its
      // place.
      const zone = isTimeZone(body.timezone) ? body.timezone : ctx.settings.defaultTimeZone;
      // A taken address shows up as an error from `createUser` and becomes an ordinary form
      // message. Any other error is passed on, so a real failure is not reported as a taken
      // address.
      try {
        const user = await createUser(ctx.db, { ...values, password, locale: request.lang, timezone: zone });
        signIn(ctx, request, reply, user.id);
      } catch (e) {
        if (e instanceof EmailTaken) return registerPage(request, reply, t.emailTaken, values, 422);
        throw e;
      }
      return toDashboard(request, reply);
    });

    app.post('/logout', async (request, reply) => {
      if (request.session) destroySession(ctx.db, request.session.idHash);
      // The path must match the one the cookie was set with, or the browser keeps the cookie.
      void reply.clearCookie(SESSION_COOKIE, { path: '/' });
      return reply.redirect(href(request, '/login'), 303);
    });

    app.get('/forgot-password', async (request, reply) => {
      // There is no redirect for signed-in users here: their session is kept and they can ask for
      // a link too.
      ensureVisitorSession(ctx, request, reply);
      const t = texts(request);
      return cardPage(
        request,
        reply,
        t.forgotTitle,
        html`<p>${t.forgotIntro}</p>
          <form method="post" action="${href(request, '/forgot-password')}" class="stack">
            ${csrfField(request)}
            <label>${t.email}<input type="email" name="email" required /></label>
            <button type="submit">${t.forgotSend}</button>
          </form>
          <p><a href="${href(request, '/login')}">${t.back}</a></p>`,
      );
    });

    app.post('/forgot-password', async (request, reply) => {
      const t = texts(request);
      const email = str(bodyOf(request).email).trim();
      // An empty address is not looked up and ends in the same answer as an unknown one.
      const found = email ? findUserByEmail(ctx.db, email) : null;
      // Past the limits no mail is written, and the answer stays the one an unknown address gets.
      const user = ctx.throttle.resetMail(found?.id ?? null, request.ip) ? found : null;
      if (user) {
        // The token itself goes out only in the mail. The table gets its digest, so a link cannot
        // be rebuilt from a stored row.
        const token = secret(32);
        const now = Date.now();
        ctx.db
          .prepare(
            'INSERT INTO password_resets (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
          )
          .run(digest(token), user.id, now, now + RESET_MS);
        // Never the request's Host header: a forged one would send the user's link elsewhere.
        const origin = ctx.settings.publicUrl ?? `http://${ctx.settings.host}:${request.socket.localPort}`;
        // The row is stored before the mail goes out, so the link works as soon as it can be read.
        ctx.mailer.send({
          to: user.email,
          subject: 'Kovela: reset your password',
          text: `Open this link within an hour to choose a new password:\n${origin}/reset-password?token=${token}\n`,
        });
      }
      // The same answer whether or not the account exists.
      return cardPage(
        request,
        reply,
        t.forgotTitle,
        html`<p class="notice">${fill(t.forgotDone, { where: ctx.mailer.where })}</p>
          <p><a href="${href(request, '/login')}">${t.back}</a></p>`,
      );
    });

    // Looks without claiming: an empty, unknown, used or expired token all give undefined. The
    // answer can be out of date a moment later, so the POST handler checks again when it writes.
    const validReset = (token: string) =>
      token
        ? (ctx.db
            .prepare(
              'SELECT user_id FROM password_resets WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
            )
            .get(digest(token), Date.now()) as { user_id: number } | undefined)
        : undefined;

    const resetPage = (
      request: FastifyRequest,
      reply: FastifyReply,
      token: string,
      error: string | null,
      status = 200,
    ) => {
      const t = texts(request);
      // The token is checked on each rendering. A dead one replaces the form with a way to ask for
      // a new link and answers 422, whatever status the caller passed.
      const ok = Boolean(validReset(token));
      return cardPage(
        request,
        reply,
        t.resetTitle,
        html`${notice(error, 'error')}
        ${
          ok
            ? html`<form method="post" action="${href(request, '/reset-password')}" class="stack">
                ${csrfField(request)}
                <input type="hidden" name="token" value="${token}" />
                <label
                  >${t.newPassword}<input
                    type="password"
                    name="password"
                    required
                    minlength="${MIN_PASSWORD_LENGTH}"
                    autocomplete="new-password"
                /></label>
                <button type="submit">${t.resetSave}</button>
              </form>`
            : html`<p class="notice error">${t.resetBad}</p>
                <p><a href="${href(request, '/forgot-password')}">${t.forgotTitle}</a></p>`
        }`,
        ok ? status : 422,
      );
    };

    // Opening the link does not use it up, so it can be reloaded, or fetched by a mail program's
    // preview, and still work.
    app.get('/reset-password', async (request, reply) => {
      ensureVisitorSession(ctx, request, reply);
      return resetPage(request, reply, str(queryOf(request).token), null);
    });

    app.post('/reset-password', async (request, reply) => {
      const body = bodyOf(request);
      const token = str(body.token);
      const password = str(body.password);
      // Checked first so that a dead link costs no hashing. No error text is passed, as the page
      // explains a dead link itself.
      if (!validReset(token)) return resetPage(request, reply, token, null);
      // A short password leaves the link unused, and the page carries the token on for another
      // try.
      if (password.length < MIN_PASSWORD_LENGTH)
        return resetPage(request, reply, token, texts(request).passwordShort, 422);
      // Hashing is awaited, so it has to finish before the transaction, whose steps run without a
      // pause.
      const hash = await hashPassword(password);
      // Using the link is one step: it is claimed, the password set, every other open link of the
      // account ended and whoever knew the old password signed out, or nothing happens at all.
      const done = ctx.db.transaction(() => {
        const now = Date.now();
        // The same statement tests and marks the link. Of two requests that both passed the
        // earlier check, the first gets the user's id and the second matches no row, because
        // `used_at` is no longer NULL.
        const claimed = ctx.db
          .prepare(
            `UPDATE password_resets SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?
             RETURNING user_id`,
          )
          .get(now, digest(token), now) as { user_id: number } | undefined;
        if (!claimed) return false;
        setPasswordHash(ctx.db, claimed.user_id, hash);
        // The claimed link already has its `used_at`, so this reaches just the user's other unused
        // links. Without it, an older mail could change the password again.
        ctx.db
          .prepare('UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL')
          .run(now, claimed.user_id);
        // No session is passed as `keep`, so the browser doing the reset has to sign in as well.
        signOutEverywhere(ctx, claimed.user_id);
        return true;
      })();
      // The link was used or ran out during the hashing; the page checks it again and says so.
      if (!done) return resetPage(request, reply, token, null);
      void reply.clearCookie(SESSION_COOKIE, { path: '/' });
      // `loginPage` reads `reset=done` and shows the confirmation above the form.
      return reply.redirect(href(request, '/login?reset=done'), 303);
    });
  },

  api(app, ctx) {
    app.post('/logout', async (request) => {
      // Just the token this request came with is revoked; the user's other devices stay signed in.
      // A request without one gets the same `ok`, so logging out twice is no error.
      if (request.user && request.tokenId) revokeToken(ctx.db, request.tokenId, request.user.id);
      return { ok: true };
    });
  },
};
