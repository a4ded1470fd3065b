/**
 * The reference service: site pages and the app's API over one SQLite
 * database. `buildService` returns a ready fastify instance that is not yet
 * listening, so tests and the start script decide where it runs.
 */
import type { IncomingMessage } from 'node:http';
import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { bearerAuth, checkCsrf, loadSession } from './auth/guards';
import { loginThrottle } from './auth/throttle';
import { limitWrites, TooManyWrites, WriteBudget } from './auth/write-budget';
import type { RouteModule, ServiceContext } from './context';
import type { Db } from './db/database';
import { HttpError } from './lib/errors';
import { MemoryMailer, type Mailer } from './mail';
import { ROUTE_MODULES } from './routes';
import { errorPage } from './views/layout';
import { hiddenSections } from './views/nav';
import type { Settings } from './settings';

export interface ServiceOptions {
  db: Db;
  settings: Settings;
  mailer?: Mailer;
  modules?: readonly RouteModule[];
  /** Where the one line of each failed request goes; standard error by default. */
  log?: (line: string) => void;
}

export interface ServiceRoute {
  method: string;
  url: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route the service answers, for tests that must try them all. */
    serviceRoutes: ServiceRoute[];
  }
}

/**
 * The lookahead demands a slash, a query or the end after the two letters, so `/es/habits` matches
 * while `/api/mobile` does not.
 */
const LANG_SEGMENT = /^\/([a-z]{2})(?=\/|\?|$)/;
const SITE_LANGS = new Set(['es', 'en']);

/**
 * The language is kept on the raw Node message because `rewriteUrl` runs before Fastify has built
 * its request object; `chooseLang` reads it back from `request.raw`.
 */
interface LangTagged extends IncomingMessage {
  kovelaLang?: string;
}

/** Strips a leading two-letter language segment, remembering it for the page. */
function rewriteUrl(req: IncomingMessage): string {
  const url = req.url ?? '/';
  const m = LANG_SEGMENT.exec(url);
  if (!m) return url;
  (req as LangTagged).kovelaLang = m[1];
  const rest = url.slice(m[0].length);
  // The router needs a path that begins with a slash: `/es` becomes `/`, `/es?x=1` becomes
  // `/?x=1`, and `/es/habits` becomes `/habits`.
  return rest === '' || rest.startsWith('?') ? `/${rest}` : rest;
}

/**
 * The address wins over the account's locale, and that over the browser's header. It reads
 * `request.user`, so it has to run after `loadSession`.
 */
function chooseLang(request: FastifyRequest): void {
  const fromPath = (request.raw as LangTagged).kovelaLang;
  if (fromPath) {
    // A two-letter code outside `SITE_LANGS` still counts as a choice: `/fr/habits` is shown in
    // English, and its links keep the `/fr` prefix.
    request.lang = SITE_LANGS.has(fromPath) ? (fromPath as 'es' | 'en') : 'en';
    request.langPrefix = `/${fromPath}`;
    return;
  }
  request.langPrefix = '';
  const own = request.user?.locale.slice(0, 2);
  if (own) {
    // An account in a third language reads English, so `pt-BR` gives `en`. An empty locale falls
    // through to the header.
    request.lang = own === 'es' ? 'es' : 'en';
    return;
  }
  const accept = String(request.headers['accept-language'] ?? '')
    .slice(0, 2)
    .toLowerCase();
  // Here Spanish is the fallback: `en-GB` gives `en`, while `fr` or a missing header gives `es`.
  request.lang = accept === 'en' ? 'en' : 'es';
}

/**
 * API addresses get JSON whatever their headers say; elsewhere either an `Accept` or a body type
 * naming JSON is enough.
 */
function wantsJson(request: FastifyRequest): boolean {
  if (request.url.startsWith('/api/')) return true;
  const accept = String(request.headers.accept ?? '');
  const type = String(request.headers['content-type'] ?? '');
  return accept.includes('application/json') || type.includes('application/json');
}

function sendError(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  code: string,
  message: string,
  field?: string,
) {
  if (wantsJson(request)) {
    return reply
      .code(status)
      .type('application/json')
      .send(field ? { error: code, message, field } : { error: code, message });
  }
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .send(errorPage(request, status, message).text);
}

/**
 * One line per failed request: its id, method, route pattern (never the address itself, whose
 * query may hold a reset token) and the error, without its stack.
 */
export function failureLine(request: FastifyRequest, error: Error): string {
  // The route pattern is undefined when no route matched. Below, runs of whitespace in the message
  // become single spaces, so a multi-line error still fills one line, cut at 300 characters.
  const route = request.routeOptions.url ?? 'unrouted';
  const what = `${error.name}: ${error.message}`.replace(/\s+/g, ' ').slice(0, 300);
  return `${new Date().toISOString()} 500 ${request.id} ${request.method} ${route} ${what}`;
}

