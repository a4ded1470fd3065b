/*
 * Builds the simulated phone for one page. The network switch, clock, link receiver, app state and
 * camera are made first, because several facilities take them or call back into them. Sharing one
 * instance lets a single clock serve alarms and notifications, and a single switch govern HTTP and
 * the web view. Taps on notifications and widgets come back through callbacks into the same link
 * receiver.
 */
import type { Platform } from '../../src/platform/registry';
import { createBrowserWebView } from '../webview/BrowserWebView';
import { BrowserAlarms } from './alarms';
import { BrowserApp } from './app';
import { BrowserAppState } from './appState';
import { BrowserBackButton } from './backButton';
import { BrowserBackgroundTasks } from './backgroundTasks';
import { BrowserCalendar } from './calendar';
import { BrowserCamera } from './camera';
import { BrowserDialogs } from './dialogs';
import { SimClock } from './clock';
import { BrowserDirection } from './direction';
import { BrowserHealthConnect } from './healthConnect';
import { BrowserHttp } from './http';
import { BrowserImageData } from './imageData';
import { BrowserLinking } from './linking';
import { BrowserLocalization } from './localization';
import { BrowserNativeModules } from './nativeModules';
import { Network } from './network';
import { BrowserNotifications } from './notifications';
import { BrowserPedometer } from './pedometer';
import { BrowserScreen } from './screen';
import { BrowserStore } from './store';
import { BrowserVibration } from './vibration';
import { BrowserWidgetKit } from './widgetKit';

export interface BrowserDeviceOptions {
  siteUrl: string;
  locale: string;
  assistant: boolean;
  /**
   * A function, since the element may not exist yet when the device is built; `BrowserDirection`
   * asks for it again at each `forceRTL`.
   */
  phone: () => HTMLElement | null;
  size: { width: number; height: number };
  /** Where the phone's clock stands at start, and how a move of it reaches the service. */
  clock?: { offset: number; share(offsetMs: number): Promise<void> };
}

/** The phone in a browser page: every facility the app uses, with the controls of the device panel. */
export function createBrowserDevice(options: BrowserDeviceOptions) {
  const network = new Network();
  const clock = new SimClock(options.clock?.offset ?? 0, options.clock?.share);
  const linking = new BrowserLinking();
  const appState = new BrowserAppState();
  const camera = new BrowserCamera();
  const device = {
    alarms: new BrowserAlarms(clock),
    app: new BrowserApp({ siteUrl: options.siteUrl, distribution: 'direct' }),
    appState,
    backButton: new BrowserBackButton(() => appState.set('background')),
    backgroundTasks: new BrowserBackgroundTasks(),
    calendar: new BrowserCalendar(),
    camera,
    dialogs: new BrowserDialogs(),
    direction: new BrowserDirection(options.phone),
    healthConnect: new BrowserHealthConnect(),
    http: new BrowserHttp(network),
    imageData: new BrowserImageData(camera.files),
    linking,
    localization: new BrowserLocalization(options.locale),
    nativeModules: new BrowserNativeModules(options.assistant),
    network,
    notifications: new BrowserNotifications(clock, (url) => linking.receive(url)),
    pedometer: new BrowserPedometer(),
    screen: new BrowserScreen(options.size.width, options.size.height),
    store: new BrowserStore(),
    vibration: new BrowserVibration(),
    webView: createBrowserWebView({
      siteOrigin: options.siteUrl,
      // Passed as a function so that the view reads the switch as it stands when asked, not as it
      // stood at construction.
      online: () => network.online(),
      onNetworkChange: (listener) => network.subscribe(listener),
      language: () => options.locale,
    }),
    widgetKit: new BrowserWidgetKit((url) => {
      // The app's own addresses bring it forward; any other goes to the app that takes it.
      if (url === null || url.startsWith('kovela:')) {
        appState.set('active');
        if (url) linking.receive(url);
      } else void linking.openUrl(url).catch(() => {});
    }),
  } satisfies Partial<Platform>;
  return { device, network, clock };
}

/**
 * Derived from the function because `satisfies` checks the facilities yet keeps their concrete
 * classes, so the panel can reach extras such as `onOpen` or `shade`.
 */
export type BrowserDevice = ReturnType<typeof createBrowserDevice>;
