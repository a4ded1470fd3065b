/** Requests to the running service as the app and the site's pages send them, for the service tests. */
import type { BrowserSession } from '../fixtures/server';

/** A call of the app's API with a login's token. */
export const api = (base: string, token: string, method: string, path: string, body?: unknown) =>
  fetch(`${base}/api/mobile${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      Accept: 'application/json',
      'Content-Type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/** A site action as the page's fetch sends it. */
export const siteJson = (
  base: string,
  session: BrowserSession,
  path: string,
  body: Record<string, unknown>,
) =>
  fetch(`${base}${path}`, {
    method: 'POST',
    headers: {
      Cookie: session.cookie,
      'X-CSRF-TOKEN': session.csrf,
      Accept: 'application/json',
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(body),
  });

/** The site's session cookie an answer sets, as a Cookie header's pair. */
export const cookieOf = (r: Response) =>
  /^(kovela_session=[^;]+)/.exec(
    r.headers.getSetCookie().find((c) => c.startsWith('kovela_session=')) ?? '',
  )?.[1] ?? '';

/** The form token a page carries. */
export const csrfOf = (page: string) => /name="_csrf" value="([^"]+)"/.exec(page)?.[1] ?? '';
