/*
 * Draws what the address asks for. A known language with a known screen mounts that one screen
 * through react-native-web; a known language alone fills the root with iframes that load this same
 * page again, once per screen. Device, locale and direction are set only in the single-screen
 * branch, so each frame holds its own copy.
 */
import { AppRegistry } from 'react-native-web';
import { View } from 'react-native';
import { applyDirection, getLocale, LOCALES, setLocale } from '../../src/i18n';
import { Ajustes } from '../../src/screens/Ajustes';
import { QuickAdd } from '../../src/screens/QuickAdd';
import type { WidgetConfigurationProps } from '../../src/platform/widgetKit';
import { C } from '../../src/ui';
import { BodyMetricsConfig } from '../../widgets/config/BodyMetricsConfig';
import { installScreenDevice, SCREENS, type ShownScreen } from './fixture';

// One native screen per frame (`?lang=es&screen=settings`), or, with a language
// only, every screen of that language side by side for one screenshot.

const params = new URLSearchParams(location.search);
const lang = params.get('lang') ?? 'es';
const shown = params.get('screen') as ShownScreen | null;
const root = document.getElementById('root') as HTMLElement;
const nothing = () => {};

/**
 * Frame heights in CSS pixels, fixed because an iframe does not grow with its content. The Record
 * type makes a new screen without a height a type error.
 */
const HEIGHT: Record<ShownScreen, number> = { quickadd: 844, settings: 1580, bodymetrics: 844, weight: 844 };

function configuration(name: string): WidgetConfigurationProps {
  return { widget: { id: 1, name, width: 320, height: 200 }, setResult: nothing };
}

function Shown({ screen }: { screen: ShownScreen }) {
  let body;
  if (screen === 'quickadd') body = <QuickAdd onClose={nothing} onSaved={nothing} onNeedLogin={nothing} />;
  else if (screen === 'settings') body = <Ajustes onClose={nothing} />;
  else body = <BodyMetricsConfig {...configuration(screen === 'weight' ? 'Weight' : 'BodyMetrics')} />;
  return <View style={{ flex: 1, backgroundColor: C.bg }}>{body}</View>;
}

function sideBySide(host: HTMLElement): void {
  host.style.gap = '24px';
  host.style.padding = '24px';
  host.style.alignItems = 'flex-start';
  for (const screen of SCREENS) {
    const frame = document.createElement('iframe');
    frame.title = screen;
    // A query-only address resolves against the current page, so the frame reloads this page with
    // a screen chosen and takes the other branch.
    frame.src = `?lang=${lang}&screen=${screen}`;
    frame.style.cssText = `width:390px;height:${HEIGHT[screen]}px;border:1px solid #1f232b;border-radius:16px;flex:none`;
    host.appendChild(frame);
  }
}

if (!(LOCALES as readonly string[]).includes(lang)) {
  root.textContent = `unknown language ${lang}`;
} else if (shown && (SCREENS as readonly string[]).includes(shown)) {
  installScreenDevice(lang);
  // The locale must be in force before the first render and before getLocale is read for the
  // document's language.
  setLocale(lang);
  applyDirection();
  document.documentElement.lang = getLocale();
  AppRegistry.registerComponent('Screen', () => () => <Shown screen={shown} />);
  AppRegistry.runApplication('Screen', { rootTag: root });
} else {
  sideBySide(root);
}
