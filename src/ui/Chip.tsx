import { Pressable, StyleSheet, Text } from 'react-native';
import { ui } from './styles';
import { C } from './theme';

export interface ChipProps {
  label: string;
  active?: boolean;
  onPress?: () => void;
}

const text = StyleSheet.create({
  on: { fontSize: 13, color: C.text, fontWeight: '700' },
  off: { fontSize: 13, color: C.dim, fontWeight: '500' },
});

/**
 * A choice among a few; the selected state is announced with it. The web has
 * no selected state for buttons, so there it is also given as pressed.
 */
export function Chip({ label, active = false, onPress }: ChipProps) {
  return (
    <Pressable
      role="button"
      aria-selected={active}
      aria-pressed={active}
      onPress={onPress}
      style={[ui.chip, active && ui.chipOn]}
    >
      <Text style={active ? text.on : text.off}>{label}</Text>
    </Pressable>
  );
}
