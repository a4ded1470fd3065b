import type { ReactNode } from 'react';
import { Pressable, View, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import { MIN_TOUCH, touchArea } from './touchArea';

export interface TouchProps extends Omit<PressableProps, 'style' | 'children'> {
  /** The drawn shape's width and height where fixed; a side left out is not grown. */
  drawn: { width?: number; height?: number };
  /** The drawn shape: background, border, inner spacing, direction of its contents; may follow a press. */
  look?: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
  /** Where the control stands among its neighbours: flex, margins, alignment. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * A pressable drawn as `look` at the size its screen gives it, whose touch
 * area reaches 48 × 48 around the drawing without moving anything else.
 */
export function Touch({ drawn, look, style, children, ...pressable }: TouchProps) {
  const area = touchArea(drawn.width ?? null, drawn.height ?? null);
  return (
    <Pressable {...pressable} style={[area, drawn.width === undefined ? null : narrow, style]}>
      {({ pressed }) => <View style={typeof look === 'function' ? look({ pressed }) : look}>{children}</View>}
    </Pressable>
  );
}

const narrow: ViewStyle = { minWidth: MIN_TOUCH, alignItems: 'center' };
