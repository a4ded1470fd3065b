import type { ReactNode } from 'react';
import { Dimensions, StatusBar } from 'react-native';
import { initialWindowMetrics, SafeAreaListener } from 'react-native-safe-area-context';
import type { SafeAreaInsets, ScreenFacility, ScreenSize, StatusBarStyle } from '../../src/platform/screen';

function launchInsets(): SafeAreaInsets {
  const start = initialWindowMetrics;
  if (start) return { ...start.insets };
  return { top: StatusBar.currentHeight ?? 0, right: 0, bottom: 0, left: 0 };
}

function same(a: SafeAreaInsets, b: SafeAreaInsets): boolean {
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}

/**
 * The window's size from `Dimensions`; the safe area as the native listener
 * around the app's root reports it (`Wrapper`, mounted by the entry), the
 * metrics of the launch until its first report.
 */
export class AndroidScreen implements ScreenFacility {
  private safe = launchInsets();
  private readonly listeners = new Set<() => void>();

  constructor() {
    Dimensions.addEventListener('change', () => this.notify());
  }

  size(): ScreenSize {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  }

  insets(): SafeAreaInsets {
    return { ...this.safe };
  }

  setStatusBarStyle(style: StatusBarStyle): void {
    StatusBar.setBarStyle(style === 'light' ? 'light-content' : 'dark-content', true);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Wraps every root the app registers, so that each change of the safe area reaches the app. */
  readonly Wrapper = ({ children }: { children?: ReactNode }) => (
    <SafeAreaListener style={{ flex: 1 }} onChange={({ insets }) => this.report(insets)}>
      {children}
    </SafeAreaListener>
  );

  private report(insets: SafeAreaInsets): void {
    if (same(insets, this.safe)) return;
    this.safe = { top: insets.top, right: insets.right, bottom: insets.bottom, left: insets.left };
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
