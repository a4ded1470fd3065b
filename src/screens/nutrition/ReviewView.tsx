/*
 * Draws an editable list of proposed foods whose state is held by the caller. Each edit builds a
 * new row array and sends it out through `onRows`, and the change shows once it comes back in
 * `rows`. A row's grams stay as typed text and are read as a number only to work out its calorie
 * line. `onSave` carries no data, so the caller saves from the rows it already holds.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { fmtNum, t } from '../../i18n';
import { C, Chip, Icon, ui } from '../../ui';
import { gramsRefused } from './amount';
import { readAmount } from './numbers';
import type { ReviewRow } from './state';
import { lineStart } from './bidi';

export interface ReviewViewProps {
  rows: ReviewRow[];
  busy: boolean;
  /**
   * Receives the full list after an edit, not just the row that changed.
   */
  onRows: (rows: ReviewRow[]) => void;
  onSave: () => void;
  onCancel: () => void;
}

/** The foods the assistant proposed, to adjust before they are logged. */
export function ReviewView({ rows, busy, onRows, onSave, onCancel }: ReviewViewProps) {
  // Replaces row `i` with a merged copy and passes the other row objects on as they are, so the
  // prop is not mutated. The merge starts from the `rows` of this render, so fields that must
  // change together belong in one call, as `chosen` and `included` do when an option is picked; a
  // second call from the same render would start from the old rows and drop the first change.
  const change = (i: number, row: Partial<ReviewRow>) =>
    onRows(rows.map((r, at) => (at === i ? { ...r, ...row } : r)));
  // One included row is enough to enable saving; for an empty list `some` gives false, so the
  // button stays disabled.
  const anyIncluded = rows.some((r) => r.included);
  return (
    <ScrollView contentContainerStyle={styles.view}>
      <Text style={ui.h2}>{t('iaRevisa')}</Text>
      {rows.map((row, i) => {
        // An amount that reads as null or undefined counts as 0, so the calorie line shows 0 while
        // the field is empty or half typed. That line treats `kcal` as a value per 100 g: a food
        // with 250 kcal and 80 g typed gives 250 × 80 / 100 = 200.
        const grams = readAmount(row.grams) ?? 0;
        // The index in the key keeps two rows of the same name apart, and neither part changes
        // while grams are typed, so the input keeps its focus. The checkbox can turn a row off at
        // any time but turns it on only when a food is chosen; tapping an option chooses and
        // includes in one step.
        return (
          <View key={`${i}-${row.name}`} style={[ui.card, styles.card, row.included ? null : styles.faded]}>
            <View style={styles.head}>
              <Pressable
                role="checkbox"
                aria-checked={row.included}
                aria-label={t('incluir', { name: row.name })}
                onPress={() => change(i, { included: !row.included && row.chosen !== null })}
              >
                <Icon
                  name={row.included ? 'square-check' : 'square'}
                  regular={!row.included}
                  color={C.brandSoft}
                />
              </Pressable>
              <Text style={styles.name} numberOfLines={1}>
                {lineStart(row.name)}
              </Text>
              <TextInput
                aria-label={`${t('gramos')} · ${row.name}`}
                value={row.grams}
                onChangeText={(text) => change(i, { grams: text })}
                keyboardType="decimal-pad"
                inputMode="decimal"
                aria-invalid={(row.included && gramsRefused(row.grams)) || undefined}
                style={[
                  ui.input,
                  styles.grams,
                  row.included && gramsRefused(row.grams) ? styles.invalid : null,
                ]}
              />
              <Text style={ui.dim}>{t('uG')}</Text>
            </View>
            {row.options.length === 0 ? (
              <Text style={ui.dim}>{t('iaSinCoincidencia')}</Text>
            ) : (
              <View style={styles.options}>
                {row.options.map((food) => (
                  <Chip
                    key={food.id}
                    label={food.brand ? `${food.name} · ${food.brand}` : food.name}
                    active={row.chosen?.id === food.id}
                    onPress={() => change(i, { chosen: food, included: true })}
                  />
                ))}
              </View>
            )}
            {row.chosen ? (
              <Text style={styles.kcal}>
                {`${fmtNum(Math.round(((Number(row.chosen.kcal) || 0) * grams) / 100))} ${t('uKcal')}`}
              </Text>
            ) : null}
          </View>
        );
      })}
      <View style={styles.footer}>
        <Pressable role="button" onPress={onCancel}>
          <Text style={ui.link}>{t('cancelar')}</Text>
        </Pressable>
        <Pressable
          role="button"
          disabled={busy || !anyIncluded}
          aria-disabled={busy || !anyIncluded}
          onPress={onSave}
          style={[ui.btn, ui.btnPrimary, busy || !anyIncluded ? styles.faded : null]}
        >
          {busy ? <ActivityIndicator size="small" color={C.text} /> : null}
          <Text style={ui.btnText}>{t('iaAgregarTodo')}</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  invalid: { borderColor: C.red },
  view: { padding: 16, gap: 12 },
  card: { gap: 10 },
  faded: { opacity: 0.5 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { color: C.text, fontSize: 15, flex: 1 },
  grams: { width: 80, paddingVertical: 6 },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  kcal: { color: C.text, fontWeight: '600' },
  footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
