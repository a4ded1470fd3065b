export {
  installPlatform,
  platform,
  hasPlatform,
  onPlatformInstalled,
  platformEpoch,
  perProcess,
} from './registry';
export type { Platform } from './registry';
export { secureStore, type SecureStore } from './store';
export { appFacility, type AppFacility, type AppConfiguration, type AppInformation } from './app';
export { localization, type LocalizationFacility } from './localization';
export { direction, type DirectionFacility } from './direction';
export { http, type HttpFacility } from './http';
export {
  calendar,
  type CalendarFacility,
  type DeviceCalendarInfo,
  type DeviceCalendarEvent,
} from './calendar';
export { notifications, type NotificationsFacility } from './notifications';
export { nativeModules, KOVELA_AI, type NativeModulesFacility, type KovelaAiModule } from './nativeModules';
export {
  widgetKit,
  type WidgetKitFacility,
  type WidgetDrawing,
  type WidgetElement,
  type WidgetEvent,
} from './widgetKit';
export {
  screen,
  type ScreenFacility,
  type ScreenSize,
  type SafeAreaInsets,
  type StatusBarStyle,
} from './screen';
export { backgroundTasks, type BackgroundTasksFacility, type BackgroundTaskStatus } from './backgroundTasks';
export { pedometer, type PedometerFacility, type PedometerSubscription } from './pedometer';
// Types only: the Health Connect contract is imported on first use.
export type { HealthConnectFacility, HealthConnectClient, HcPermission, HcRecord } from './healthConnect';
export {
  webView,
  type WebViewFacility,
  type WebViewProps,
  type WebViewHandle,
  type WebViewMessage,
  type WebViewRequest,
  type WebViewNavigationState,
} from './webView';
export { linking, type LinkingFacility } from './linking';
export { appState, type AppStateFacility, type AppStateStatus } from './appState';
