import { View } from 'react-native';
import { AppRegistry } from 'react-native-web';
import { applyDirection, getLocale, LOCALES, setLocale } from '../../src/i18n';
import { createMemoryDevice } from '../../src/platform/memory';
import { installPlatform } from '../../src/platform/registry';
import { DocumentDirection, WindowScreen } from '../device';
import { SCREENS } from './screens';

// One native screen on a memory device whose service is this page's own
// origin (the shot script forwards "/api" to a running reference service).
// The script hands the token over before the page starts, never in the address.

declare global {
  interface Window {
    KOVELA_SHOT?: { token: string };
  }
}

const params = new URLSearchParams(location.search);
const lang = params.get('lang') ?? 'en';
const Screen = SCREENS[params.get('screen') ?? ''];

async function start(): Promise<void> {
  const device = createMemoryDevice({ siteUrl: location.origin, locale: lang });
  installPlatform({ ...device, direction: new DocumentDirection(), screen: new WindowScreen() });
  if (window.KOVELA_SHOT) await device.store.setItem('kovela_token', window.KOVELA_SHOT.token);
  setLocale((LOCALES as readonly string[]).includes(lang) ? lang : 'en');
  applyDirection();
  document.documentElement.lang = getLocale();
  const Page = () => <View style={{ flex: 1 }}>{Screen ? <Screen /> : null}</View>;
  AppRegistry.registerComponent('Screens', () => Page);
  AppRegistry.runApplication('Screens', { rootTag: document.getElementById('root') as HTMLElement });
}

void start();
