/**
 * The web view in a browser page: an iframe on the forwarding server's origin,
 * driven through the agent that server puts in every page. Messages are
 * taken only from that frame's window on that origin, and sent only there.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import type {
  WebViewFacility,
  WebViewHandle,
  WebViewNavigationState,
  WebViewProps,
} from '../../src/platform/webView';

/** How long a loaded frame is given for its agent to report, before it counts as a page without one. */
const AGENT_GRACE_MS = 300;

export const CONTROL_PATH = '/__kovela-sim/view';

export interface BrowserWebViewOptions {
  /** The forwarding server's origin: the app's site address in the simulator. */
  siteOrigin: string;
  /** False while the simulated phone has no network. */
  online(): boolean;
  /** Calls the listener when the network comes or goes; returns the way to stop. */
  onNetworkChange(listener: () => void): () => void;
  /** The phone's language tag, which its web view asks the site for. */
  language?: () => string | null;
}

interface AgentMessage {
  kovelaSim: 1;
  k: 'start' | 'leaving' | 'loaded' | 'state' | 'message' | 'ask';
  url: string;
  id?: number;
  status?: number;
  error?: string | null;
  data?: string;
  canGoBack?: boolean;
}

/** Does an address match one of the view's allowed origins ("https://*", "kovela://*")? */
export function allowedByWhitelist(url: string, whitelist: readonly string[]): boolean {
  return whitelist.some((pattern) => {
    const escaped = pattern.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*');
    return new RegExp(`^${escaped}`, 'i').test(url);
  });
}

function isAgentMessage(value: unknown): value is AgentMessage {
  const m = value as Partial<AgentMessage> | null;
  return (
    !!m && typeof m === 'object' && m.kovelaSim === 1 && typeof m.k === 'string' && typeof m.url === 'string'
  );
}

