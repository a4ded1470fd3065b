import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { View } from 'react-native';
import type { WebViewHandle, WebViewProps } from '../webView';
import { MemoryWebViewInstance, type MemoryWebView } from './webView';

/**
 * Gives a memory web view its component: each mount is an instance the test
 * drives, loading the source on mount and whenever its address changes. Kept
 * apart from the web view so that a device without screens loads no React.
 */
export function withWebViewComponent<T extends MemoryWebView>(webView: T): T {
  webView.Component = (props: WebViewProps & { ref?: Ref<WebViewHandle> }) => {
    const latest = useRef(props);
    latest.current = props;
    const instance = useRef<MemoryWebViewInstance | null>(null);
    if (!instance.current) instance.current = new MemoryWebViewInstance(webView, () => latest.current);
    useImperativeHandle(props.ref, () => (instance.current as MemoryWebViewInstance).handle, []);

    useEffect(() => {
      const view = instance.current as MemoryWebViewInstance;
      view.mounted = true;
      if (!webView.instances.includes(view)) webView.instances.push(view);
      return () => {
        view.mounted = false;
      };
    }, []);

    const uri = props.source.uri;
    useEffect(() => {
      (instance.current as MemoryWebViewInstance).loadSource(latest.current.source);
    }, [uri]);

    return (
      <View
        testID="web-view"
        aria-hidden={props.hidden ? true : undefined}
        style={props.hidden ? { display: 'none' } : { flex: 1 }}
      />
    );
  };
  return webView;
}
