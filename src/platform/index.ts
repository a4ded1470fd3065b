export { installPlatform, platform, hasPlatform, onPlatformInstalled, platformEpoch, perProcess } from './registry';
export type { Platform } from './registry';
export { secureStore, type SecureStore } from './store';
export { appFacility, type AppFacility, type AppConfiguration, type AppInformation } from './app';
export { localization, type LocalizationFacility } from './localization';
export { direction, type DirectionFacility } from './direction';
export { http, type HttpFacility } from './http';
export { calendar, type CalendarFacility, type DeviceCalendarInfo, type DeviceCalendarEvent } from './calendar';
export { notifications, type NotificationsFacility } from './notifications';
