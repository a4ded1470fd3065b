/*
 * Draws the dialog for changing a logged workout's type, numbers and note. The sheet keeps its own
 * draft of the fields as text and hands the whole draft to `onSave`; it neither checks nor
 * converts the values. Saving state and error come back in through props, so the parent decides
 * when the sheet is busy, what went wrong and when it closes.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { FitnessWorkout } from '../../../contract/records';
import { t } from '../../i18n';
import { Button, C, Chip, chipRow, space, ui } from '../../ui';
import { Backdrop, look } from '../strength/parts';
import { editFieldsOf, type EditFields, type WorkoutField } from './format';

const styles = StyleSheet.create({
  chips: chipRow,
  fields: { flexDirection: 'row', gap: space.sm },
  field: { flex: 1, gap: 4 },
  buttons: { flexDirection: 'row', gap: space.sm, justifyContent: 'flex-end' },
  invalid: { borderColor: C.red },
});

/**
 * `error.key` is a translation key for the message, while `error.field` picks the input to mark. A
 * null `field` shows the message without marking anything, which suits a failure that is not about
 * one value.
 */
export function EditSheet(props: {
  workout: FitnessWorkout;
  types: readonly { type: string; label: string }[];
  saving: boolean;
  /** The sheet's own error: its text and the field it points at. */
  error: { key: string; field: WorkoutField | null } | null;
  onSave: (fields: EditFields) => void;
  onCancel: () => void;
}) {
  // The initialiser runs on the first render only. A later change of `workout` does not refill the
  // fields, so showing another workout needs a new mount, for example through a different React
  // `key`. It also means a redraw of the parent cannot wipe what the user has typed.
  const [fields, setFields] = useState<EditFields>(() => editFieldsOf(props.workout));
  // Merges into the latest draft and not the one from this render, so two changes in quick
  // succession do not undo each other.
  const set = (patch: Partial<EditFields>) => setFields((now) => ({ ...now, ...patch }));
  const invalid = (key: WorkoutField) => props.error?.field === key;
  // Called as a plain function and not used as a component. A component defined in here would be a
  // new type on each render, and its input would be mounted again and lose focus after every
  // keystroke. `decimal` picks the keyboard and nothing more, so the text may still hold something
  // that is not a number.
  const numeric = (key: 'minutes' | 'kcal' | 'distance', label: string, decimal: boolean) => (
    <View style={styles.field}>
      <Text style={look.small} numberOfLines={1}>
        {label}
      </Text>
      <TextInput
        value={fields[key]}
        onChangeText={(text) => set({ [key]: text })}
        keyboardType={decimal ? 'decimal-pad' : 'number-pad'}
        maxLength={6}
        aria-label={label}
        aria-invalid={invalid(key) || undefined}
        style={[ui.input, invalid(key) ? styles.invalid : null]}
      />
    </View>
  );
  return (
    <Backdrop onClose={props.onCancel} style={ui.sheetBg}>
      <KeyboardAvoidingView behavior="padding">
        <View role="dialog" aria-label={t('editarEntreno')} style={[ui.sheet, { gap: space.md }]}>
          <Text role="heading" aria-level={2} style={look.strong}>
            {t('editarEntreno')}
          </Text>
          <View style={styles.chips}>
            {props.types.map((wt) => (
              <Chip
                key={wt.type}
                label={wt.label}
                active={fields.type === wt.type}
                onPress={() => set({ type: wt.type })}
              />
            ))}
          </View>
          <View style={styles.fields}>
            {numeric('minutes', t('duracionMin'), false)}
            {numeric('kcal', t('uKcal'), false)}
            {numeric('distance', t('distanciaKm'), true)}
          </View>
          <TextInput
            value={fields.note}
            onChangeText={(note) => set({ note })}
            placeholder={t('nota')}
            placeholderTextColor={C.dim}
            maxLength={255}
            aria-label={t('nota')}
            aria-invalid={invalid('note') || undefined}
            style={[ui.input, invalid('note') ? styles.invalid : null]}
          />
          {props.error ? (
            <Text role="alert" style={look.warn}>
              {t(props.error.key)}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Button label={t('cancelar')} variant="ghost" onPress={props.onCancel} />
            <Button label={t('guardar')} busy={props.saving} onPress={() => props.onSave(fields)} />
          </View>
        </View>
      </KeyboardAvoidingView>
    </Backdrop>
  );
}
