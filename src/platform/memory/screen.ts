import type { SafeAreaInsets, ScreenFacility, ScreenSize, StatusBarStyle } from '../screen';

/** A phone-sized window whose size and insets a test can change, like a rotation. */
export class MemoryScreen implements ScreenFacility {
  private current: ScreenSize;
  private safe: SafeAreaInsets;
  private listeners = new Set<() => void>();
  /** Every style set, in order; the last one is what the status bar shows. */
  readonly statusBarStyles: StatusBarStyle[] = [];

  constructor(
    size: ScreenSize = { width: 390, height: 844 },
    insets: SafeAreaInsets = { top: 24, right: 0, bottom: 16, left: 0 },
  ) {
    this.current = { ...size };
    this.safe = { ...insets };
  }

  size(): ScreenSize {
    return { ...this.current };
  }

  insets(): SafeAreaInsets {
    return { ...this.safe };
  }

  setStatusBarStyle(style: StatusBarStyle): void {
    this.statusBarStyles.push(style);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  resize(width: number, height: number): void {
    this.current = { width, height };
    this.notify();
  }

  setInsets(insets: SafeAreaInsets): void {
    this.safe = { ...insets };
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
