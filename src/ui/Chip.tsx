import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { ui } from './styles';
import { C } from './theme';
import { MIN_TOUCH, touchArea } from './touchArea';

export interface ChipProps {
  label: string;
  active?: boolean;
  onPress?: () => void;
}

const text = StyleSheet.create({
  // Dark on the accent, as on primary buttons (4.6:1 where the light text gave 3.8:1).
  on: { fontSize: 13, color: C.bg, fontWeight: '700' },
  off: { fontSize: 13, color: C.dim, fontWeight: '500' },
});

/** The drawn chip is about 31 high; its touch area reaches 48 around it. */
const CHIP_HEIGHT = 31;
const touch = { ...touchArea(null, CHIP_HEIGHT), minWidth: MIN_TOUCH };

/**
 * A wrapping row of chips: lines far enough apart that the touch areas of
 * one line stay clear of the next.
 */
export const chipRow = {
  flexDirection: 'row',
  flexWrap: 'wrap',
  columnGap: 8,
  rowGap: MIN_TOUCH - CHIP_HEIGHT + 1,
} as const;

/**
 * The kit's selected state as each platform announces it: Android reads a
 * button's selected state; the web allows none on a button, so there it is
 * the pressed state of a toggle button.
 */
export function selectedState(active: boolean) {
  return Platform.OS === 'web' ? { 'aria-pressed': active } : { 'aria-selected': active };
}

/** A choice among a few; the selected state is announced with it. */
export function Chip({ label, active = false, onPress }: ChipProps) {
  return (
    <Pressable role="button" {...selectedState(active)} onPress={onPress} style={touch}>
      <View style={[ui.chip, active && ui.chipOn]}>
        <Text style={active ? text.on : text.off}>{label}</Text>
      </View>
    </Pressable>
  );
}
