import type { ViewStyle } from 'react-native';

/** Android's smallest touch target, in dp. */
export const MIN_TOUCH = 48;

/**
 * A control's touch area grown to 48 × 48 around a shape drawn `width` by
 * `height`: padding out and the same margin back, so nothing around it moves
 * and the drawing keeps its size. Works alike on the phone and the web (the
 * web has no hit slop). Neighbours must stand far enough apart for the
 * grown areas not to cover each other.
 */
export function touchArea(width: number, height: number): ViewStyle {
  const across = Math.max(0, (MIN_TOUCH - width) / 2);
  const down = Math.max(0, (MIN_TOUCH - height) / 2);
  return {
    paddingHorizontal: across,
    paddingVertical: down,
    marginHorizontal: -across,
    marginVertical: -down,
    alignItems: 'center',
    justifyContent: 'center',
  };
}

/**
 * The touch area of a one-line text link (about 16 high, of any width): 48
 * high, and 48 wide however short the word.
 */
export const linkTouch: ViewStyle = { ...touchArea(32, 16), minWidth: MIN_TOUCH };
