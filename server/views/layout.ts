/*
 * Builds the HTML shell that site pages share, along with the small pieces their bodies are made
 * of. `page` wraps a body in the head, menu, language switch and footer; `sendPage` sends the
 * result, and `errorPage` puts a short message in the same shell. The functions keep no state of
 * their own: language, address prefix, session, user and hidden menu entries are read from the
 * request, so the hooks that set these must have run before a page is drawn. Links and form
 * actions go through `href`, which keeps a visitor inside the language chosen by address.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { User } from '../domain/users';
import { html, type Html } from '../lib/html';
import { TEXTS, type Texts } from './i18n';

/** Pages inside the app's web view: it marks them with a cookie, a header and its user agent. */
export function isInApp(request: FastifyRequest): boolean {
  return (
    request.cookies.kovela_app === '1' ||
    request.headers['x-kovela-app'] === '1' ||
    String(request.headers['user-agent'] ?? '').includes('KovelaApp/')
  );
}

export function texts(request: FastifyRequest): Texts {
  return TEXTS[request.lang] ?? TEXTS.es;
}

/** A site path in the language the visitor chose by address, if any. */
export function href(request: FastifyRequest, path: string): string {
  // The prefix is empty when the address named no language, and the path then stays as it is. With
  // `/en`, `/habits` becomes `/en/habits`.
  return request.langPrefix + path;
}

/**
 * Without a session there is no token to send, so the form gets an empty fragment instead of a
 * field.
 */
export function csrfField(request: FastifyRequest): Html {
  return request.session
    ? html`<input type="hidden" name="_csrf" value="${request.session.csrf}" />`
    : html``;
}

/** The current page's address, for forms that come back to it. */
export function backField(request: FastifyRequest): Html {
  // `request.url` has already lost its language segment in `rewriteUrl`, so the value is `/habits`
  // even when the visitor is at `/en/habits`.
  return html`<input type="hidden" name="back" value="${request.url}" />`;
}

/**
 * The order here is the menu's order. The path doubles as the entry's identity: it is compared
 * with `active` and with the paths from `hiddenSections`, so a change here must be made there too.
 */
const NAV: [keyof Texts, string][] = [
  ['navToday', '/dashboard'],
  ['navHabits', '/habits'],
  ['navCountdowns', '/countdowns'],
  ['navFitness', '/fitness'],
  ['navNutrition', '/fitness/nutricion'],
  ['navWeight', '/fitness/nutricion/peso'],
  ['navStrength', '/fitness/fuerza'],
  ['navFasting', '/fitness/ayuno'],
  ['navSmoking', '/dejar-de-fumar'],
  ['navProfile', '/profile'],
];

export interface PageOptions {
  title: string;
  body: Html;
  /** The nav entry's path, to mark it. */
  active?: string;
}

function languageSwitch(request: FastifyRequest): Html {
  const other = request.lang === 'es' ? 'en' : 'es';
  // The stripped `request.url` can take the other prefix directly: `/habits?x=1` becomes
  // `/en/habits?x=1`. The root is special, giving `/en` rather than `/en/`.
  return html`<a class="lang" href="/${other}${request.url === '/' ? '' : request.url}" hreflang="${other}"
    >${other.toUpperCase()}</a
  >`;
}

/**
 * The entry of the open page stays in the menu even when its section is hidden, so the reader can
 * see where they are. A null `navHidden` hides nothing. The session's token is also put in a meta
 * tag, apart from the one in the logout form.
 */
