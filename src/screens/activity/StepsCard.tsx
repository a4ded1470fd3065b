/*
 * Draws today's steps against the goal: the count, a progress bar, what remains, then distance,
 * calories, streak and the 7 and 30 day averages. The figures go through num before they are
 * formatted, so a missing one reads as 0 instead of breaking the card. The percentage from
 * stepsPct drives the bar, the accent colour and the choice between the "goal met" and "steps
 * left" texts. A suggested goal gets a line only when it is there and not 0.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { FitnessSummary } from '../../../contract/records';
import { fmtNum, t } from '../../i18n';
import { C, Card, Icon, ProgressBar, space, ui } from '../../ui';
import { look, startAligned } from '../strength/parts';
import { stepsPct } from './format';

const styles = StyleSheet.create({
  figures: { flexDirection: 'row', justifyContent: 'space-between', marginTop: space.md },
  figure: { alignItems: 'center', flex: 1, gap: 2 },
  value: { color: C.text, fontSize: 17, fontWeight: '700' },
});

/**
 * Strings are not converted: "500" gives 0, as do null, NaN and Infinity.
 */
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function StepsCard({ steps }: { steps: FitnessSummary['steps'] }) {
  // A whole number capped at 100, so the bar's value (pct / 100) does not pass 1: 4,321 of 10,000
  // gives 43 and a bar at 0.43, and 12,000 of 10,000 gives 100. Without a goal it is 0, so reached
  // stays false however many steps were walked.
  const pct = stepsPct(num(steps.today), num(steps.goal));
  const reached = pct === 100;
  return (
    <Card style={{ gap: space.sm }}>
      <View style={look.row}>
        <Icon name="shoe-prints" size={15} color={C.brandSoft} />
        <Text style={ui.h2}>{t('pasosHoy')}</Text>
      </View>
      <Text style={[look.big, startAligned(), reached ? { color: C.brandSoft } : null]}>
        {fmtNum(num(steps.today))}
      </Text>
      <ProgressBar label={t('pasosHoy')} value={pct / 100} height={8} />
      <Text style={look.small}>
        {`${reached ? t('metaCumplidaCorta') : t('faltanPasos', { n: fmtNum(num(steps.remaining)) })} · ${t(
          'pctDe',
          {
            pct: fmtNum(pct),
            goal: fmtNum(num(steps.goal)),
          },
        )}`}
      </Text>
      <View style={styles.figures}>
        <View style={styles.figure}>
          <Text style={styles.value}>{`${fmtNum(num(steps.distance_km))} ${t('uKm')}`}</Text>
          <Text style={look.small}>{t('distancia')}</Text>
        </View>
        <View style={styles.figure}>
          <Text style={styles.value}>{fmtNum(num(steps.kcal))}</Text>
          <Text style={look.small}>{t('uKcal')}</Text>
        </View>
        <View style={styles.figure}>
          <View style={look.row}>
            <Icon name="fire" size={14} color={C.brandSoft} />
            <Text style={styles.value}>{fmtNum(num(steps.streak))}</Text>
          </View>
          <Text style={look.small}>{t('racha')}</Text>
        </View>
      </View>
      <Text style={look.small}>
        {`${t('promedio7', { n: fmtNum(num(steps.avg_7)) })} · ${t('promedio30', { n: fmtNum(num(steps.avg_30)) })}`}
      </Text>
      {steps.suggested_goal ? (
        <Text style={look.small}>{t('metaSugerida', { n: fmtNum(num(steps.suggested_goal)) })}</Text>
      ) : null}
    </Card>
  );
}
