import type { ViewStyle } from 'react-native';

/** Android's smallest touch target, in dp. */
export const MIN_TOUCH = 48;

/**
 * A control's touch area grown to 48 × 48 around a shape drawn `width` by
 * `height` (null: a side that is not grown, as the drawing's own is long
 * enough): padding out and the same margin back, so nothing around it moves
 * and the drawing keeps its size. Works alike on the phone and the web (the
 * web has no hit slop). Neighbours must stand far enough apart for the
 * grown areas not to cover each other.
 */
export function touchArea(width: number | null, height: number | null): ViewStyle {
  const across = width === null ? 0 : Math.max(0, (MIN_TOUCH - width) / 2);
  const down = height === null ? 0 : Math.max(0, (MIN_TOUCH - height) / 2);
  const style: ViewStyle = { justifyContent: 'center' };
  if (across > 0) Object.assign(style, { paddingHorizontal: across, marginHorizontal: -across });
  if (down > 0) Object.assign(style, { paddingVertical: down, marginVertical: -down });
  return style;
}

/**
 * The touch area of a one-line text link (about 16 high, of any width): 48
 * high, and 48 wide however short the word, the word in the middle.
 */
export const linkTouch: ViewStyle = {
  ...touchArea(32, 16),
  minWidth: MIN_TOUCH,
  alignItems: 'center',
};

/**
 * A control drawn as nothing but its icon or words: its own box, at least
 * 48 × 48, is the touch area, and its neighbours make room for it.
 */
export const touchBox: ViewStyle = {
  minWidth: MIN_TOUCH,
  minHeight: MIN_TOUCH,
  alignItems: 'center',
  justifyContent: 'center',
};
