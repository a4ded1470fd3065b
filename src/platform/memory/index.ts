/*
 * Adds the screen parts to the headless device and offers the result for tests to build or
 * install. The headless builder wires the facilities, and the camera and web view are then passed
 * to the functions that give them components. Importing this module loads React, which is why the
 * headless builder lives in its own module.
 */
import { installPlatform } from '../registry';
import { withCameraView } from './cameraView';
import { createHeadlessMemoryDevice, type MemoryDeviceOptions } from './headless';
import { MemoryApp } from './app';
import { MemoryAppState } from './appState';
import { MemoryBackButton } from './backButton';
import { MemoryBackgroundTasks } from './backgroundTasks';
import { MemoryCalendar } from './calendar';
import { MemoryDialogs } from './dialogs';
import { MemoryDirection } from './direction';
import { MemoryHealthConnect } from './healthConnect';
import { MemoryHttp } from './http';
import { MemoryLinking } from './linking';
import { MemoryLocalization } from './localization';
import { MemoryNetwork } from './network';
import { MemoryNotifications } from './notifications';
import { MemoryPedometer } from './pedometer';
import { MemoryScreen } from './screen';
import { MemoryStore } from './store';
import { MemoryWebView } from './webView';
import { withWebViewComponent } from './webViewComponent';

/**
 * Re-exported so that callers can construct a single facility or name its type without building a
 * device.
 */
export {
  MemoryApp,
  MemoryCalendar,
  MemoryDirection,
  MemoryHttp,
  MemoryLocalization,
  MemoryNotifications,
  MemoryStore,
};
export { MemoryScreen, MemoryBackgroundTasks };
export { MemoryHealthConnect, MemoryPedometer };
export { MemoryWebView, MemoryLinking, MemoryAppState };
export { MemoryBackButton, MemoryDialogs, MemoryNetwork };

export type { MemoryDeviceOptions } from './headless';

/** Builds the deterministic in-memory device; each facility keeps its controls. */
export function createMemoryDevice(options: MemoryDeviceOptions = {}) {
  const device = createHeadlessMemoryDevice(options);
  // The view is set on the camera object itself, so the return value can be dropped and the image
  // reader still shares that camera's files.
  withCameraView(device.camera);
  withWebViewComponent(device.webView);
  return device;
}

export type MemoryDevice = ReturnType<typeof createMemoryDevice>;

/** Creates a memory device and installs it, as a fresh process would start. */
export function installMemoryDevice(options: MemoryDeviceOptions = {}): MemoryDevice {
  const device = createMemoryDevice(options);
  // Installing comes last, once the views are in place.
  installPlatform(device);
  return device;
}
