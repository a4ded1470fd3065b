/*
 * Presents a suggested calorie target with its reasoning folded away, and sends the user's answer
 * to the service. Both buttons go through `act`, which holds `busy` during the request and calls
 * `onDone` only when it succeeded. The explanation is built by `explanation` from the suggestion's
 * own figures, with no calculation beyond formatting.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { adaptiveAction } from '../../api/endpoints';
import type { AdaptiveSuggestion } from '../../../contract/records';
import { fmtNum, t } from '../../i18n';
import { Button, C, Card, Icon, MIN_TOUCH, touchBox, ui } from '../../ui';

export interface AdaptiveCardProps {
  s: AdaptiveSuggestion;
  /**
   * Gets true after an apply and false after a dismissal; a failed request doesn't call it.
   */
  onDone: (applied: boolean) => void;
}

/** A signed figure: "+" before a positive one. */
export const signed = (text: string, value: number): string => (value > 0 ? `+${text}` : text);

// Fixed decimals keep a point in every language: these read as measurements.
const fixed = (value: number, decimals: number): string => (Number(value) || 0).toFixed(decimals);

/** The lines that explain how the suggestion was reached. */
export function explanation(s: AdaptiveSuggestion): string[] {
  // The lines follow the reasoning in order: intake, weight trend, expenditure, goal adjustment,
  // closing remark. `signed` adds only the plus, since a negative figure already brings its minus:
  // a `delta_kg` of 0.5 reads "+0.50", one of -0.5 reads "-0.50", and zero has no sign. `fixed`
  // turns a figure that isn't a number into 0 rather than printing NaN.
  return [
    t('sugCalc1', { k: fmtNum(s.avg_kcal), d: s.days_logged }),
    t('sugCalc2', {
      a: fixed(s.trend_start, 1),
      b: fixed(s.trend_end, 1),
      n: s.span_days,
      delta: signed(fixed(s.delta_kg, 2), s.delta_kg),
    }),
    t('sugCalc3', { e: fmtNum(s.expenditure) }),
    t('sugCalc4', { a: signed(fmtNum(s.goal_adjust), s.goal_adjust) }),
    t('sugCalc5'),
  ];
}

/** The service's suggestion for a new calorie target, to apply or dismiss. */
export function AdaptiveCard({ s, onDone }: AdaptiveCardProps) {
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);

  const act = async (action: 'apply' | 'dismiss') => {
    // One answer at a time: applying and dismissing share the flag, so neither can start while the
    // other is under way.
    if (busy) return;
    setBusy(true);
    // The suggested figure goes along with a dismissal too, not just with an apply.
    const ok = await adaptiveAction(action, s.suggested);
    // Released before the result is looked at, so after a failure the card stays up with both
    // buttons working for another try.
    setBusy(false);
    if (ok) onDone(action === 'apply');
  };

  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <Icon name="wand-magic-sparkles" color={C.brandSoft} />
        <Text style={styles.title}>{t('sugObjetivo')}</Text>
      </View>
      <Text style={styles.body}>
        {t('sugObjetivoBody', { e: fmtNum(s.expenditure), s: fmtNum(s.suggested), c: fmtNum(s.current) })}
      </Text>
      <Pressable role="button" aria-expanded={open} onPress={() => setOpen(!open)} style={styles.how}>
        <Text style={ui.link}>{t('comoSeCalcula')}</Text>
      </Pressable>
      {open ? (
        <View style={styles.explain}>
          {explanation(s).map((line) => (
            <Text key={line} style={styles.line}>
              {line}
            </Text>
          ))}
        </View>
      ) : null}
      <View style={styles.actions}>
        <Pressable
          role="button"
          disabled={busy}
          aria-disabled={busy}
          onPress={() => void act('dismiss')}
          style={touchBox}
        >
          <Text style={[ui.link, busy ? styles.off : null]}>{t('ahoraNo')}</Text>
        </Pressable>
        <Button label={t('aplicar')} busy={busy} onPress={() => void act('apply')} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 10, borderColor: C.brand },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { color: C.text, fontSize: 15, fontWeight: '700', flex: 1 },
  body: { color: C.text, fontSize: 14, lineHeight: 20 },
  explain: { gap: 6, backgroundColor: C.bg, borderRadius: 12, padding: 10 },
  line: { color: C.dim, fontSize: 13, lineHeight: 18 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 16 },
  off: { opacity: 0.5 },
  how: { minHeight: MIN_TOUCH, justifyContent: 'center' },
});
