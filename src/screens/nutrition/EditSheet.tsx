/*
 * Draws the form for correcting one logged entry and hands the checked fields to the parent, which
 * does the saving. Typing runs through onText into the form state, and submit checks that state
 * before it calls onSave. The message under the form is either a problem found here or the error
 * the parent passes back, and both can mark the field at fault. A plate gets no weight or nutrient
 * inputs, an entry with per100 no name or nutrient inputs.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { NutritionEntry } from '../../../contract/records';
import { t } from '../../i18n';
import { Button, C, SwitchTrack, ui, touchBox } from '../../ui';
import { AMBER } from './colors';
import {
  fieldMessage,
  fieldProblem,
  formFields,
  openForm,
  typeField,
  typeGrams,
  type EditFields,
  type FieldKey,
} from './editForm';
import { nutrientText } from './numbers';
import { Sheet } from './Sheet';
import { lineStart } from './bidi';

export interface EditSheetProps {
  entry: NutritionEntry;
  /**
   * The plate a component belongs to, drawn as a small line above the heading; left out when
   * empty.
   */
  plateName?: string;
  busy: boolean;
  onSave: (fields: EditFields) => void;
  onClose: () => void;
  /** The sheet's own failed save: its text and the field the service refused, if it named one. */
  error?: { key: string; field: string | null } | null;
}

const MAIN_FIELDS: { key: FieldKey; label: string }[] = [
  { key: 'kcal', label: 'uKcal' },
  { key: 'protein', label: 'proteinas' },
  { key: 'carbs', label: 'carbohidratos' },
  { key: 'fat', label: 'grasas' },
];
const MICRO_FIELDS: { key: FieldKey; label: string }[] = [
  { key: 'fiber', label: 'fibra' },
  { key: 'sugar', label: 'azucares' },
  { key: 'salt', label: 'sal' },
];