export function page(request: FastifyRequest, options: PageOptions): Html {
  const t = texts(request);
  const signedIn = Boolean(request.user);
  return html`<!doctype html>
    <html lang="${request.lang}">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        ${request.session ? html`<meta name="csrf-token" content="${request.session.csrf}" />` : ''}
        <title>${options.title} · ${t.brand}</title>
        <link rel="stylesheet" href="/assets/site.css" />
        <script src="/assets/site.js" defer></script>
      </head>
      <body>
        <header class="top">
          <a class="brand" href="${href(request, signedIn ? '/dashboard' : '/')}">${t.brand}</a>
          ${
            signedIn
              ? html`<nav>
                    ${NAV.filter(
                      ([, path]) => path === options.active || !request.navHidden?.includes(path),
                    ).map(
                      ([key, path]) =>
                        html`<a
                          href="${href(request, path)}"
                          ${options.active === path ? html` aria-current="page"` : ''}
                          >${t[key]}</a
                        >`,
                    )}
                  </nav>
                  <form method="post" action="${href(request, '/logout')}" class="logout">
                    ${csrfField(request)}<button type="submit" class="link">${t.logout}</button>
                  </form>`
              : html`<nav>
                  <a href="${href(request, '/login')}">${t.login}</a
                  ><a href="${href(request, '/register')}">${t.register}</a>
                </nav>`
          }
          ${languageSwitch(request)}
        </header>
        <main>${options.body}</main>
        ${
          isInApp(request)
            ? ''
            : html`<footer><a href="${href(request, '/descargar')}">${t.navDownload}</a></footer>`
        }
      </body>
    </html>`;
}

export function sendPage(reply: FastifyReply, request: FastifyRequest, options: PageOptions, status = 200) {
  return reply.code(status).type('text/html; charset=utf-8').send(page(request, options).text);
}

export function errorPage(request: FastifyRequest, status: number, message: string): Html {
  const t = texts(request);
  return page(request, {
    title: status === 404 ? t.notFound : t.errorTitle,
    body: html`<section class="card narrow">
      <h1>${status === 404 ? t.notFound : t.errorTitle}</h1>
      <p>${message}</p>
      <p><a class="button" href="${href(request, request.user ? '/dashboard' : '/')}">${t.goHome}</a></p>
    </section>`,
  });
}

/** A list of rows, or a dim note in its place when there is nothing to list. */
export function rowList<T>(items: readonly T[], row: (item: T) => Html, empty: Html | string): Html {
  return items.length
    ? html`<ul class="rows">
        ${items.map(row)}
      </ul>`
    : html`<p class="dim">${empty}</p>`;
}

/** A bar filled to a percentage (clamped to 0 to 100). */
export function bar(percent: number, tone = ''): Html {
  // Rounded, then clamped: 33.4 gives 33 and 140 gives 100. NaN would pass through both, so
  // callers must avoid dividing zero by zero.
  const p = Math.max(0, Math.min(100, Math.round(percent)));
  return html`<div
    class="bar ${tone}"
    role="progressbar"
    aria-valuenow="${p}"
    aria-valuemin="0"
    aria-valuemax="100"
  >
    <span style="width:${p}%"></span>
  </div>`;
}

export function fmt(request: FastifyRequest, n: number, digits = 0): string {
  // `digits` is an upper limit, not a fixed count: 12 with one digit stays `12`. Separators follow
  // the page: 1234.56 with one digit is `1,234.6` in English and `1234,6` in Spanish.
  return new Intl.NumberFormat(request.lang, { maximumFractionDigits: digits }).format(n);
}

/**
 * A request whose zone was not set holds an empty string, which `Intl` rejects with a RangeError,
 * hence the UTC fallback. `ms` must be a valid time, or formatting throws as well.
 */
export function fmtMoment(request: FastifyRequest, ms: number): string {
  return new Intl.DateTimeFormat(request.lang, {
    dateStyle: 'medium',
    timeStyle: 'short',
    timeZone: request.zone || 'UTC',
  }).format(new Date(ms));
}

/**
 * The user as a page reads them: the service's words (workout types, stages,
 * craving ideas) in the page's language, which is Spanish or English, rather
 * than in the account's, which the app speaks.
 */
export const pageReader = (request: FastifyRequest, user: User): User => ({ ...user, locale: request.lang });
