/**
 * The browser web view alone on a page, for the browser tests of the page
 * scripts: the test mounts it with the scripts and a navigation policy, and
 * reads back every event the view raised.
 */
import { createRef } from 'react';
import { createRoot } from 'react-dom/client';
import type { WebViewHandle, WebViewProps } from '../../src/platform/webView';
import { createBrowserWebView } from '../webview/BrowserWebView';
import { SIM_CONFIG } from './config';

export interface HarnessEvent {
  kind: 'loadStart' | 'loadEnd' | 'error' | 'httpError' | 'message' | 'ask' | 'state';
  url: string;
  data?: string;
  status?: number;
  canGoBack?: boolean;
  /** The fields of a navigation request, as the host received it. */
  fields?: string[];
}

export interface HarnessMount {
  uri: string;
  before?: string;
  after?: string;
  /** Addresses that start with one of these stay in the view; any other is refused. */
  allow?: string[];
}

let online = true;
const networkListeners = new Set<() => void>();
const { Component: WebView } = createBrowserWebView({
  siteOrigin: SIM_CONFIG.siteUrl,
  online: () => online,
  onNetworkChange: (listener) => {
    networkListeners.add(listener);
    return () => networkListeners.delete(listener);
  },
});

const events: HarnessEvent[] = [];
const handle = createRef<WebViewHandle>();
const root = createRoot(document.getElementById('root') as HTMLElement);

function mount(options: HarnessMount): void {
  events.length = 0;
  const allow = options.allow ?? [new URL(SIM_CONFIG.siteUrl).origin];
  const props: WebViewProps = {
    source: { uri: options.uri, headers: { 'X-Kovela-App': '1' } },
    originWhitelist: ['http://*', 'https://*', 'kovela://*'],
    applicationNameForUserAgent: 'KovelaApp/1.0',
    injectedJavaScriptBeforeContentLoaded: options.before,
    injectedJavaScript: options.after,
    onShouldStartLoadWithRequest: (request) => {
      const { url } = request;
      events.push({ kind: 'ask', url, fields: Object.keys(request) });
      return allow.some((prefix) => url.startsWith(prefix));
    },
    onLoadStart: (s) => events.push({ kind: 'loadStart', url: s.url }),
    onLoadEnd: (s) => events.push({ kind: 'loadEnd', url: s.url, canGoBack: s.canGoBack }),
    onError: (e) => events.push({ kind: 'error', url: e.url }),
    onHttpError: (e) => events.push({ kind: 'httpError', url: e.url, status: e.statusCode }),
    onMessage: (m) => events.push({ kind: 'message', url: m.url, data: m.data }),
    onNavigationStateChange: (s) => events.push({ kind: 'state', url: s.url, canGoBack: s.canGoBack }),
  };
  root.render(<WebView key={options.uri + Math.random()} ref={handle} {...props} />);
}

const harness = {
  mount,
  events,
  inject: (script: string) => handle.current?.injectJavaScript(script),
  reload: () => handle.current?.reload(),
  goBack: () => handle.current?.goBack(),
  setOnline(value: boolean) {
    online = value;
    for (const listener of networkListeners) listener();
  },
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}
window.harness = harness;
