import { useEffect, useSyncExternalStore } from 'react';
import { Dimensions, Platform, type ViewStyle } from 'react-native';
import { getLocale, isRTL, subscribeLocale, type Locale } from '../i18n';
import { screen, type SafeAreaInsets, type ScreenSize, type StatusBarStyle } from '../platform/screen';

// Screens read the window through the device; a bare runtime with no device
// installed (a story, a test of one control) still gets the runtime's window.

const NO_INSETS: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 };

function readSize(): ScreenSize {
  try {
    return screen().size();
  } catch {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  }
}

function readInsets(): SafeAreaInsets {
  try {
    return screen().insets();
  } catch {
    return NO_INSETS;
  }
}

function subscribe(listener: () => void): () => void {
  try {
    return screen().subscribe(listener);
  } catch {
    const subscription = Dimensions.addEventListener('change', listener);
    return () => subscription.remove();
  }
}

/** Keeps the previous record while its numbers are unchanged, as React's store hook needs. */
function stable<T extends object>(read: () => T): () => T {
  let last: T | null = null;
  return () => {
    const next = read();
    const same =
      last !== null &&
      (Object.keys(next) as (keyof T)[]).every((key) => last !== null && last[key] === next[key]);
    if (!same) last = next;
    return last as T;
  };
}

const sizeSnapshot = stable(readSize);
const insetsSnapshot = stable(readInsets);

/** The window's size, following rotations and resizes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, sizeSnapshot, sizeSnapshot);
}

/** The edges that system bars cover, to pad full-screen views by. */
export function useSafeArea(): SafeAreaInsets {
  return useSyncExternalStore(subscribe, insetsSnapshot, insetsSnapshot);
}

/** Sets the status bar's icon colour while the calling screen is shown. */
export function useStatusBarStyle(style: StatusBarStyle): void {
  useEffect(() => {
    try {
      screen().setStatusBarStyle(style);
    } catch {
      // Cosmetic: a device without a status bar keeps its own.
    }
  }, [style]);
}

/**
 * Whether screens lay out right to left: the language's of the moment. The
 * platform's own switch takes effect only at the next start on a phone, so
 * each screen sets its direction itself (`layoutDirection`) and follows the
 * language from the first snapshot on.
 */
export function isLayoutRTL(): boolean {
  return isRTL();
}

/** The language of the moment; the calling screen redraws when it switches. */
export function useLocale(): Locale {
  return useSyncExternalStore(subscribeLocale, getLocale, getLocale);
}

/**
 * The layout direction of a screen's root, for the language given: the phone's
 * layout engine takes `direction`; the web takes the same as `writingDirection`
 * (which the phone's view styles do not type, and report `direction` as an
 * error there), and its element's `dir` follows from it.
 */
export function layoutDirection(locale: Locale): ViewStyle {
  const rtl = isRTL(locale);
  return Platform.OS === 'web'
    ? ({ writingDirection: rtl ? 'rtl' : 'ltr' } as ViewStyle)
    : { direction: rtl ? 'rtl' : 'ltr' };
}

/**
 * A text's own reading direction, set to the layout's: a line that begins
 * with a number or a Latin name ("BMI", "6,240") then still lines up with
 * the rest of a right-to-left screen instead of with the left edge.
 */
export function layoutTextDirection(): { writingDirection: 'rtl' | 'ltr' } {
  return { writingDirection: isLayoutRTL() ? 'rtl' : 'ltr' };
}
