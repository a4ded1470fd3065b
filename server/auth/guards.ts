/** Who is asking: the browser session for site routes, the bearer token for the app's. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { getUser, setTimeZone, type User } from '../domain/users';
import { HttpError, unauthorized } from '../lib/errors';
import { sameText } from '../lib/random';
import { isTimeZone } from '../lib/time';
import { findSession, SESSION_COOKIE, type Session } from './sessions';
import { findToken } from './tokens';

declare module 'fastify' {
  interface FastifyRequest {
    user: User | null;
    session: Session | null;
    tokenId: number | null;
    /** The zone "today" is counted in for this request. */
    zone: string;
    /** The site language for this request, and the path segment that chose it ('' or '/en'). */
    lang: 'es' | 'en';
    langPrefix: string;
  }
}

export function loadSession(ctx: ServiceContext) {
  return async (request: FastifyRequest): Promise<void> => {
    const session = findSession(ctx.db, request.cookies[SESSION_COOKIE]);
    request.session = session;
    request.user = session?.userId ? getUser(ctx.db, session.userId) : null;
    request.zone = request.user?.timezone ?? ctx.settings.defaultTimeZone;
  };
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** Every state-changing site request carries the session's CSRF token, in a header or a form field. */
export async function checkCsrf(request: FastifyRequest): Promise<void> {
  if (SAFE_METHODS.has(request.method)) return;
  const header = request.headers['x-csrf-token'];
  const field = (request.body as Record<string, unknown> | undefined)?._csrf;
  const sent = typeof header === 'string' ? header : typeof field === 'string' ? field : '';
  if (!request.session || !sent || !sameText(sent, request.session.csrf)) {
    throw new HttpError(403, 'csrf', 'The form has expired. Reload the page and try again.');
  }
}

/** A site page for signed-in users: others go to the login page and come back. */
export function requirePageUser(request: FastifyRequest, reply: FastifyReply): User | null {
  if (request.user) return request.user;
  if (request.method === 'GET') {
    const next = encodeURIComponent(request.url);
    void reply.redirect(`${request.langPrefix}/login?next=${next}`, 303);
    return null;
  }
  throw unauthorized();
}

export function bearerAuth(ctx: ServiceContext) {
  return async (request: FastifyRequest): Promise<void> => {
    const header = request.headers.authorization ?? '';
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    const owner = match ? findToken(ctx.db, match[1] as string, ctx.settings.tokenIdleDays) : null;
    const user = owner ? getUser(ctx.db, owner.userId) : null;
    if (!owner || !user) throw unauthorized();
    request.user = user;
    request.tokenId = owner.tokenId;
    const zone = request.headers['x-timezone'];
    if (typeof zone === 'string' && isTimeZone(zone)) {
      request.zone = zone;
      // The phone knows where the user is; the site's pages follow it.
      if (zone !== user.timezone) {
        try {
          setTimeZone(ctx.db, user.id, zone);
        } catch {
          // Remembered at a later request; a store that cannot be written must not fail this one.
        }
      }
    } else {
      request.zone = user.timezone;
    }
  };
}

/** The signed-in user of a route behind `bearerAuth` or `requirePageUser`. */
export function userOf(request: FastifyRequest): User {
  if (!request.user) throw unauthorized();
  return request.user;
}