/** Edits one entry; changing the weight rescales its nutrients. */
export function EditSheet({ entry, plateName, busy, onSave, onClose, error }: EditSheetProps) {
  // Built once, when the sheet mounts: a later change of the entry prop does not refill the
  // inputs, so the typed text outlives a failed save. Another entry needs a new mount.
  const [form, setForm] = useState(() => openForm(entry));
  // A value the service would refuse, found before sending; and a failed save that typing answered.
  const [problem, setProblem] = useState<FieldKey | null>(null);
  // The error object that typing has dismissed, compared by identity below. A new failure with the
  // same text is a new object and shows again; submit resets this to null, so the same object
  // passed twice would count too.
  const [answered, setAnswered] = useState<EditSheetProps['error']>(null);
  const { current } = form;
  // The loose comparison takes null and undefined alike as an entry that stands by itself.
  const isComponent = entry.parent_id != null;
  const title = isComponent ? entry.name : t(entry.is_plate ? 'editarPlato' : 'editarComida');
  const heading = isComponent ? lineStart(entry.name) : title;

  // Typing in one field clears the message of whichever field had it. The weight takes its own
  // path because typeGrams also needs the entry to rescale from; the other fields change by
  // themselves.
  const onText = (key: FieldKey, text: string) => {
    setProblem(null);
    setAnswered(error);
    setForm((f) => (key === 'grams' ? typeGrams(f, entry, text) : typeField(f, key, text)));
  };

  // The check runs before onSave, so a bad value is marked without a save being tried. Its result
  // is stored even when null, which takes an earlier mark away.
  const submit = () => {
    if (busy) return;
    const found = fieldProblem(form, entry);
    setProblem(found);
    if (found) return;
    setAnswered(null);
    onSave(formFields(form, entry));
  };

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each draw, and its input would remount and lose focus. It uses invalid and marked
  // from further down, which works because it runs only in the JSX, after both are set.
  const numberField = (key: FieldKey, label: string, perRow = 2) => (
    <View key={key} style={[styles.cell, perRow === 3 ? styles.third : null]}>
      <Text style={styles.label}>{t(label)}</Text>
      <TextInput
        aria-label={t(label)}
        value={current[key]}
        onChangeText={(text) => onText(key, text)}
        keyboardType="decimal-pad"
        inputMode="decimal"
        {...invalid(key)}
        style={[ui.input, marked(key)]}
      />
    </View>
  );

  // A problem found here wins over the parent's error. If the parent passes an error with field
  // 'kcal', that input turns red; one key press puts the object in answered and shown becomes
  // null. With field null the message stands but no input is marked.
  const shown = problem
    ? { key: fieldMessage(problem), field: problem }
    : error && error !== answered
      ? error
      : null;
  const invalid = (key: FieldKey) => (shown?.field === key ? { 'aria-invalid': true as const } : {});
  const marked = (key: FieldKey) => (shown?.field === key ? styles.invalid : null);
  return (
    <Sheet onClose={onClose} maxHeight="92%" label={title}>
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {plateName ? <Text style={styles.kicker}>{lineStart(plateName)}</Text> : null}
        <Text role="heading" style={ui.title}>
          {heading}
        </Text>
        <View style={styles.summary}>
          <Text style={styles.kcal}>{`${nutrientText(current.kcal, 0)} ${t('uKcal')}`}</Text>
          <View style={styles.chips}>
            <Text style={styles.chip}>{`P ${nutrientText(current.protein)}`}</Text>
            <Text style={styles.chip}>{`C ${nutrientText(current.carbs)}`}</Text>
            <Text style={styles.chip}>{`G ${nutrientText(current.fat)}`}</Text>
          </View>
        </View>
        {entry.estimated ? <Text style={styles.warn}>{t('valoresEstimados')}</Text> : null}
        {entry.per100 ? null : (
          <View style={styles.field}>
            <Text style={styles.label}>{t('nombre')}</Text>
            <TextInput
              aria-label={t('nombre')}
              value={current.name}
              onChangeText={(text) => onText('name', text)}
              {...invalid('name')}
              style={[ui.input, marked('name')]}
            />
          </View>
        )}
        {entry.is_plate ? (
          <Text style={ui.dim}>{t('totalPlato')}</Text>
        ) : (
          <>
            <View style={styles.field}>
              <Text style={styles.label}>{t('gramos')}</Text>
              <TextInput
                aria-label={t('gramos')}
                value={current.grams}
                onChangeText={(text) => onText('grams', text)}
                keyboardType="decimal-pad"
                inputMode="decimal"
                {...invalid('grams')}
                style={[ui.input, styles.big, marked('grams')]}
              />
            </View>
            {entry.per100 ? null : (
              <>
                {/* The whole row is the switch: one target far larger than the drawn switch. */}
                <Pressable
                  role="switch"
                  aria-checked={form.recalc}
                  aria-label={t('recalcularGramos')}
                  onPress={() => setForm((f) => ({ ...f, recalc: !f.recalc }))}
                  style={styles.switchRow}
                >
                  <Text style={styles.switchLabel}>{t('recalcularGramos')}</Text>
                  <SwitchTrack on={form.recalc} />
                </Pressable>
                <View style={styles.grid}>{MAIN_FIELDS.map((f) => numberField(f.key, f.label))}</View>
                <Text style={ui.h2}>{t('micronutrientes')}</Text>
                <View style={styles.grid}>{MICRO_FIELDS.map((f) => numberField(f.key, f.label, 3))}</View>
              </>
            )}
          </>
        )}
      </ScrollView>
      {shown ? (
        <Text role="alert" style={styles.error}>
          {t(shown.key)}
        </Text>
      ) : null}
      <View style={styles.footer}>
        <Pressable role="button" onPress={onClose} style={touchBox}>
          <Text style={ui.link}>{t('cancelar')}</Text>
        </Pressable>
        <Button label={t('guardar')} icon="check" busy={busy} onPress={submit} />
      </View>
    </Sheet>
  );
}

/**
 * A basis of 40 % puts two cells in a row, since three would need 120 %; the 28 % of third lets
 * three fit at 84 % plus gaps. flexGrow shares out what is left.
 */
const styles = StyleSheet.create({
  body: { flexShrink: 1 },
  content: { gap: 12 },
  kicker: { color: C.brandSoft, fontSize: 12, fontWeight: '700', textTransform: 'uppercase' },
  summary: { backgroundColor: C.bg, borderRadius: 12, padding: 12, gap: 6 },
  kcal: { color: C.text, fontSize: 22, fontWeight: '700' },
  chips: { flexDirection: 'row', gap: 8 },
  chip: { color: C.dim, fontSize: 13 },
  warn: { color: AMBER, fontSize: 13 },
  field: { gap: 4 },
  cell: { flexGrow: 1, flexBasis: '40%', gap: 4 },
  third: { flexBasis: '28%' },
  label: { color: C.dim, fontSize: 12 },
  big: { fontSize: 22 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    minHeight: 48,
  },
  switchLabel: { color: C.text, fontSize: 14, flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  error: { color: C.red, fontSize: 13 },
  invalid: { borderColor: C.red },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: 8 },
});
