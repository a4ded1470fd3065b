import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useAi } from '../ai/assistant';
import type { AiStatus } from '../ai/native';
import { SITE_URL } from '../config';
import {
  webView,
  type WebViewHandle,
  type WebViewHttpError,
  type WebViewLoadError,
  type WebViewMessage,
  type WebViewNavigationState,
  type WebViewRequest,
} from '../platform/webView';
import { C } from '../ui';
import { useSafeArea, useStatusBarStyle } from '../ui/screen';
import { nativeAiJs } from './bridge';
import { APP_HEADERS, APP_NAME_SUFFIX, hostUserAgent } from './identity';
import { LoadFailure } from './LoadFailure';
import { handlePageMessage, type MessageHost } from './messages';
import { decideNavigation } from './navigation';
import { handOn, startLoad } from './navigationGuard';
import { onNetworkReturn } from './networkReturn';
import { originOf } from './origin';
import { COOKIE_SCRIPT, HOOK_SCRIPT } from './pageScripts';
import { UpdateBanner } from './UpdateBanner';
import { useHostSession } from './useHostSession';

const ORIGIN_WHITELIST = ['https://*', 'http://*', 'kovela://*'];

/** What overlays and the deep-link handler may do with the host. */
export interface HostControls {
  /** Shows a site address in the web view. */
  openAddress(url: string): void;
  canGoBack(): boolean;
  goBack(): void;
  reload(): void;
  inject(script: string): void;
}

export interface AppProps {
  /** Receives the app's own "kovela://" addresses the page tries to open. */
  onDeepLink?: (url: string, host: HostControls) => void;
  /** Runs after a token was stored and sync started (the first-login step). */
  onFirstLogin?: (host: HostControls) => void | Promise<void>;
  /** Screens drawn over the web view. */
  renderOverlays?: (host: HostControls) => ReactNode;
}

