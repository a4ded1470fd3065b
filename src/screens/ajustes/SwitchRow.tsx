import { StyleSheet, Switch, Text, View, type ViewStyle } from 'react-native';
import { C, ui } from '../../ui';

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
      <View style={LTR}>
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

// Given inline: the web's style sheets drop `direction` while developing, which left the thumb
// outside its track in right-to-left languages.
const LTR: ViewStyle = { direction: 'ltr' };

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  texts: { flex: 1, gap: 2 },
  label: { color: C.text, fontSize: 15, fontWeight: '600' },
});
