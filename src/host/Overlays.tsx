import { useEffect, useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { backButton } from '../platform/backButton';
import { layoutDirection, useLocale } from '../ui/screen';
import { listenForDeepLinks } from './deepLinkSources';
import { createOverlayHost, type HostActions, type OverlayHost } from './overlayHost';
import * as listedScreens from './overlayScreens';
import { openOverlays, type OverlayName } from './overlays';

/** What the host passes to each overlay screen. */
export interface OverlayProps {
  nutrition: {
    addRequest: number;
    onChanged(): void;
    onClose(): void;
    onOpenWeb(path?: string): void;
  };
  activity: {
    onClose(): void;
    onOpenWeb(): void;
    onOpenSettings(): void;
    onOpenFuerza(): void;
  };
  strength: { onClose(): void; onOpenWeb(path?: string): void };
  smoking: { onClose(): void; onOpenWeb(): void };
  settings: { onClose(): void };
  quickAdd: { onClose(): void; onSaved(): void; onNeedLogin(): void };
}

export type OverlayScreens = { readonly [K in OverlayName]?: ComponentType<OverlayProps[K]> };

/** The listed screens, checked against what each overlay receives. */
export const OVERLAY_SCREENS: OverlayScreens = listedScreens;

function propsFor(host: OverlayHost, addRequest: number): { [K in OverlayName]: OverlayProps[K] } {
  const report = host.report;
  return {
    nutrition: {
      addRequest,
      onChanged: () => report({ type: 'nutritionChanged' }),
      onClose: () => report({ type: 'nutritionClosed' }),
      onOpenWeb: (path) => report({ type: 'nutritionOpenWeb', path }),
    },
    activity: {
      onClose: () => report({ type: 'activityClosed' }),
      onOpenWeb: () => report({ type: 'activityOpenWeb' }),
      onOpenSettings: () => report({ type: 'activityOpenSettings' }),
      onOpenFuerza: () => report({ type: 'activityOpenStrength' }),
    },
    strength: {
      onClose: () => report({ type: 'strengthClosed' }),
      onOpenWeb: (path) => report({ type: 'strengthOpenWeb', path }),
    },
    smoking: {
      onClose: () => report({ type: 'smokingClosed' }),
      onOpenWeb: () => report({ type: 'smokingOpenWeb' }),
    },
    settings: { onClose: () => report({ type: 'settingsClosed' }) },
    quickAdd: {
      onClose: () => report({ type: 'quickAddClosed' }),
      onSaved: () => report({ type: 'quickAddSaved' }),
      onNeedLogin: () => report({ type: 'quickAddNeedLogin' }),
    },
  };
}

/**
 * The host's overlays for the life of the host screen: links from
 * notifications and other apps and the back button are listened to while it
 * is shown. The actions are read afresh at each use.
 */
export function useOverlayHost(actions: HostActions): OverlayHost {
  const latest = useRef(actions);
  latest.current = actions;
  const [host] = useState(() =>
    createOverlayHost({
      load: (uri) => latest.current.load(uri),
      reload: () => latest.current.reload(),
      refrescarPronto: () => latest.current.refrescarPronto(),
      canGoBack: () => latest.current.canGoBack(),
      goBack: () => latest.current.goBack(),
    }),
  );
  useEffect(() => listenForDeepLinks((url) => host.openLink(url)), [host]);
  useEffect(() => {
    try {
      return backButton().subscribe(() => host.back());
    } catch {
      return undefined;
    }
  }, [host]);
  return host;
}

/** The open overlay screens, drawn back to front over whatever comes before this layer. */
export function OverlayLayer({
  host,
  screens = OVERLAY_SCREENS,
}: {
  host: OverlayHost;
  screens?: OverlayScreens;
}) {
  const state = useSyncExternalStore(host.subscribe, host.state, host.state);
  const props = propsFor(host, state.addRequest);
  // The screens follow the language of the moment: when the first snapshot switches it (an
  // account in another language than the phone's), each open screen is drawn again in it, laid
  // out in its direction, without waiting for the platform's switch at the next start.
  const locale = useLocale();
  return (
    <>
      {openOverlays(state).map((name) => {
        const Screen = screens[name] as ComponentType<OverlayProps[typeof name]> | undefined;
        if (!Screen) return null;
        // Each screen fills the host on its own layer; later layers cover earlier ones.
        return (
          <View
            key={`${name}-${locale}`}
            testID={`overlay-${name}`}
            style={[StyleSheet.absoluteFill, layoutDirection(locale)]}
            pointerEvents="box-none"
          >
            <Screen {...props[name]} />
          </View>
        );
      })}
    </>
  );
}
