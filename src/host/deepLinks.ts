/**
 * The app's own addresses ("kovela://…"): what they ask for, worked out as a
 * typed target. Widgets, reminders, other apps and the site's pages all send
 * them; this unit only reads them, the overlay host acts on the target.
 */

const SCHEME = 'kovela://';

/** An app address taken apart: host, path (without its leading "/") and the first value of each query parameter. */
export interface AppAddress {
  host: string;
  path: string;
  query: ReadonlyMap<string, string>;
}

export type DeepLinkTarget =
  | { kind: 'quickAdd' }
  | { kind: 'nutrition'; add: boolean }
  | { kind: 'activity' }
  | { kind: 'strength' }
  | { kind: 'smoking' }
  | { kind: 'settings' }
  /** `path` always begins with "/". */
  | { kind: 'web'; path: string };

/**
 * Takes an address of the app's scheme apart; null for anything else. The
 * address's own fragment is not part of any field: a fragment meant for the
 * site travels encoded inside the "path" parameter.
 */
export function parseAppAddress(url: unknown): AppAddress | null {
  if (typeof url !== 'string') return null;
  if (url.slice(0, SCHEME.length).toLowerCase() !== SCHEME) return null;
  let rest = url.slice(SCHEME.length);
  const hash = rest.indexOf('#');
  if (hash !== -1) rest = rest.slice(0, hash);
  const mark = rest.indexOf('?');
  const search = mark === -1 ? '' : rest.slice(mark + 1);
  const beforeQuery = mark === -1 ? rest : rest.slice(0, mark);
  const slash = beforeQuery.indexOf('/');
  const host = slash === -1 ? beforeQuery : beforeQuery.slice(0, slash);
  const path = slash === -1 ? '' : beforeQuery.slice(slash + 1);
  const query = new Map<string, string>();
  // URLSearchParams decodes leniently: a broken escape stays as typed instead of throwing.
  for (const [name, value] of new URLSearchParams(search)) {
    if (!query.has(name)) query.set(name, value);
  }
  return { host, path, query };
}

const ACTIVITY_WORDS = new Set(['actividad', 'pasos', 'logros']);

/** What an address asks the app to show; null when it asks for nothing the app knows. */
export function deepLinkTarget(url: unknown): DeepLinkTarget | null {
  const address = parseAppAddress(url);
  if (!address) return null;
  const { host, path, query } = address;
  const named = (word: string) => host === word || path === word;

  if (named('add')) return { kind: 'quickAdd' };
  if (host === 'nutricion' || path === 'nutricion' || path === 'nutricion/agregar') {
    const add = path === 'agregar' || path === 'nutricion/agregar' || query.get('add') === '1';
    return { kind: 'nutrition', add };
  }
  if (ACTIVITY_WORDS.has(host) || ACTIVITY_WORDS.has(path)) return { kind: 'activity' };
  if (named('fuerza')) return { kind: 'strength' };
  if (named('fumar')) return { kind: 'smoking' };
  if (named('ajustes')) return { kind: 'settings' };
  if (host === 'open') {
    const given = query.get('path') ?? '/dashboard';
    return { kind: 'web', path: given.startsWith('/') ? given : `/${given}` };
  }
  return null;
}

/**
 * The address the web view loads to show a site path afresh: the site, the
 * path, a cache-busting "_" parameter (joined with "&" when the path already
 * has a query) and the path's fragment, if any, after it.
 */
export function freshSiteAddress(siteUrl: string, path: string, now: number): string {
  // A path that does not begin with "/" would run into the site's host name
  // ("@other.example" would even name another host), so it always gets one.
  const rooted = path.startsWith('/') ? path : `/${path}`;
  const hash = rooted.indexOf('#');
  const proper = hash === -1 ? rooted : rooted.slice(0, hash);
  const fragment = hash === -1 ? '' : rooted.slice(hash + 1).split('#')[0]!;
  const joiner = proper.includes('?') ? '&' : '?';
  return `${siteUrl}${proper}${joiner}_=${now}${fragment ? `#${fragment}` : ''}`;
}
