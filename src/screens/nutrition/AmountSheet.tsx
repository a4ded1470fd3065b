import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { fmtNum, isRTL, joinLine, t } from '../../i18n';
import { Button, C, Chip, chipRow, touchBox, ui } from '../../ui';
import { preview, type Selection } from './amount';
import { Sheet } from './Sheet';
import { lineStart } from './bidi';

export interface AmountSheetProps {
  selection: Selection;
  busy: boolean;
  /** The sheet's own failed save: its text and the field it points at. */
  error?: { key: string; field: string | null } | null;
  onChange: (selection: Selection) => void;
  onSave: () => void;
  onClose: () => void;
  /** Out of sight while its food is on its way to the service, kept as typed in case it comes back. */
  hidden?: boolean;
}

/** "250 g", isolated in right-to-left text, where the unit would otherwise land before the number. */
function gramsText(grams: number): string {
  const text = `${fmtNum(grams)} ${t('uG')}`;
  return isRTL() ? `\u2068${text}\u2069` : text;
}

/** The units a food can be logged in: grams, its serving, and its own named units. */
export function unitChoices(selection: Selection): { key: string; label: string }[] {
  const { food } = selection;
  const choices = [{ key: 'g', label: t('uG') }];
  if (Number(food.serving_g))
    choices.push({ key: 'serving', label: `${t('porcion')} (${gramsText(Number(food.serving_g))})` });
  // The service names every unit in the user's language except "unit", which it keeps for the app to key on.
  for (const [name, grams] of Object.entries(food.units ?? {}))
    choices.push({ key: name, label: `${name === 'unit' ? t('unidad') : name} (${gramsText(grams)})` });
  return choices;
}

/** How much of the chosen food to log, and in which unit. */
export function AmountSheet({ selection, busy, error, onChange, onSave, onClose, hidden }: AmountSheetProps) {
  const { food } = selection;
  const { grams, kcal } = preview(selection);
  return (
    <Sheet onClose={onClose} label={food.name} hidden={hidden}>
      <View style={styles.food}>
        {food.image_url ? <Image source={{ uri: food.image_url }} style={styles.image} /> : null}
        <View style={styles.foodText}>
          <Text style={styles.name}>{lineStart(food.name)}</Text>
          {food.brand ? <Text style={ui.dim}>{lineStart(food.brand)}</Text> : null}
          <Text style={ui.dim}>{`${fmtNum(food.kcal)} kcal / 100 g`}</Text>
        </View>
      </View>
      <TextInput
        aria-label={t('agregar')}
        value={selection.amount}
        onChangeText={(amount) => onChange({ ...selection, amount })}
        keyboardType="decimal-pad"
        inputMode="decimal"
        aria-invalid={error?.field === 'amount' || undefined}
        style={[ui.input, styles.amount, error?.field === 'amount' ? styles.invalid : null]}
      />
      <View style={styles.units}>
        {unitChoices(selection).map((choice) => (
          <Chip
            key={choice.key}
            label={choice.label}
            active={choice.key === selection.unit}
            onPress={() => onChange({ ...selection, unit: choice.key })}
          />
        ))}
      </View>
      <Text style={styles.preview} testID="amount-preview">
        {joinLine([`${fmtNum(kcal)} ${t('uKcal')}`, `${fmtNum(grams)} ${t('uG')}`])}
      </Text>
      {error ? (
        <Text role="alert" style={styles.error}>
          {t(error.key)}
        </Text>
      ) : null}
      <View style={styles.footer}>
        <Pressable role="button" onPress={onClose} style={touchBox}>
          <Text style={ui.link}>{t('cancelar')}</Text>
        </Pressable>
        <Button label={t('agregar')} icon="plus" busy={busy} onPress={onSave} />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  food: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  image: { width: 56, height: 56, borderRadius: 10, backgroundColor: C.bg },
  // Lines that open with a figure keep to the start of the line in either direction.
  foodText: { flex: 1, gap: 2, alignItems: 'flex-start' },
  name: { color: C.text, fontSize: 17, fontWeight: '700' },
  amount: { fontSize: 22 },
  units: chipRow,
  preview: { color: C.text, fontSize: 15, fontWeight: '600', alignSelf: 'flex-start' },
  error: { color: C.red, fontSize: 13 },
  invalid: { borderColor: C.red },
  footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
