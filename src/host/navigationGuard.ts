/** Where each address the page opens goes: the web view, the app's own handler, or the phone. */
import { linking } from '../platform/linking';
import type { WebViewRequest } from '../platform/webView';
import { decideNavigation } from './navigation';

/** Whether the web view loads the request itself; the others are handed on here. */
export function startLoad(
  request: WebViewRequest,
  siteOrigin: string,
  onDeepLink: (url: string) => void,
): boolean {
  const decision = decideNavigation(request.url, siteOrigin);
  // A frame inside a site page loads what it loads; only the app's own addresses are held back.
  if (!request.isTopFrame) return decision.kind !== 'deepLink';
  if (decision.kind === 'load') return true;
  if (decision.kind === 'deepLink') {
    try {
      onDeepLink(decision.url);
    } catch {
      // a broken link leaves the page where it is
    }
    return false;
  }
  try {
    linking()
      .openUrl(decision.url)
      .catch(() => {});
  } catch {
    // nothing on the phone can open it
  }
  return false;
}
