/*
 * Assembles one in-memory device from the separate memory facilities and can hand it to the
 * platform registry. Most facilities are built on their own, but a few share state through links
 * made here: alarms can set the localization zone, HTTP consults the device's own network object,
 * and the image reader looks in the camera's file map. Building and installing are separate steps,
 * so a caller can hold a device that has not been installed.
 */
import { installPlatform, type Platform } from '../registry';
import { MemoryAlarms } from './alarms';
import { MemoryApp } from './app';
import { MemoryAppState } from './appState';
import { MemoryBackButton } from './backButton';
import { MemoryBackgroundTasks } from './backgroundTasks';
import { MemoryCalendar } from './calendar';
import { MemoryCamera } from './camera';
import { MemoryDialogs } from './dialogs';
import { MemoryDirection } from './direction';
import { MemoryHealthConnect } from './healthConnect';
import { MemoryHttp } from './http';
import { MemoryLinking } from './linking';
import { MemoryImageData } from './imageData';
import { MemoryLocalization } from './localization';
import { MemoryNativeModules } from './nativeModules';
import { MemoryNetwork } from './network';
import { MemoryNotifications } from './notifications';
import { MemoryPedometer } from './pedometer';
import { MemoryScreen } from './screen';
import { MemoryStore } from './store';
import { MemoryWebView } from './webView';
import { MemoryVibration } from './vibration';
import { MemoryWidgetKit } from './widgetKit';

export interface MemoryDeviceOptions {
  siteUrl?: string;
  distribution?: string;
  locale?: string | null;
  timeZone?: string | null;
  store?: Record<string, string>;
}

/**
 * Builds the deterministic in-memory device without its screen parts: its
 * camera and web view have no view to mount, so nothing here loads React.
 * For processes that draw no screens (a widget drawing); `./index` builds the
 * whole device.
 */
export function createHeadlessMemoryDevice(options: MemoryDeviceOptions = {}) {
  const config: { siteUrl?: string; distribution?: string } = {};
  // A key is copied only when its option was given, so an omitted option is absent from the config
  // instead of being present as undefined.
  if (options.siteUrl !== undefined) config.siteUrl = options.siteUrl;
  if (options.distribution !== undefined) config.distribution = options.distribution;
  // These three are built before the device literal because other facilities take them as
  // arguments. A second instance in either place would split the state, so that, for example,
  // switching off the device's network would not stop its HTTP requests.
  const camera = new MemoryCamera();
  const localization = new MemoryLocalization({ locale: options.locale, timeZone: options.timeZone });
  const network = new MemoryNetwork();
  // The satisfies check compares the object with Platform but keeps the concrete memory classes in
  // its type, which is what lets tests reach controls such as the dialogs' answer method.
  const device = {
    alarms: new MemoryAlarms((zone) => (localization.zone = zone)),
    app: new MemoryApp(config),
    appState: new MemoryAppState(),
    backButton: new MemoryBackButton(),
    backgroundTasks: new MemoryBackgroundTasks(),
    calendar: new MemoryCalendar(),
    camera,
    dialogs: new MemoryDialogs(),
    direction: new MemoryDirection(),
    healthConnect: new MemoryHealthConnect(),
    http: new MemoryHttp(network),
    linking: new MemoryLinking(),
    imageData: new MemoryImageData(camera.files),
    localization,
    nativeModules: new MemoryNativeModules(),
    network,
    notifications: new MemoryNotifications(),
    pedometer: new MemoryPedometer(),
    screen: new MemoryScreen(),
    store: new MemoryStore(options.store),
    webView: new MemoryWebView(),
    widgetKit: new MemoryWidgetKit(),
    vibration: new MemoryVibration(),
  } satisfies Partial<Platform>;
  return device;
}

export type HeadlessMemoryDevice = ReturnType<typeof createHeadlessMemoryDevice>;

/** Creates a headless memory device and installs it, as a fresh process would start. */
export function installHeadlessMemoryDevice(options: MemoryDeviceOptions = {}): HeadlessMemoryDevice {
  const device = createHeadlessMemoryDevice(options);
  // The installed object is also the one returned, so the caller keeps hold of the controls.
  installPlatform(device);
  return device;
}
