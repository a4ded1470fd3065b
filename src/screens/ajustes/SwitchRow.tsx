import { StyleSheet, Switch, Text, View } from 'react-native';
import { C, ui } from '../../ui';
import { LEFT_TO_RIGHT } from '../../ui/leftToRight';

/** A label with its hint on one side and a switch on the other. */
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
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={ui.dim}>{hint}</Text>
      </View>
      {/* The web's switch does not mirror its thumb, so it keeps one direction in every language. */}
      <View style={LEFT_TO_RIGHT}>
        <Switch
          aria-label={label}
          value={value}
          onValueChange={onChange}
          trackColor={{ true: C.brand, false: C.line }}
          thumbColor={C.text}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  texts: { flex: 1, gap: 2 },
  label: { color: C.text, fontSize: 15, fontWeight: '600' },
});
