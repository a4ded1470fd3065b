/*
 * Turns a week's summary into rows of icon, label and ready-made text, and draws them in a card.
 * weekRows holds the decisions: which rows appear, and when a dash stands for a figure that was
 * not recorded. WeeklyCard only lays out what it gets, in the same order, so a new row needs a
 * change in weekRows alone.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { WeekSummary } from '../../../contract/records';
import { fmtNum, fmtSigned, t, tn } from '../../i18n';
import { C, Card, Icon, space } from '../../ui';
import { look } from '../strength/parts';

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingVertical: 5 },
  label: { color: C.dim, fontSize: 13, flex: 1 },
  value: { color: C.text, fontSize: 14, fontWeight: '600', textAlign: 'right', flexShrink: 1 },
});

const DASH = '—';
/**
 * Missing or non-finite values become 0, so a row that must tell "not recorded" from zero has to
 * test the raw field before calling this.
 */
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The rows of the week's summary, as [icon, label, value]. */
export function weekRows(w: WeekSummary): [string, string, string][] {
  // With no day logged the four food rows show a dash, because an average of 0 would read as a
  // week of eating nothing.
  const logged = num(w.days_logged) > 0;
  const avg = (key: 'kcal' | 'protein' | 'carbs' | 'fat', unit: string) =>
    logged ? `${fmtNum(num(w.avg?.[key]))} / ${fmtNum(num(w.targets?.[key]))} ${unit}` : DASH;
  // WeeklyCard uses the icon name as the React key, so no two rows may share an icon. A weight
  // change of 0 is a real result and is written as a number; only null or undefined gives the
  // dash.
  const rows: [string, string, string][] = [
    ['fire', t('calPromedio'), avg('kcal', t('uKcal'))],
    ['drumstick-bite', t('protPromedio'), avg('protein', t('uG'))],
    ['wheat-awn', t('carbPromedio'), avg('carbs', t('uG'))],
    ['bottle-droplet', t('grasaPromedio'), avg('fat', t('uG'))],
    ['bullseye', t('adherencia'), t('adherenciaVal', { n: fmtNum(num(w.adherence_days)) })],
    [
      'weight-scale',
      t('cambioPeso'),
      w.weight_change === null || w.weight_change === undefined
        ? DASH
        : `${fmtSigned(num(w.weight_change), 2)} ${t('uKg')}`,
    ],
    [
      'dumbbell',
      t('entrenamientos'),
      tn('entrenVal', num(w.workouts), { n: fmtNum(num(w.workouts)), m: fmtNum(num(w.workout_min)) }),
    ],
    [
      'shoe-prints',
      t('pasosSemana'),
      t('pasosVal', { n: fmtNum(num(w.steps_total)), a: fmtNum(num(w.steps_avg)) }),
    ],
    ['glass-water', t('aguaPromedio'), num(w.water_avg) ? `${fmtNum(num(w.water_avg))} ${t('uMl')}` : DASH],
  ];
  // No fasts, or no figure for them, adds no row at all, unlike the water row above, which stays
  // with a dash.
  if (num(w.fasts)) {
    rows.push([
      'hourglass-half',
      t('ayunosSemana'),
      t('ayunosSemanaVal', {
        n: fmtNum(num(w.fasts)),
        g: fmtNum(num(w.fasts_goal)),
        h: fmtNum(num(w.fast_avg_hours)),
      }),
    ]);
  }
  // Tested against null and undefined, not for truthiness: 0 smoke-free days must still show as "0
  // / 7", while a week without this figure gets no row.
  if (w.smoke_free_days !== null && w.smoke_free_days !== undefined) {
    rows.push(['ban-smoking', t('diasSinFumar'), `${fmtNum(num(w.smoke_free_days))} / 7`]);
  }
  return rows;
}

/** Last week in numbers: food, weight, training, steps, water, fasting and smoking. */
export function WeeklyCard({ w }: { w: WeekSummary }) {
  return (
    <Card>
      <View style={[look.row, { marginBottom: space.sm }]}>
        <Icon name="calendar-week" size={15} color={C.brandSoft} />
        <Text role="heading" aria-level={2} style={look.strong}>
          {t('resumenSemana')}
        </Text>
      </View>
      {weekRows(w).map(([icon, label, value]) => (
        <View key={icon} style={styles.row}>
          <Icon name={icon} size={13} color={C.dim} />
          <Text style={styles.label} numberOfLines={2}>
            {label}
          </Text>
          <Text style={styles.value}>{value}</Text>
        </View>
      ))}
    </Card>
  );
}
