import { Dimensions, StatusBar } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import type { SafeAreaInsets, ScreenFacility, ScreenSize, StatusBarStyle } from '../../src/platform/screen';

const NO_INSETS: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The window's size follows every change. The safe area is the one the
 * window reported at start: outside a safe-area provider the library gives
 * no later metrics, so the insets stay those of the launch orientation.
 */
export class AndroidScreen implements ScreenFacility {
  size(): ScreenSize {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  }

  insets(): SafeAreaInsets {
    const start = initialWindowMetrics;
    return start ? { ...start.insets } : { ...NO_INSETS, top: StatusBar.currentHeight ?? 0 };
  }

  setStatusBarStyle(style: StatusBarStyle): void {
    StatusBar.setBarStyle(style === 'light' ? 'light-content' : 'dark-content', true);
  }

  subscribe(listener: () => void): () => void {
    const subscription = Dimensions.addEventListener('change', () => listener());
    return () => subscription.remove();
  }
}
