import type { ComponentType, Ref } from 'react';
import { facility } from './registry';

/** What the web view loads: an address and the extra headers of that first request. */
export interface WebViewSource {
  uri: string;
  headers?: Record<string, string>;
}

/** A load that the web view is about to start, offered to the host first. */
export interface WebViewRequest {
  url: string;
  /**
   * False for a frame inside the page; the host decides only for the page itself. Absent means
   * the page itself: Android's web view sends the field only on its fallback path, and never
   * asks about inner frames at all.
   */
  isTopFrame?: boolean;
}

export interface WebViewNavigationState {
  url: string;
  canGoBack: boolean;
  loading: boolean;
}

/** A message the page posted, with the address of the document that posted it. */
export interface WebViewMessage {
  data: string;
  url: string;
}

export interface WebViewLoadError {
  url: string;
  description: string;
}

/** The page's renderer was ended: killed by the system to free memory, or crashed. */
export interface WebViewRenderGone {
  url: string;
  didCrash: boolean;
}

export interface WebViewHttpError {
  url: string;
  statusCode: number;
}

/**
 * Scripts given to the web view are texts that end by evaluating to true.
 * Pages post to the host with `window.ReactNativeWebView.postMessage(text)`,
 * which the web view puts into every document it shows.
 */
export interface WebViewProps {
  source: WebViewSource;
  /** Addresses the view may show at all ("https://*", "kovela://*"). */
  originWhitelist: string[];
  userAgent?: string;
  applicationNameForUserAgent?: string;
  /** Runs in every page before the page's own scripts. */
  injectedJavaScriptBeforeContentLoaded?: string;
  /** Runs in every page once it has loaded. */
  injectedJavaScript?: string;
  javaScriptEnabled?: boolean;
  domStorageEnabled?: boolean;
  /** The app's cookie jar is the system's, and pages may keep other sites' cookies. */
  sharedCookiesEnabled?: boolean;
  thirdPartyCookiesEnabled?: boolean;
  overScrollMode?: 'always' | 'content' | 'never';
  androidLayerType?: 'none' | 'software' | 'hardware';
  /** Hidden views stay mounted and keep their history. */
  hidden?: boolean;
  pullToRefreshEnabled?: boolean;
  allowsBackForwardNavigationGestures?: boolean;
  /** False: a link that asks for a new window loads in this view, through the navigation decision. */
  setSupportMultipleWindows?: boolean;
  textZoom?: number;
  onShouldStartLoadWithRequest?: (request: WebViewRequest) => boolean;
  /**
   * A load starts. Android also reports each change of address within the page (a fragment, the
   * history API) this way, with `loading` false and no load end to follow.
   */
  onLoadStart?: (state: WebViewNavigationState) => void;
  onLoadEnd?: (state: WebViewNavigationState) => void;
  onError?: (error: WebViewLoadError) => void;
  onHttpError?: (error: WebViewHttpError) => void;
  onNavigationStateChange?: (state: WebViewNavigationState) => void;
  onMessage?: (message: WebViewMessage) => void;
  /** After this the view draws nothing and does nothing until it is mounted anew. */
  onRenderProcessGone?: (event: WebViewRenderGone) => void;
}

/** What the host can do to a mounted web view. */
export interface WebViewHandle {
  injectJavaScript(script: string): void;
  reload(): void;
  goBack(): void;
}

export interface WebViewFacility {
  /** The web view itself, a component that hands its handle to `ref`. */
  Component: ComponentType<WebViewProps & { ref?: Ref<WebViewHandle> }>;
}

declare module './registry' {
  interface Platform {
    webView: WebViewFacility;
  }
}

export const webView = facility('webView');
