import { ActivityIndicator, Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from './Icon';
import { ui } from './styles';
import { C, size } from './theme';
import { touchArea } from './touchArea';

export interface ButtonProps {
  label: string;
  onPress?: () => void;
  /** "ghost" for the outlined button; any other value draws the primary one. */
  variant?: string;
  /** An icon font glyph name shown before the label. */
  icon?: string;
  disabled?: boolean;
  /** A write is running: shows a spinner in place of the icon and takes no presses. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
}

const inactiveLook = { opacity: 0.5 };
// A label longer than its button (German, side by side with another) wraps inside it instead of running out.
const labelFit = { flexShrink: 1, textAlign: 'center' } as const;
const pressedLook = { opacity: 0.85 };
// The drawn button is 40 high; its touch area reaches 48 around it.
const touch = touchArea(null, size.button);

const shape = { stretch: { alignSelf: 'stretch' } } as const;

export function Button({
  label,
  onPress,
  variant = 'primary',
  icon,
  disabled = false,
  busy = false,
  style,
}: ButtonProps) {
  const ghost = variant === 'ghost';
  const inactive = disabled || busy;
  let lead = null;
  const ink = ghost ? C.dim : C.bg;
  if (busy) lead = <ActivityIndicator size="small" color={C.text} />;
  else if (icon) lead = <Icon name={icon} size={13} color={ink} />;
  return (
    <Pressable
      role="button"
      onPress={onPress}
      disabled={inactive}
      aria-disabled={inactive}
      aria-busy={busy}
      style={[touch, style]}
    >
      {({ pressed }) => (
        <View
          testID="button-shape"
          style={[
            ui.btn,
            ghost ? ui.btnGhost : ui.btnPrimary,
            shape.stretch,
            inactive ? inactiveLook : pressed ? pressedLook : null,
          ]}
        >
          {lead}
          <Text style={[ghost ? ui.btnGhostText : ui.btnText, labelFit]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}
