import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { getToken, readCache } from '../api/client';
import { useAi } from '../ai/assistant';
import type { AiStatus } from '../ai/native';
import { SITE_URL } from '../config';
import { applyDirection, subscribeLocale, t } from '../i18n';
import { appFacility } from '../platform/app';
import { linking } from '../platform/linking';
import {
  webView,
  type WebViewHandle,
  type WebViewHttpError,
  type WebViewMessage,
  type WebViewNavigationState,
  type WebViewRequest,
} from '../platform/webView';
import { Button, C } from '../ui';
import { useSafeArea, useStatusBarStyle } from '../ui/screen';
import { nativeAiJs } from './bridge';
import { handlePageMessage, type MessageHost } from './messages';
import { decideNavigation } from './navigation';
import { originOf } from './origin';
import { COOKIE_SCRIPT, HOOK_SCRIPT, TOKEN_SCRIPT } from './pageScripts';
import { startLiveSteps, syncAfterLogin, watchForeground } from './syncTriggers';
import { tokenHandOver } from './tokenHandOver';
import { UpdateBanner } from './UpdateBanner';

export const APP_NAME_SUFFIX = 'KovelaApp/1.0';
export const TOKEN_FETCH_MARK_MS = 5000;
const ORIGIN_WHITELIST = ['https://*', 'http://*', 'kovela://*'];
const APP_HEADERS = { 'X-Kovela-App': '1' };

/** The phone's browser identity, with the app's suffix the site recognises. */
export function hostUserAgent(): string {
  let release = '';
  let model = '';
  try {
    const info = appFacility().information();
    release = info.osRelease || (info.osApiLevel ? String(info.osApiLevel) : '');
    model = info.deviceModel ?? '';
  } catch {
    // a device that tells nothing still gets a usable identity
  }
  return (
    `Mozilla/5.0 (Linux; Android ${release}; ${model || 'K'}) ` +
    `AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36 ${APP_NAME_SUFFIX}`
  );
}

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
  // The language may change once the cached snapshot is read; this redraws the texts.
  const [, setLanguageRead] = useState(false);
  const canGoBack = useRef(false);
  const loggedIn = useRef(false);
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

  const handOver = useMemo(
    () =>
      tokenHandOver({
        hasToken: async () => Boolean(await getToken()),
        fetchToken: () => inject(TOKEN_SCRIPT),
        markMs: TOKEN_FETCH_MARK_MS,
      }),
    [inject],
  );
  useEffect(() => () => handOver.stop(), [handOver]);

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

  useEffect(() => {
    let alive = true;
    void (async () => {
      try {
        await readCache();
        applyDirection();
      } catch {
        // the site still loads in the phone's language
      }
      if (alive) setLanguageRead(true);
      const token = await getToken();
      if (!alive) return;
      loggedIn.current = token !== null && token !== '';
      if (loggedIn.current) syncAfterLogin();
    })();
    const stopSteps = startLiveSteps();
    const stopForeground = watchForeground({ isLoggedIn: () => loggedIn.current, inject });
    return () => {
      alive = false;
      stopSteps();
      stopForeground();
    };
  }, [inject]);

  // A language switched by a snapshot (the account's, at the first login) is the platform's too;
  // the host's own texts redraw in it.
  useEffect(
    () =>
      subscribeLocale(() => {
        applyDirection();
        setLanguageRead((read) => !read);
      }),
    [],
  );

  const onLoadStart = useCallback(() => {
    loadFailed.current = false;
    setLoading(true);
  }, []);

  const onLoadEnd = useCallback(() => {
    setLoading(false);
    // A page that loaded (a site link opened behind the retry view, say) is what the user sees now.
    if (!loadFailed.current) setFailed(false);
    // Values that changed while the page loaded (the assistant's status) reach it too.
    inject(beforeContentNow.current);
    void (async () => {
      const token = await getToken();
      loggedIn.current = token !== null && token !== '';
      if (!loggedIn.current) await handOver.loadEnded();
    })();
  }, [inject, handOver]);

  const fail = useCallback(() => {
    loadFailed.current = true;
    setFailed(true);
  }, []);
  const onError = fail;
  const onHttpError = useCallback(
    (error: WebViewHttpError) => {
      // Pages the site can draw itself (404, 403) are left to it.
      if (error.statusCode >= 500) fail();
    },
    [fail],
  );
  const onNavigationStateChange = useCallback((state: WebViewNavigationState) => {
    canGoBack.current = state.canGoBack;
  }, []);

  const onShouldStartLoadWithRequest = useCallback(
    (request: WebViewRequest) => {
      const decision = decideNavigation(request.url, siteOrigin);
      // A frame inside a site page loads what it loads; only the app's own addresses are held back.
      if (!request.isTopFrame) return decision.kind !== 'deepLink';
      if (decision.kind === 'load') return true;
      if (decision.kind === 'deepLink') {
        try {
          props.current.onDeepLink?.(decision.url, controls);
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
    },
    [siteOrigin, controls],
  );

  const onMessage = useCallback(
    (message: WebViewMessage) => void handlePageMessage(message, messageHost),
    [messageHost],
  );

  const retry = () => {
    setFailed(false);
    setLoading(true);
    view.current?.reload();
  };

  const source = useMemo(() => ({ uri: address, headers: APP_HEADERS }), [address]);

  return (
    <View style={[styles.frame, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <UpdateBanner
        siteUrl={SITE_URL}
        appName="Kovela"
        colors={{ bg: C.card, text: C.text, dim: C.dim, accent: C.brand, accentText: C.text }}
      />
      {failed ? (
        <View style={styles.retry}>
          <Text role="heading" style={styles.retryTitle}>
            {t('sinConexion')}
          </Text>
          <Text style={styles.retryLine}>{t('noPudimos')}</Text>
          <Button label={t('reintentar')} onPress={retry} />
        </View>
      ) : null}
      <View style={failed ? styles.hidden : styles.page}>
        <WebView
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
  retry: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  retryTitle: { color: C.text, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  retryLine: { color: C.dim, fontSize: 15, textAlign: 'center', marginBottom: 8 },
  loader: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
