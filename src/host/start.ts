import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import { widgetKit, type WidgetConfigurationScreen } from '../platform/widgetKit';
import { wireSnapshotFollowers } from '../app/wire';
import { defineBackgroundSync, defineNewDaySync, watchNetworkReturn } from '../sync';
import { widgetTaskHandler } from '../../widgets/widget-task-handler';

/** The name the root component is registered under. */
export const ROOT_NAME = 'main';

export interface ProcessParts {
  root: ComponentType;
  /** The widget configuration screen, once there is one. */
  configurationScreen?: WidgetConfigurationScreen;
}

/**
 * What every start of the process does, whatever started it: a widget event
 * or the background scheduler may start the script without any screen, so the
 * handler and the background task must exist before the root is registered.
 */
export function startProcess(parts: ProcessParts): void {
  // Widgets and reminders follow every fresh snapshot, whoever fetched it.
  wireSnapshotFollowers();
  try {
    widgetKit().registerEventHandler(widgetTaskHandler);
    if (parts.configurationScreen) widgetKit().registerConfigurationScreen(parts.configurationScreen);
  } catch {
    // a device without home-screen widgets still shows the app
  }
  defineBackgroundSync();
  defineNewDaySync();
  watchNetworkReturn();
  AppRegistry.registerComponent(ROOT_NAME, () => parts.root);
}
