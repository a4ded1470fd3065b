import type { Platform } from '../../src/platform/registry';
import { createBrowserWebView } from '../webview/BrowserWebView';
import { BrowserApp } from './app';
import { BrowserAppState } from './appState';
import { BrowserBackgroundTasks } from './backgroundTasks';
import { BrowserCalendar } from './calendar';
import { SimClock } from './clock';
import { BrowserDirection } from './direction';
import { BrowserHealthConnect } from './healthConnect';
import { BrowserHttp } from './http';
import { BrowserLinking } from './linking';
import { BrowserLocalization } from './localization';
import { BrowserNativeModules } from './nativeModules';
import { Network } from './network';
import { BrowserNotifications } from './notifications';
import { BrowserPedometer } from './pedometer';
import { BrowserScreen } from './screen';
import { BrowserStore } from './store';
import { BrowserWidgetKit } from './widgetKit';

export interface BrowserDeviceOptions {
  siteUrl: string;
  locale: string;
  assistant: boolean;
  phone: () => HTMLElement | null;
  size: { width: number; height: number };
}

/** The phone in a browser page: every facility the app uses, with the controls of the device panel. */
export function createBrowserDevice(options: BrowserDeviceOptions) {
  const network = new Network();
  const clock = new SimClock();
  const linking = new BrowserLinking();
  const device = {
    app: new BrowserApp({ siteUrl: options.siteUrl, distribution: 'direct' }),
    appState: new BrowserAppState(),
    backgroundTasks: new BrowserBackgroundTasks(),
    calendar: new BrowserCalendar(),
    direction: new BrowserDirection(options.phone),
    healthConnect: new BrowserHealthConnect(),
    http: new BrowserHttp(network),
    linking,
    localization: new BrowserLocalization(options.locale),
    nativeModules: new BrowserNativeModules(options.assistant),
    notifications: new BrowserNotifications(clock, (url) => linking.receive(url)),
    pedometer: new BrowserPedometer(),
    screen: new BrowserScreen(options.size.width, options.size.height),
    store: new BrowserStore(),
    webView: createBrowserWebView({
      siteOrigin: options.siteUrl,
      online: () => network.online(),
      onNetworkChange: (listener) => network.subscribe(listener),
    }),
    widgetKit: new BrowserWidgetKit(),
  } satisfies Partial<Platform>;
  return { device, network, clock };
}

export type BrowserDevice = ReturnType<typeof createBrowserDevice>;
