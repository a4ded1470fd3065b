import type { FastifyReply, FastifyRequest } from 'fastify';
import { fields, type Fields } from '../lib/validate';

/** A local path to return to after a form; anything else (another site, "//host") falls back. */
export function localPath(value: unknown, fallback: string): string {
  return typeof value === 'string' && /^\/(?![/\\])[^\s]*$/.test(value) && value.length < 500
    ? value
    : fallback;
}

export function wantsJson(request: FastifyRequest): boolean {
  return String(request.headers.accept ?? '').includes('application/json');
}

/** Ends a site action: JSON for a page's fetch, a redirect for a plain form. */
export function finish(
  request: FastifyRequest,
  reply: FastifyReply,
  fallback: string,
  data: unknown = { ok: true },
) {
  if (wantsJson(request)) return reply.send(data);
  const back = localPath((request.body as Fields | undefined)?.back, request.langPrefix + fallback);
  return reply.redirect(back, 303);
}

export function bodyOf(request: FastifyRequest): Fields {
  return fields(request.body);
}

export function queryOf(request: FastifyRequest): Record<string, string | undefined> {
  const q = request.query as Record<string, unknown>;
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(q ?? {})) out[k] = typeof v === 'string' ? v : undefined;
  return out;
}
