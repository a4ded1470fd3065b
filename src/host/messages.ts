/**
 * What the host does with a message the page posted: only the site's own
 * documents are heard (a page of another origin, or an "about:", "data:" or
 * "blob:" document inside the view, could otherwise hand over a token or
 * drive the phone), then the bridge gets its share and the host the rest.
 */
import { logout, setToken } from '../api/client';
import type { AiStatus } from '../ai/native';
import type { WebViewMessage } from '../platform/webView';
import { handleBridgeMessage } from './bridge';
import { isSiteAddress } from './origin';
import { redrawSignedOut, refrescarPronto, syncAfterLogin } from './syncTriggers';

export interface MessageHost {
  siteOrigin: string;
  inject(script: string): void;
  injectAi(info: AiStatus): void;
  isLoggedIn(): boolean;
  setLoggedIn(value: boolean): void;
  /** After a token was stored and sync started: the first-login step of the overlays. */
  afterLogin(): void | Promise<void>;
}

function parse(data: unknown): unknown {
  if (typeof data !== 'string') return null;
  try {
    return JSON.parse(data);
  } catch {
    return null;
  }
}

/** Handles one posted message; never fails towards the web view. */
export async function handlePageMessage(message: WebViewMessage, host: MessageHost): Promise<void> {
  try {
    if (!isSiteAddress(String(message?.url ?? ''), host.siteOrigin)) return;
    const parsed = parse(message.data);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return;
    if (handleBridgeMessage(parsed, host.inject, host.injectAi)) return;
    const msg = parsed as Record<string, unknown>;
    switch (msg.type) {
      case 'token':
        if (typeof msg.token !== 'string' || msg.token === '') return;
        await setToken(msg.token);
        host.setLoggedIn(true);
        syncAfterLogin();
        await host.afterLogin();
        return;
      case 'changed':
        if (host.isLoggedIn()) refrescarPronto();
        return;
      case 'logout':
        await logout();
        host.setLoggedIn(false);
        redrawSignedOut();
        return;
      default:
    }
  } catch {
    // a message the host cannot handle is dropped without a word
  }
}
