/*
 * Draws the day's nutrition figures and keeps no state, so what it shows follows from its three
 * props. `remaining` turns totals and targets into the calories left, the over flag and the bar's
 * percentage, while `microCell` builds one cell for each key in `MICRO_KEYS`. `coach` is used for
 * those cells alone; the calorie and macro parts don't depend on it. Numbers pass through `fmtNum`
 * and labels through `t` as they are drawn.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { CoachState, NutritionDay } from '../../../contract/records';
import { fmtNum, t } from '../../i18n';
import { C, Card } from '../../ui';
import { AnimatedBar } from './AnimatedBar';
import { AMBER, GREEN, LIGHT_GREEN, MACRO_COLORS } from './colors';
import { MacroTile } from './MacroTile';
import { MICRO_KEYS, microCell, remaining, type MicroCell } from './summary';

/**
 * Text keys for `t`, not the words shown. `Micro` indexes this by the cell's key, so a key added
 * to `MICRO_KEYS` needs a label here too.
 */
const MICRO_LABELS = { fiber: 'fibra', sugar: 'azucares', salt: 'sal' } as const;

/** Fibre's target is a goal to reach; sugar's and salt's are maxima. */
function microColor(cell: MicroCell): string {
  // Passing the goal is no fault for fibre: at 130 % it is still green.
  if (cell.key === 'fiber') return GREEN;
  // The limit itself is allowed: 100 stays amber, 101 turns red. A null percentage counts as 0.
  return (cell.pct ?? 0) > 100 ? C.red : AMBER;
}

/**
 * The target and the percentage are tested apart: a null target drops the "/ target" text, a null
 * percentage drops the bar and its caption.
 */
function Micro({ cell }: { cell: MicroCell }) {
  // A value of 12 with a target of 30 reads "12 / 30" and the unit; without a target it reads "12"
  // and the unit.
  const value =
    fmtNum(cell.value) + (cell.target !== null ? ` / ${fmtNum(cell.target)}` : '') + ` ${t('uG')}`;
  // The bar is capped at 100 but its caption is not, so 130 % draws a full bar over a text that
  // still says 130.
  return (
    <View style={styles.micro} testID={`micro-${cell.key}`}>
      <Text style={styles.microLabel}>{t(MICRO_LABELS[cell.key])}</Text>
      <Text style={styles.microValue}>{value}</Text>
      {cell.pct !== null ? (
        <>
          <AnimatedBar
            label={t(MICRO_LABELS[cell.key])}
            pct={Math.min(100, cell.pct)}
            color={microColor(cell)}
            height={4}
          />
          <Text style={styles.microPct}>
            {t(cell.key === 'fiber' ? 'deLaMeta' : 'delMaximo', { n: fmtNum(cell.pct) })}
          </Text>
        </>
      ) : null}
    </View>
  );
}

export interface SummaryCardProps {
  totals: NutritionDay['totals'];
  targets: NutritionDay['targets'];
  coach: CoachState | null;
}

/**
 * The day's calories against the target, the three macros and fibre, sugar
 * and salt. It takes the totals and targets rather than the whole day, so a
 * day that comes back with other entries but the same figures leaves it be.
 */
export function SummaryCard({ totals, targets, coach }: SummaryCardProps) {
  // `left.over` switches the caption, the colour of the figure and the colour of the bar together,
  // so the three can't disagree.
  const left = remaining(totals, targets);
  // `Number(...) || 0` makes a missing or unreadable calorie figure show as 0 instead of NaN.
  return (
    <Card style={styles.card} testID="summary">
      <View style={styles.top}>
        <View>
          <Text style={styles.big} testID="summary-kcal">
            {fmtNum(Math.round(Number(totals.kcal) || 0))}
          </Text>
          <Text style={styles.dim}>{t('deKcal', { goal: fmtNum(Number(targets.kcal) || 0) })}</Text>
        </View>
        <View style={styles.left}>
          <Text style={styles.over}>{t(left.over ? 'tePasaste' : 'teQuedan')}</Text>
          <Text style={[styles.leftValue, { color: left.over ? C.red : LIGHT_GREEN }]}>
            {`${fmtNum(left.kcal)} ${t('uKcal')}`}
          </Text>
        </View>
      </View>
      <AnimatedBar label={t('a11yCalorias')} pct={left.pct} color={left.over ? C.red : C.brand} height={10} />
      <View style={styles.tiles}>
        <MacroTile
          label={t('proteinas')}
          value={totals.protein}
          goal={targets.protein}
          color={MACRO_COLORS.protein}
        />
        <MacroTile
          label={t('carbohidratos')}
          value={totals.carbs}
          goal={targets.carbs}
          color={MACRO_COLORS.carbs}
        />
        <MacroTile label={t('grasas')} value={totals.fat} goal={targets.fat} color={MACRO_COLORS.fat} />
      </View>
      <View style={styles.tiles}>
        {MICRO_KEYS.map((key) => (
          <Micro key={key} cell={microCell(key, totals, coach)} />
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  big: { color: C.text, fontSize: 34, fontWeight: '800' },
  dim: { color: C.dim, fontSize: 13 },
  left: { alignItems: 'flex-end' },
  over: { color: C.dim, fontSize: 11, fontWeight: '700', textTransform: 'uppercase', letterSpacing: 1 },
  leftValue: { fontSize: 18, fontWeight: '700' },
  tiles: { flexDirection: 'row', gap: 8 },
  micro: { flex: 1, gap: 4 },
  microLabel: { color: C.dim, fontSize: 12 },
  microValue: { color: C.text, fontSize: 13, fontWeight: '600' },
  microPct: { color: C.dim, fontSize: 11 },
});
