import { requireOptionalNativeModule } from 'expo';
import { NativeModules, TurboModuleRegistry } from 'react-native';
import type { NativeModulesFacility } from '../../src/platform/nativeModules';

/**
 * The app's own modules: an Expo module first (how the assistant module is
 * built), then a turbo module or a bridge module of the same name.
 */
export class AndroidNativeModules implements NativeModulesFacility {
  get(name: string): unknown {
    const found: unknown =
      requireOptionalNativeModule(name) ?? TurboModuleRegistry.get(name) ?? NativeModules[name];
    return found ?? null;
  }
}
