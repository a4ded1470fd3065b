import { useImperativeHandle, useRef, type Ref } from 'react';
import { WebView } from 'react-native-webview';
import type {
  WebViewFacility,
  WebViewHandle,
  WebViewNavigationState,
  WebViewProps,
} from '../../src/platform/webView';

function navigationState(event: {
  url: string;
  canGoBack: boolean;
  loading: boolean;
}): WebViewNavigationState {
  return { url: event.url, canGoBack: event.canGoBack, loading: event.loading };
}

/**
 * The system web view. Its events carry native event wrappers; the host gets
 * the plain records of the contract. A posted message comes with the origin
 * of the frame that posted it (scheme, host and port, which is what the host
 * checks), not its whole address; a system web view too old for message
 * listeners reports the page's own address for every frame.
 */
function AndroidWebViewComponent({ ref, hidden, ...props }: WebViewProps & { ref?: Ref<WebViewHandle> }) {
  const view = useRef<WebView>(null);
  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (script: string) => view.current?.injectJavaScript(script),
      reload: () => view.current?.reload(),
      goBack: () => view.current?.goBack(),
    }),
    [],
  );
  const {
    onShouldStartLoadWithRequest,
    onLoadStart,
    onLoadEnd,
    onError,
    onHttpError,
    onNavigationStateChange,
    onMessage,
    onRenderProcessGone,
    ...settings
  } = props;
  return (
    <WebView
      ref={view}
      {...settings}
      // Hidden views stay mounted, keeping their history, as the contract asks.
      style={hidden ? { display: 'none' } : { flex: 1 }}
      injectedJavaScriptForMainFrameOnly
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      // The library's ordinary path (RNCWebViewClient.createWebViewEvent) sends no `isTopFrame`
      // though its types say it always does; only its fallback event marks it, always true.
      onShouldStartLoadWithRequest={
        onShouldStartLoadWithRequest &&
        ((request) =>
          onShouldStartLoadWithRequest(
            (request.isTopFrame as boolean | undefined) === false
              ? { url: request.url, isTopFrame: false }
              : { url: request.url },
          ))
      }
      onLoadStart={onLoadStart && ((event) => onLoadStart(navigationState(event.nativeEvent)))}
      onLoadEnd={onLoadEnd && ((event) => onLoadEnd(navigationState(event.nativeEvent)))}
      onError={
        onError &&
        ((event) => onError({ url: event.nativeEvent.url, description: event.nativeEvent.description }))
      }
      onHttpError={
        onHttpError &&
        ((event) => onHttpError({ url: event.nativeEvent.url, statusCode: event.nativeEvent.statusCode }))
      }
      onNavigationStateChange={
        onNavigationStateChange && ((event) => onNavigationStateChange(navigationState(event)))
      }
      onMessage={
        onMessage && ((event) => onMessage({ data: event.nativeEvent.data, url: event.nativeEvent.url }))
      }
      // The library keeps the app alive when the system ends the renderer (RNCWebViewClient,
      // onRenderProcessGone returns true) but the view stays blank until the host mounts a new one.
      onRenderProcessGone={(event) =>
        onRenderProcessGone?.({
          url: (event.nativeEvent as { url?: string }).url ?? '',
          didCrash: event.nativeEvent.didCrash,
        })
      }
    />
  );
}

export const androidWebView = { Component: AndroidWebViewComponent } satisfies WebViewFacility;
