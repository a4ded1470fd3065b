import { Pressable, StyleSheet, Text, View } from 'react-native';
import { C, ui } from '../../ui';

/**
 * A label with its hint on one side and a switch on the other. The whole row
 * is the switch, as Android's settings rows are: one target, far larger than
 * the drawn 40 × 20 switch, named by its label and announced with its state.
 * The switch is drawn here rather than by the platform: the web's own switch
 * is a separate, small control and does not mirror its thumb.
 */
export function SwitchRow({
  label,
  hint,
  value,
  onChange,
}: {
  label: string;
  hint: string;
  value: boolean;
  onChange(value: boolean): void;
}) {
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      aria-label={label}
      onPress={() => onChange(!value)}
      style={styles.row}
    >
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={ui.dim}>{hint}</Text>
      </View>
      <View testID="switch-track" style={[styles.track, value ? styles.trackOn : null]}>
        <View style={styles.thumb} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8, minHeight: 48 },
  texts: { flex: 1, gap: 2 },
  label: { color: C.text, fontSize: 15, fontWeight: '600' },
  // The thumb stands at the track's start when off and at its end when on, in the layout's direction.
  track: {
    width: 40,
    height: 20,
    borderRadius: 10,
    backgroundColor: C.line,
    flexDirection: 'row',
    justifyContent: 'flex-start',
    alignItems: 'center',
  },
  trackOn: { backgroundColor: C.brand, justifyContent: 'flex-end' },
  thumb: { width: 20, height: 20, borderRadius: 10, backgroundColor: C.text },
});
