import { AppRegistry } from 'react-native';
import { installPlatform, type Platform } from '../../src/platform/registry';
import { keepLargeValuesInFiles } from '../../src/platform/storeFiles';
import { AndroidAlarms } from './alarms';
import { AndroidApp } from './app';
import { AndroidAppState } from './appState';
import { AndroidBackButton } from './backButton';
import { AndroidBackgroundTasks } from './backgroundTasks';
import { AndroidCalendar } from './calendar';
import { androidCamera } from './camera';
import { AndroidDialogs } from './dialogs';
import { AndroidDirection } from './direction';
import { AndroidHealthConnect } from './healthConnect';
import { AndroidHttp } from './http';
import { AndroidImageData } from './imageData';
import { AndroidLinking } from './linking';
import { AndroidLocalization } from './localization';
import { AndroidNativeModules } from './nativeModules';
import { AndroidNetwork } from './network';
import { AndroidNotifications } from './notifications';
import { AndroidPedometer } from './pedometer';
import { AndroidScreen } from './screen';
import { AndroidStore } from './store';
import { AndroidTextFiles } from './textFiles';
import { AndroidVibration } from './vibration';
import { androidWebView } from './webView';
import { AndroidWidgetKit } from './widgetKit';

/**
 * The phone: every facility of the device layer over the platform's modules.
 * Typed as the whole `Platform`, so a facility added to the layer and not
 * bound here fails the binding's typecheck.
 */
export function createAndroidDevice(screen: AndroidScreen = new AndroidScreen()): Platform {
  return {
    alarms: new AndroidAlarms(),
    app: new AndroidApp(),
    appState: new AndroidAppState(),
    backButton: new AndroidBackButton(),
    backgroundTasks: new AndroidBackgroundTasks(),
    calendar: new AndroidCalendar(),
    camera: androidCamera,
    dialogs: new AndroidDialogs(),
    direction: new AndroidDirection(),
    healthConnect: new AndroidHealthConnect(),
    http: new AndroidHttp(),
    imageData: new AndroidImageData(),
    linking: new AndroidLinking(),
    localization: new AndroidLocalization(),
    nativeModules: new AndroidNativeModules(),
    network: new AndroidNetwork(),
    notifications: new AndroidNotifications(),
    pedometer: new AndroidPedometer(),
    screen,
    store: keepLargeValuesInFiles(new AndroidStore(), new AndroidTextFiles()),
    vibration: new AndroidVibration(),
    webView: androidWebView,
    widgetKit: new AndroidWidgetKit(),
  };
}

export function installAndroidDevice(): void {
  const screen = new AndroidScreen();
  installPlatform(createAndroidDevice(screen));
  // Every root the app registers (the host screen, the widget configuration screen) sits inside
  // the safe-area listener, which is how the screen facility hears of later insets.
  AppRegistry.setWrapperComponentProvider(() => screen.Wrapper);
}
