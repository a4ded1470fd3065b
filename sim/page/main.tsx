/**
 * The simulator page: the real app on the browser device. The phone shows
 * the host screen with the site in its web view; beside it the home screen
 * with every widget, the notification shade and the device's controls.
 */
import { createRoot } from 'react-dom/client';
import { AppRegistry } from 'react-native-web';
import { installPlatform } from '../../src/platform/registry';
import { createBrowserDevice } from '../device';
import { persistPhone } from '../device/phoneMemory';
import { SIM_CONFIG } from './config';
import { Simulator, PHONE_SIZE } from './Simulator';
import { readSettings, writeSettings } from './settings';

const settings = readSettings();
// Addresses like ?lang=ar&theme=dark choose a setup for screenshots and links.
const query = new URLSearchParams(location.search);
if (query.get('lang')) settings.locale = query.get('lang') as string;
if (query.get('theme') === 'dark' || query.get('theme') === 'light')
  settings.theme = query.get('theme') as 'light' | 'dark';
writeSettings(settings);

// The phone's clock starts where the simulated world's stands (it survives reloads of this page).
const CLOCK_PATH = '/__sim/clock';
const worldClock = await fetch(CLOCK_PATH)
  .then((r) => r.json() as Promise<{ offset?: unknown; shared?: unknown }>)
  .then((body) => ({
    offset: typeof body.offset === 'number' ? body.offset : 0,
    shared: body.shared === true,
  }))
  .catch(() => ({ offset: 0, shared: false }));

async function shareClock(offset: number): Promise<void> {
  const answer = await fetch(CLOCK_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ offset }),
  });
  if (!answer.ok) throw new Error(`the service's clock did not move (${answer.status})`);
}

const sim = createBrowserDevice({
  siteUrl: SIM_CONFIG.siteUrl,
  locale: settings.locale,
  assistant: settings.assistant,
  phone: () => document.getElementById('phone-screen'),
  size: PHONE_SIZE,
  clock: worldClock.shared ? { offset: worldClock.offset, share: shareClock } : undefined,
});
// Permissions, events, the shade and what is scheduled outlive a restart of the app.
persistPhone(sim);
installPlatform(sim.device);

// Process start runs only once the device is in place, as the app's entry expects.
const { ROOT_NAME } = await import('../../src/host/start');
await import('../../index');

createRoot(document.getElementById('sim') as HTMLElement).render(<Simulator sim={sim} settings={settings} />);

const screen = await waitFor(() => document.getElementById('phone-app'));
AppRegistry.runApplication(ROOT_NAME, { rootTag: screen });

// Widgets stay on the home screen across restarts; the launcher asks them to draw again.
for (const name of Object.keys(settings.sizes)) {
  const [width, height] = settings.sizes[name] as [number, number];
  const id = sim.device.widgetKit.place(name, width, height);
  void sim.device.widgetKit.deliver(id, 'WIDGET_UPDATE').catch(() => {});
}

function waitFor(find: () => HTMLElement | null): Promise<HTMLElement> {
  return new Promise((resolve) => {
    const look = () => {
      const found = find();
      if (found) resolve(found);
      else requestAnimationFrame(look);
    };
    look();
  });
}
