import { useRef } from 'react';
import { App, type HostControls } from './App';
import { OVERLAY_SCREENS, OverlayLayer, useOverlayHost, type OverlayScreens } from './Overlays';
import { refrescarPronto } from './syncTriggers';

/**
 * The host screen with its overlays: links the page tries to open, the first
 * login, notification taps, other apps' links and the back button all reach
 * the one overlay host, which acts on the web view through the host's controls.
 */
export function KovelaApp({ screens = OVERLAY_SCREENS }: { screens?: OverlayScreens } = {}) {
  const controls = useRef<HostControls | null>(null);
  const host = useOverlayHost({
    load: (uri) => controls.current?.openAddress(uri),
    reload: () => controls.current?.reload(),
    refrescarPronto,
    canGoBack: () => controls.current?.canGoBack() ?? false,
    goBack: () => controls.current?.goBack(),
  });
  const hold = (given: HostControls) => {
    controls.current = given;
  };
  return (
    <App
      onDeepLink={(url, given) => {
        hold(given);
        host.openLink(url);
      }}
      onFirstLogin={(given) => {
        hold(given);
        return host.afterLogin();
      }}
      renderOverlays={(given) => {
        hold(given);
        return <OverlayLayer host={host} screens={screens} />;
      }}
    />
  );
}