export async function buildService(options: ServiceOptions): Promise<FastifyInstance> {
  const ctx: ServiceContext = {
    db: options.db,
    settings: options.settings,
    mailer: options.mailer ?? new MemoryMailer(),
    throttle: loginThrottle(options.db),
  };
  // One budget for both doors: the phone's API and the site's forms write to the same account.
  const writes = limitWrites(new WriteBudget(ctx.settings.writesPerMinute));
  const log = options.log ?? ((line: string) => process.stderr.write(`${line}\n`));
  const modules = options.modules ?? ROUTE_MODULES;
  const app = Fastify({ logger: false, rewriteUrl, bodyLimit: 2 * 1024 * 1024, trustProxy: false });

  // `onRoute` sees just the routes added after it, so the hook has to stand before the module
  // registrations. `[route.method].flat()` accepts one method or a list, and HEAD is left out
  // because Fastify adds it beside GET by itself.
  const routes: ServiceRoute[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat())
      if (method !== 'HEAD') routes.push({ method, url: route.url });
  });
  app.decorate('serviceRoutes', routes);

  app.decorateRequest('user', null);
  app.decorateRequest('session', null);
  app.decorateRequest('tokenId', null);
  app.decorateRequest('zone', '');
  app.decorateRequest('lang', 'es');
  app.decorateRequest('langPrefix', '');
  app.decorateRequest('navHidden', null);

  // The app sends a JSON content type on every call, bodies or not.
  app.removeContentTypeParser('application/json');
  // Fastify's own JSON parser rejects an empty body, so this one turns blank text into `{}`.
  // Broken JSON becomes an `HttpError`, which gives the error handler a 422 with its own code.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(422, 'invalid_json', 'The body is not valid JSON'), undefined);
    }
  });
  await app.register(cookie);
  await app.register(formbody);

  const frameAncestors = ctx.settings.frameAncestors.join(' ');
  app.addHook('onSend', async (request, reply, payload) => {
    // Framing is allowed for the listed origins only (the simulator shows the site in a frame).
    reply.header('Content-Security-Policy', `frame-ancestors ${frameAncestors}`);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'same-origin');
    // A route that sets its own caching keeps it; other responses are not stored.
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
    void request;
    return payload;
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    // The header goes on before the checks below return a response. The wait is rounded up, so
    // 1500 ms tells the client 2 seconds, not 1.
    if (error instanceof TooManyWrites)
      void reply.header('Retry-After', String(Math.ceil(error.waitMs / 1000)));
    if (error instanceof HttpError)
      return sendError(request, reply, error.status, error.code, error.message, error.field);
    // An error without a status of 400 or more counts as 500. Of the rest, 415 and 413 keep their
    // number and other client errors become 422. Just the final branch writes a log line, so an
    // `HttpError` is answered without one.
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status === 415)
      return sendError(request, reply, 415, 'unsupported_media_type', 'Send JSON or a form');
    if (status === 413) return sendError(request, reply, 413, 'too_large', 'The body is too large');
    if (status < 500) return sendError(request, reply, 422, 'invalid', 'The request is not valid');
    log(failureLine(request, error));
    return sendError(request, reply, 500, 'internal', 'Something went wrong on our side');
  });
  app.setNotFoundHandler(async (request, reply) => {
    // The site's hooks belong to its own scope and do not run for an unmatched address, so session
    // and language are worked out here before the page is drawn. `navHidden` stays null, which
    // leaves the menu unfiltered.
    if (!request.url.startsWith('/api/')) {
      await loadSession(ctx)(request);
      chooseLang(request);
    }
    return sendError(
      request,
      reply,
      404,
      'not_found',
      request.lang === 'es' ? 'Esta página no existe.' : 'This page does not exist.',
    );
  });

  // The three registrations are separate Fastify scopes, so hooks added in one do not reach the
  // others. A module fills just the scopes it needs: `widgets` has `api` alone, and its route ends
  // up at `/api/mobile/widgets`.
  await app.register(async (open) => {
    for (const m of modules) m.open?.(open, ctx);
  });

  await app.register(
    async (api) => {
      // Hooks run in the order added, so a call that `bearerAuth` rejects does not get as far as
      // the write budget.
      api.addHook('onRequest', bearerAuth(ctx));
      api.addHook('onRequest', writes);
      for (const m of modules) m.api?.(api, ctx);
    },
    { prefix: '/api/mobile' },
  );

  await app.register(async (site) => {
    site.addHook('onRequest', loadSession(ctx));
    // Must follow `loadSession`, since both the language and the hidden sections depend on
    // `request.user`.
    site.addHook('onRequest', async (request) => {
      chooseLang(request);
      request.navHidden = hiddenSections(ctx.db, request.user);
    });
    // These wait for `preHandler` because the form body, which carries the `_csrf` field, has not
    // been parsed at `onRequest`. A form that fails the check stops before the write budget.
    site.addHook('preHandler', checkCsrf);
    site.addHook('preHandler', writes);
    for (const m of modules) m.site?.(site, ctx);
  });

  return app;
}
