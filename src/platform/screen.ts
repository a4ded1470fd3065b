import { facility } from './registry';

export interface ScreenSize {
  width: number;
  height: number;
}

/** Parts of the screen covered by system bars or cut-outs, in layout points. */
export interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Colour of the status bar's icons: "light" over dark screens, "dark" over light ones. */
export type StatusBarStyle = 'light' | 'dark';

/** The phone's window: its size, its safe area and the status bar above it. */
export interface ScreenFacility {
  size(): ScreenSize;
  insets(): SafeAreaInsets;
  setStatusBarStyle(style: StatusBarStyle): void;
  /** Calls the listener after the size or the insets change; returns the way to stop. */
  subscribe(listener: () => void): () => void;
}

declare module './registry' {
  interface Platform {
    screen: ScreenFacility;
  }
}

export const screen = facility('screen');
