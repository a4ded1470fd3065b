/*
 * Draws the card of habits linked to activity, with a tappable chip for each suggested one. Both
 * lists come from the summary and pass through list, so a missing one counts as empty: without
 * habits a short text takes their place, and without suggestions the chip row is left out. The
 * card keeps no state; a tap only hands the suggestion's key to onLink, and the lists change when
 * a new summary is passed in.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { FitnessSummary } from '../../../contract/records';
import { t } from '../../i18n';
import { C, Card, chipRow, Icon, space, Touch, ui } from '../../ui';
import { look, startAligned } from '../strength/parts';
import { habitFigure } from './format';

const CHIP = { height: 31 };

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingVertical: 6 },
  chips: { ...chipRow, marginTop: space.sm },
  chip: { ...StyleSheet.flatten(ui.chip), flexDirection: 'row', alignItems: 'center', gap: 6 },
});

/**
 * Anything that is not an array, null and undefined included, becomes an empty list, so the length
 * checks and maps below cannot throw on it.
 */
const list = <T,>(value: readonly T[] | null | undefined): readonly T[] =>
  Array.isArray(value) ? value : [];

export function HabitsCard({ summary, onLink }: { summary: FitnessSummary; onLink: (key: string) => void }) {
  const habits = list(summary.linked_habits);
  const suggestions = list(summary.suggestions);
  return (
    <Card>
      <Text role="heading" aria-level={2} style={[look.strong, { marginBottom: space.xs }]}>
        {t('habitosConectados')}
      </Text>
      {habits.length === 0 ? <Text style={look.small}>{t('sinHabitosConectados')}</Text> : null}
      {habits.map((h) => {
        // Null for metrics other than steps and calories: water at 3 of 8 shows just its name and
        // done icon, while steps at 7999.6 of 8000 show 8,000/8,000.
        const figure = habitFigure(h);
        return (
          <View key={h.id} style={styles.row}>
            <Text style={[look.text, startAligned(), { flex: 1 }]}>{h.name}</Text>
            {figure ? <Text style={look.small}>{figure}</Text> : null}
            <Icon
              name={h.done ? 'circle-check' : 'circle'}
              regular={!h.done}
              size={16}
              color={h.done ? C.brandSoft : C.dim}
              label={t(h.done ? 'hecho' : 'pendiente')}
            />
          </View>
        );
      })}
      {suggestions.length > 0 ? (
        <View style={styles.chips}>
          {suggestions.map((s) => (
            <Touch
              key={s.key}
              role="button"
              aria-label={t('agregarHabito', { name: s.name })}
              onPress={() => onLink(s.key)}
              drawn={CHIP}
              look={styles.chip}
            >
              <Icon name="plus" size={11} color={C.dim} />
              <Text style={look.small}>{s.name}</Text>
            </Touch>
          ))}
        </View>
      ) : null}
    </Card>
  );
}
