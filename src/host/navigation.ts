import { isSiteAddress, originOf } from './origin';

/** What becomes of an address the web view is about to load. */
export type NavigationDecision =
  { kind: 'load' } | { kind: 'deepLink'; url: string } | { kind: 'outside'; url: string };

/**
 * The site stays inside the web view; the app's own addresses go to the app;
 * everything else (other sites, mail and telephone links, the site's
 * downloads) goes to the system.
 */
export function decideNavigation(url: string, siteOrigin: string): NavigationDecision {
  if (/^(about|data|blob):/i.test(url)) return { kind: 'load' };
  if (/^kovela:\/\//i.test(url)) return { kind: 'deepLink', url };
  if (siteOrigin !== '' && originOf(url) === siteOrigin) {
    return url.includes('/downloads/') ? { kind: 'outside', url } : { kind: 'load' };
  }
  return { kind: 'outside', url };
}

export { isSiteAddress };
