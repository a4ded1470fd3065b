import { Dimensions } from 'react-native';
import type { DirectionFacility } from '../src/platform/direction';
import { createMemoryDevice } from '../src/platform/memory';
import { installPlatform } from '../src/platform/registry';
import type { SafeAreaInsets, ScreenFacility, ScreenSize, StatusBarStyle } from '../src/platform/screen';

/** The page's own direction: what `forceRTL` does on a phone, the document's `dir` does here. */
export class DocumentDirection implements DirectionFacility {
  allowed = false;

  isRTL(): boolean {
    return document.documentElement.dir === 'rtl';
  }

  allowRTL(allow: boolean): void {
    this.allowed = allow;
  }

  forceRTL(force: boolean): void {
    document.documentElement.dir = force ? 'rtl' : 'ltr';
  }
}

/** The browser window as the phone's screen; a desktop window has no system bars to avoid. */
export class WindowScreen implements ScreenFacility {
  size(): ScreenSize {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  }

  insets(): SafeAreaInsets {
    return { top: 0, right: 0, bottom: 0, left: 0 };
  }

  setStatusBarStyle(style: StatusBarStyle): void {
    // Light status bar icons mean a dark screen: let the browser draw its own parts dark too.
    document.documentElement.style.colorScheme = style === 'light' ? 'dark' : 'light';
  }

  subscribe(listener: () => void): () => void {
    const subscription = Dimensions.addEventListener('change', listener);
    return () => subscription.remove();
  }
}

/** The memory device with the page's window and direction in place of the phone's. */
export function installKitDevice(locale: string): void {
  installPlatform({
    ...createMemoryDevice({ locale }),
    direction: new DocumentDirection(),
    screen: new WindowScreen(),
  });
}
