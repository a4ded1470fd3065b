import { StyleSheet, Text, View } from 'react-native';
import { fmtNum, t } from '../../i18n';
import { C } from '../../ui';
import { AnimatedBar } from './AnimatedBar';

export interface MacroTileProps {
  label: string;
  value: number;
  goal: number;
  color: string;
}

/** One macronutrient against its target; the bar turns red past 110 %. */
export function MacroTile({ label, value, goal, color }: MacroTileProps) {
  // Multiplying first keeps exact shares exact: 110 of 100 is 110, not 110.00000000000001.
  const pct = goal > 0 ? (value * 100) / goal : 0;
  return (
    <View style={styles.tile}>
      <View style={styles.head}>
        <View style={[styles.dot, { backgroundColor: color }]} />
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
      </View>
      <Text style={styles.value}>
        {fmtNum(Math.round(Number(value) || 0))}
        <Text style={styles.unit}>{` ${t('uG')}`}</Text>
      </Text>
      <Text style={styles.goal}>{`/ ${fmtNum(Number(goal) || 0)} ${t('uG')}`}</Text>
      <AnimatedBar label={label} pct={pct} color={pct > 110 ? C.red : color} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Narrow enough margins that the longest usual label ("Carbohidratos") fits a third of a phone.
  tile: {
    flex: 1,
    backgroundColor: C.bg,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 8,
    gap: 4,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  dot: { width: 7, height: 7, borderRadius: 4 },
  label: { color: C.dim, fontSize: 11.5, flexShrink: 1 },
  value: { color: C.text, fontSize: 18, fontWeight: '700' },
  unit: { color: C.dim, fontSize: 12, fontWeight: '400' },
  goal: { color: C.dim, fontSize: 11 },
});
