import { Pressable, StyleSheet, Text, View } from 'react-native';
import { C, SwitchTrack, ui } from '../../ui';

/**
 * A label with its hint on one side and a switch on the other. The whole row
 * is the switch, as Android's settings rows are: one target, far larger than
 * the drawn 40 × 20 switch, named by its label and announced with its state.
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
      <SwitchTrack on={value} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8, minHeight: 48 },
  texts: { flex: 1, gap: 2 },
  label: { color: C.text, fontSize: 15, fontWeight: '600' },
});
