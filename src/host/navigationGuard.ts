/** Where each address the page opens goes: the web view, the app's own handler, or the phone. */
import { linking } from '../platform/linking';
import type { WebViewRequest } from '../platform/webView';
import { decideNavigation, type NavigationDecision } from './navigation';

/** App addresses go to the deep-link handler, other sites and downloads to the system. */
export function handOn(decision: NavigationDecision, onDeepLink: (url: string) => void): void {
  if (decision.kind === 'load') return;
  if (decision.kind === 'deepLink') {
    try {
      onDeepLink(decision.url);
    } catch {
      // a broken link leaves the page where it is
    }
    return;
  }
  try {
    linking()
      .openUrl(decision.url)
      .catch(() => {});
  } catch {
    // nothing on the phone can open it
  }
}

/**
 * Whether the web view loads the request itself; the others are handed on
 * here, and each app address answered is told to `answered`.
 */
export function startLoad(
  request: WebViewRequest,
  siteOrigin: string,
  onDeepLink: (url: string) => void,
  answered: (url: string) => void = () => {},
): boolean {
  const decision = decideNavigation(request.url, siteOrigin);
  // A frame inside a site page loads what it loads; only the app's own addresses are held back.
  // A request without the mark is the page's own: Android never marks it.
  if (request.isTopFrame === false) return decision.kind !== 'deepLink';
  if (decision.kind === 'load') return true;
  if (decision.kind === 'deepLink') answered(decision.url);
  handOn(decision, onDeepLink);
  return false;
}
