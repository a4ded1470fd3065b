import { AppRegistry } from 'react-native-web';
import { applyDirection, getLocale, setLocale } from '../../src/i18n';
import { createMemoryDevice } from '../../src/platform/memory';
import { installPlatform } from '../../src/platform/registry';
import { Actividad } from '../../src/screens/Actividad';
import { Fuerza } from '../../src/screens/Fuerza';
import { DocumentDirection, WindowScreen } from '../device';

// One screen per page: ?screen=actividad|fuerza&lang=..&token=..; the page's
// own origin forwards the app's API to the reference service. A stored
// session can be handed over in ?live= (and a rest end in ?rest=) to show a
// session under way.

const query = new URLSearchParams(location.search);
const lang = query.get('lang') ?? 'es';
const store: Record<string, string> = { kovela_token: query.get('token') ?? '' };
const live = query.get('live');
if (live) store.kovela_flag_strength_live = live;
const rest = query.get('rest');
if (rest) store.kovela_flag_rest_end = rest;

const device = createMemoryDevice({ siteUrl: location.origin, locale: lang, store });
installPlatform({ ...device, direction: new DocumentDirection(), screen: new WindowScreen() });
setLocale(lang);
applyDirection();
document.documentElement.lang = getLocale();

const nothing = () => undefined;
function Page() {
  return query.get('screen') === 'fuerza' ? (
    <Fuerza onClose={nothing} onOpenWeb={nothing} />
  ) : (
    <Actividad onClose={nothing} onOpenWeb={nothing} onOpenSettings={nothing} onOpenFuerza={nothing} />
  );
}

AppRegistry.registerComponent('Shots', () => Page);
AppRegistry.runApplication('Shots', { rootTag: document.getElementById('root') as HTMLElement });