/** The host screen: the site in a full-screen web view, with the phone's side around it. */
export function App({ onDeepLink, onFirstLogin, renderOverlays }: AppProps = {}) {
  const siteOrigin = useMemo(() => originOf(SITE_URL), []);
  const userAgent = useMemo(hostUserAgent, []);
  const [address, setAddress] = useState(`${SITE_URL}/dashboard`);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // A new key mounts a new web view: the old one lost its renderer and cannot come back.
  const [viewKey, setViewKey] = useState(0);
  const lastAddress = useRef(address);
  // App addresses the host answered, so a load the view started anyway is not handled twice.
  const answeredLinks = useRef(new Set<string>());
  const canGoBack = useRef(false);
  // Whether the load under way failed; only a load that did not clears the retry view.
  const loadFailed = useRef(false);
  const view = useRef<WebViewHandle | null>(null);
  const WebView = useMemo(() => webView().Component, []);
  const insets = useSafeArea();
  useStatusBarStyle('light');

  const ai = useAi();
  const beforeContent = `${COOKIE_SCRIPT}\n${nativeAiJs(ai.info)}`;
  const beforeContentNow = useRef(beforeContent);
  beforeContentNow.current = beforeContent;

  const inject = useCallback((script: string) => {
    try {
      view.current?.injectJavaScript(script);
    } catch {
      // the page is gone; its next load gets a fresh start
    }
  }, []);

  const controls = useMemo<HostControls>(
    () => ({
      openAddress: setAddress,
      canGoBack: () => canGoBack.current,
      goBack: () => view.current?.goBack(),
      reload: () => view.current?.reload(),
      inject,
    }),
    [inject],
  );

  const { loggedIn, askForToken } = useHostSession(inject);

  const props = useRef({ onDeepLink, onFirstLogin });
  props.current = { onDeepLink, onFirstLogin };

  const messageHost = useMemo<MessageHost>(
    () => ({
      siteOrigin,
      inject,
      injectAi: (info: AiStatus) => inject(nativeAiJs(info)),
      isLoggedIn: () => loggedIn.current,
      setLoggedIn: (value) => {
        loggedIn.current = value;
      },
      afterLogin: () => props.current.onFirstLogin?.(controls),
    }),
    [siteOrigin, inject, controls],
  );

  // Android reports an address change within the page as a start with no load to follow.
  const onLoadStart = useCallback((state: WebViewNavigationState) => {
    if (!state.loading) return;
    loadFailed.current = false;
    setLoading(true);
  }, []);

  const onLoadEnd = useCallback(() => {
    setLoading(false);
    // A page that loaded (a site link opened behind the retry view, say) is what the user sees now.
    if (!loadFailed.current) setFailed(false);
    // Values that changed while the page loaded (the assistant's status) reach it too.
    inject(beforeContentNow.current);
    void askForToken();
  }, [inject, askForToken]);

  const deepLink = useCallback((url: string) => props.current.onDeepLink?.(url, controls), [controls]);

  const fail = useCallback(() => {
    loadFailed.current = true;
    setFailed(true);
  }, []);
  const onError = useCallback(
    (error: WebViewLoadError) => {
      const decision = decideNavigation(error.url, siteOrigin);
      if (decision.kind === 'load') {
        fail();
        return;
      }
      // The view loaded an address it cannot show because the host's answer came too late (a
      // busy script thread): that is a link to hand on, and the page it left is still there.
      setLoading(false);
      if (!answeredLinks.current.delete(error.url)) handOn(decision, deepLink);
      if (canGoBack.current) view.current?.goBack();
      else setViewKey((key) => key + 1);
    },
    [siteOrigin, deepLink, fail],
  );
  const onRenderProcessGone = useCallback(() => {
    // What the user last saw comes back; the history went with the renderer.
    setAddress(lastAddress.current);
    setLoading(true);
    setViewKey((key) => key + 1);
  }, []);
  const onHttpError = useCallback(
    (error: WebViewHttpError) => {
      // Pages the site can draw itself (404, 403) are left to it.
      if (error.statusCode >= 500) fail();
    },
    [fail],
  );
  const onNavigationStateChange = useCallback(
    (state: WebViewNavigationState) => {
      canGoBack.current = state.canGoBack;
      if (decideNavigation(state.url, siteOrigin).kind === 'load' && /^https?:/i.test(state.url)) {
        lastAddress.current = state.url;
      }
    },
    [siteOrigin],
  );

  const onShouldStartLoadWithRequest = useCallback(
    (request: WebViewRequest) =>
      startLoad(request, siteOrigin, deepLink, (url) => answeredLinks.current.add(url)),
    [siteOrigin, deepLink],
  );

  const onMessage = useCallback(
    (message: WebViewMessage) => void handlePageMessage(message, messageHost),
    [messageHost],
  );

  const retry = useCallback(() => {
    setFailed(false);
    setLoading(true);
    view.current?.reload();
  }, []);

  // Back online, the page loads again at once rather than waiting for "Try again".
  useEffect(() => (failed ? onNetworkReturn(retry) : undefined), [failed, retry]);

  const source = useMemo(() => ({ uri: address, headers: APP_HEADERS }), [address]);

  return (
    <View style={[styles.frame, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <UpdateBanner
        siteUrl={SITE_URL}
        appName="Kovela"
        colors={{ bg: C.card, text: C.text, dim: C.dim, accent: C.brand, accentText: C.text }}
      />
      {failed ? <LoadFailure onRetry={retry} /> : null}
      <View style={failed ? styles.hidden : styles.page}>
        <WebView
          key={viewKey}
          ref={view}
          source={source}
          originWhitelist={ORIGIN_WHITELIST}
          userAgent={userAgent}
          applicationNameForUserAgent={APP_NAME_SUFFIX}
          javaScriptEnabled
          domStorageEnabled
          sharedCookiesEnabled
          thirdPartyCookiesEnabled
          pullToRefreshEnabled
          allowsBackForwardNavigationGestures
          setSupportMultipleWindows={false}
          overScrollMode="never"
          textZoom={100}
          androidLayerType="hardware"
          hidden={failed}
          injectedJavaScriptBeforeContentLoaded={beforeContent}
          injectedJavaScript={HOOK_SCRIPT}
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          onLoadStart={onLoadStart}
          onLoadEnd={onLoadEnd}
          onError={onError}
          onHttpError={onHttpError}
          onNavigationStateChange={onNavigationStateChange}
          onRenderProcessGone={onRenderProcessGone}
          onMessage={onMessage}
        />
      </View>
      {loading && !failed ? (
        <View pointerEvents="none" style={[styles.loader, { top: insets.top + 12 }]}>
          <ActivityIndicator size="small" color={C.brand} />
        </View>
      ) : null}
      {renderOverlays?.(controls)}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: C.bg },
  page: { flex: 1 },
  hidden: { display: 'none' },
  loader: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
