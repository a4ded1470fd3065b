import { AppRegistry } from 'react-native-web';
import { applyDirection, getLocale, LOCALES, setLocale } from '../../src/i18n';
import { createMemoryDevice } from '../../src/platform/memory';
import { MemoryKovelaAi } from '../../src/platform/memory/kovelaAi';
import { installPlatform } from '../../src/platform/registry';
import { Nutricion } from '../../src/screens/nutrition';
import { DocumentDirection, WindowScreen } from '../device';

// The nutrition screen on the memory device, talking to the service through
// this page's own origin (the screenshot script forwards "/api/mobile"), with
// the assistant present so that every button shows.
const params = new URLSearchParams(location.search);
const lang = params.get('lang') ?? 'es';
const code = (LOCALES as readonly string[]).includes(lang) ? lang : 'es';
const device = createMemoryDevice({
  siteUrl: location.origin,
  locale: code,
  timeZone: params.get('tz') ?? 'UTC',
  store: { kovela_token: params.get('token') ?? '' },
});
device.nativeModules.register('KovelaAi', new MemoryKovelaAi());
installPlatform({ ...device, direction: new DocumentDirection(), screen: new WindowScreen() });
setLocale(code);
applyDirection();
document.documentElement.lang = getLocale();

function Page() {
  return <Nutricion onClose={() => undefined} onOpenWeb={() => undefined} />;
}

AppRegistry.registerComponent('Nutrition', () => Page);
AppRegistry.runApplication('Nutrition', { rootTag: document.getElementById('root') as HTMLElement });