export function createBrowserWebView(options: BrowserWebViewOptions) {
  const siteOrigin = new URL(options.siteOrigin).origin;

  async function sendSettings(props: WebViewProps): Promise<void> {
    const agentUserAgent = props.userAgent
      ? props.userAgent
      : props.applicationNameForUserAgent
        ? `${navigator.userAgent} ${props.applicationNameForUserAgent}`
        : '';
    const language = options.language?.() ?? null;
    try {
      await window.fetch(siteOrigin + CONTROL_PATH, {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain' },
        body: JSON.stringify({
          before: props.injectedJavaScriptBeforeContentLoaded ?? '',
          userAgent: agentUserAgent,
          headers: {
            ...(language ? { 'Accept-Language': language } : {}),
            ...(props.source.headers ?? {}),
          },
          offline: !options.online(),
        }),
      });
    } catch {
      // Pages then load without the settings, as a phone would without its scripts.
    }
  }

  function BrowserWebViewInner(props: WebViewProps, ref: Ref<WebViewHandle>) {
    const frame = useRef<HTMLIFrameElement>(null);
    const propsRef = useRef(props);
    propsRef.current = props;
    const [src, setSrc] = useState<string | null>(null);
    const state = useRef({
      url: props.source.uri,
      canGoBack: false,
      loading: true,
      agent: false,
      started: false,
      /** The address whose load failed, the page itself staying on the one before. */
      failed: null as string | null,
      /**
       * The address whose load was ended without word from an agent. On a busy machine the agent
       * can speak after that; its page is then the one already ended, not a new load.
       */
      endedUnheard: null as string | null,
    });

    const post = useCallback((message: Record<string, unknown>) => {
      frame.current?.contentWindow?.postMessage({ kovelaSim: 1, ...message }, siteOrigin);
    }, []);

    const navState = (): WebViewNavigationState => ({
      url: state.current.url,
      canGoBack: state.current.canGoBack,
      loading: state.current.loading,
    });

    const startLoad = useCallback((url: string) => {
      if (state.current.started) return;
      state.current.started = true;
      state.current.loading = true;
      state.current.endedUnheard = null;
      state.current.url = url;
      propsRef.current.onLoadStart?.(navState());
    }, []);

    // As on a phone, the address that failed becomes the current one, so a reload tries it again.
    const failLoad = useCallback((url: string, description: string) => {
      state.current.loading = false;
      state.current.started = false;
      state.current.url = url;
      state.current.failed = url;
      propsRef.current.onError?.({ url, description });
    }, []);

    // Scripts and headers reach the forwarding server before the first page is asked for.
    const before = props.injectedJavaScriptBeforeContentLoaded ?? '';
    const userAgent = props.userAgent ?? '';
    const appName = props.applicationNameForUserAgent ?? '';
    const headers = JSON.stringify(props.source.headers ?? {});
    useEffect(() => {
      let live = true;
      void sendSettings(propsRef.current).then(() => {
        if (live) setSrc((current) => current ?? propsRef.current.source.uri);
      });
      return () => {
        live = false;
      };
    }, [before, userAgent, appName, headers]);

    // Without network the site's own requests fail too, as they do on a phone.
    useEffect(() => options.onNetworkChange(() => void sendSettings(propsRef.current)), []);

    // A new address from the host is a load of the host's own, not asked again.
    const uri = props.source.uri;
    useEffect(() => {
      if (src === null || uri === state.current.url) return;
      if (!options.online()) {
        failLoad(uri, 'net::ERR_INTERNET_DISCONNECTED');
        return;
      }
      startLoad(uri);
      if (state.current.agent) post({ k: 'load', url: uri });
      else setSrc(uri);
    }, [uri]);

    useEffect(() => {
      function onMessage(event: MessageEvent) {
        if (event.source !== frame.current?.contentWindow || event.origin !== siteOrigin) return;
        if (!isAgentMessage(event.data)) return;
        const m = event.data;
        const p = propsRef.current;
        switch (m.k) {
          case 'leaving':
            state.current.agent = false;
            startLoad(m.url);
            break;
          case 'start':
            state.current.agent = true;
            if (state.current.endedUnheard !== m.url) {
              state.current.endedUnheard = null;
              startLoad(m.url);
            }
            state.current.url = m.url;
            if (m.error) failLoad(m.url, m.error);
            else if (typeof m.status === 'number' && m.status >= 400)
              p.onHttpError?.({ url: m.url, statusCode: m.status });
            break;
          case 'loaded': {
            const late = state.current.endedUnheard === m.url;
            state.current.endedUnheard = null;
            state.current.failed = null;
            state.current.url = m.url;
            state.current.canGoBack = !!m.canGoBack;
            state.current.loading = false;
            state.current.started = false;
            if (p.injectedJavaScript) post({ k: 'eval', code: p.injectedJavaScript });
            p.onNavigationStateChange?.(navState());
            // A load ended already is not ended twice; its state above is the news.
            if (!late) p.onLoadEnd?.(navState());
            break;
          }
          case 'state':
            state.current.url = m.url;
            state.current.canGoBack = !!m.canGoBack;
            p.onNavigationStateChange?.(navState());
            break;
          case 'message':
            p.onMessage?.({ data: m.data ?? '', url: m.url });
            break;
          case 'ask': {
            // Local documents are never outside the allowed origins; the host still decides on them.
            let go = /^(about|data|blob):/i.test(m.url) || allowedByWhitelist(m.url, p.originWhitelist);
            // As on Android: the page's own navigations come without `isTopFrame`.
            if (go && p.onShouldStartLoadWithRequest) go = p.onShouldStartLoadWithRequest({ url: m.url });
            if (go && !options.online()) {
              go = false;
              failLoad(m.url, 'net::ERR_INTERNET_DISCONNECTED');
            }
            post({ k: 'answer', id: m.id, go });
            break;
          }
        }
      }
      window.addEventListener('message', onMessage);
      return () => window.removeEventListener('message', onMessage);
    }, [failLoad, post, startLoad]);

    useImperativeHandle(
      ref,
      () => ({
        injectJavaScript(script: string) {
          post({ k: 'eval', code: script });
        },
        reload() {
          const url = state.current.url;
          if (!options.online()) {
            failLoad(url, 'net::ERR_INTERNET_DISCONNECTED');
            return;
          }
          startLoad(url);
          if (state.current.agent) post(state.current.failed === url ? { k: 'load', url } : { k: 'reload' });
          else if (frame.current) frame.current.src = url;
        },
        goBack() {
          post({ k: 'back' });
        },
      }),
      [failLoad, post, startLoad],
    );

    // A page without the agent (not HTML) still ends its load. The frame's load event can come
    // before the new page's agent has said so, so the page gets a moment to speak first; without
    // it a load end would go out with the previous page's state.
    const onFrameLoad = () => {
      setTimeout(() => {
        if (state.current.agent || !state.current.started) return;
        state.current.loading = false;
        state.current.started = false;
        state.current.endedUnheard = state.current.url;
        propsRef.current.onLoadEnd?.(navState());
      }, AGENT_GRACE_MS);
    };

    if (src === null) return null;
    return (
      <iframe
        ref={frame}
        src={src}
        title="web view"
        data-testid="web-view"
        onLoad={onFrameLoad}
        style={{
          border: 0,
          width: '100%',
          height: '100%',
          flex: 1,
          display: props.hidden ? 'none' : 'block',
          background: '#fff',
        }}
      />
    );
  }

  const Component = forwardRef(BrowserWebViewInner);
  Component.displayName = 'BrowserWebView';
  return { Component } satisfies WebViewFacility;
}
