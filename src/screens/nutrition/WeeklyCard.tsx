/*
 * Turns a week's summary into rows of icon, label and value, then draws them in that order.
 * `weekLines` does all the choosing and formatting and touches no component, so it can be called
 * without rendering. Its labels are still text keys, translated while drawing, whereas its values
 * are finished text.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { WeekSummary } from '../../api/records';
import { fmtNum, t, tn } from '../../i18n';
import { C, Card, Icon } from '../../ui';
import { signed } from './AdaptiveCard';

export interface WeeklyCardProps {
  w: WeekSummary;
}

/**
 * `label` is a key for `t` and also the row's React key, so no two lines may share one.
 */
interface Line {
  icon: string;
  label: string;
  value: string;
}

/**
 * Stands for "no figure", as distinct from a real 0.
 */
const DASH = '—';

/** The lines of last week's summary; fasts and smoking only when there is something to say. */
export function weekLines(w: WeekSummary): Line[] {
  // A count that is missing, null or 0 means no averages, so all four nutrient lines show the
  // dash.
  const logged = Number(w.days_logged) > 0;
  // With logged days, an average of 95 against a target of 120 gives "95 / 120 g".
  const avg = (key: 'kcal' | 'protein' | 'carbs' | 'fat', unit: string) =>
    logged ? `${fmtNum(w.avg[key])} / ${fmtNum(w.targets[key])} ${unit}` : DASH;
  // These lines are present whatever the data. A weight change of 0 is a result and is shown, so
  // it is tested against null and undefined; a water average of 0 shows the dash. `signed` gets
  // both the rounded text and the raw number: '-0.46' and -0.456.
  const lines: Line[] = [
    { icon: 'fire', label: 'calPromedio', value: avg('kcal', 'kcal') },
    { icon: 'drumstick-bite', label: 'protPromedio', value: avg('protein', 'g') },
    { icon: 'wheat-awn', label: 'carbPromedio', value: avg('carbs', 'g') },
    { icon: 'bottle-droplet', label: 'grasaPromedio', value: avg('fat', 'g') },
    { icon: 'bullseye', label: 'adherencia', value: t('adherenciaVal', { n: w.adherence_days }) },
    {
      icon: 'weight-scale',
      label: 'cambioPeso',
      value:
        w.weight_change === null || w.weight_change === undefined
          ? DASH
          : `${signed(w.weight_change.toFixed(2), w.weight_change)} kg`,
    },
    {
      icon: 'dumbbell',
      label: 'entrenamientos',
      value: tn('entrenVal', w.workouts, { m: fmtNum(w.workout_min) }),
    },
    {
      icon: 'shoe-prints',
      label: 'pasosSemana',
      value: t('pasosVal', { n: fmtNum(w.steps_total), a: fmtNum(w.steps_avg) }),
    },
    { icon: 'glass-water', label: 'aguaPromedio', value: w.water_avg ? `${fmtNum(w.water_avg)} ml` : DASH },
  ];
  // 0 fasts leaves the line out, and a missing goal or average is shown as 0.
  if (w.fasts)
    lines.push({
      icon: 'hourglass-half',
      label: 'ayunosSemana',
      value: t('ayunosSemanaVal', {
        n: w.fasts,
        g: w.fasts_goal ?? 0,
        h: fmtNum(w.fast_avg_hours ?? 0),
      }),
    });
  // Unlike fasts, 0 is worth a line here and reads "0 / 7"; null or undefined leaves it out.
  if (w.smoke_free_days !== null && w.smoke_free_days !== undefined)
    lines.push({ icon: 'ban-smoking', label: 'diasSinFumar', value: `${w.smoke_free_days} / 7` });
  return lines;
}

/**
 * A long label may wrap onto a second line, while the value keeps its own place at the end of the
 * row.
 */
export function WeeklyCard({ w }: WeeklyCardProps) {
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <Icon name="calendar-week" color={C.brandSoft} />
        <Text style={styles.title}>{t('resumenSemana')}</Text>
      </View>
      {weekLines(w).map((line) => (
        <View key={line.label} style={styles.row}>
          <Icon name={line.icon} size={13} />
          <Text style={styles.label} numberOfLines={2}>
            {t(line.label)}
          </Text>
          <Text style={styles.value}>{line.value}</Text>
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  title: { color: C.text, fontSize: 15, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { color: C.dim, fontSize: 13, flex: 1 },
  value: { color: C.text, fontSize: 13, fontWeight: '600' },
});
