/*
 * Shows a search box over a list of exercises and reports the tapped one through onPick. The typed
 * text is the only state kept here; each render passes it with the catalog and groups to
 * pickerRows, which returns the matching rows and perhaps the typed name as a row of its own. Both
 * kinds of row report the same shape. Picking does not close the sheet, and a tap on the backdrop
 * only calls onClose, so the parent decides when it goes.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { StrengthState } from '../../../contract/records';
import { t } from '../../i18n';
import { C, Icon, space, ui } from '../../ui';
import { MIN_TOUCH } from '../../ui/touchArea';
import { Backdrop, look, startAligned } from './parts';
import { OTHER_GROUP, pickerRows } from './session';

const styles = StyleSheet.create({
  row: {
    // Each row is a whole touch area, 48 high.
    minHeight: MIN_TOUCH,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: C.line,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
  },
});

/**
 * A typed name serves as both key and label: Zercher, matching no catalog label, comes out as key
 * Zercher, label Zercher, group other.
 */
export interface Picked {
  key: string;
  label: string;
  group: string;
}

/** Near the top of the screen, so the keyboard leaves the list in view. */
export function ExercisePicker(props: {
  state: StrengthState;
  onPick: (entry: Picked) => void;
  onClose: () => void;
}) {
  const [input, setInput] = useState('');
  // A value that is not an array becomes an empty list, because pickerRows calls map, some and
  // find on these and would throw.
  const catalog = Array.isArray(props.state.catalog) ? props.state.catalog : [];
  const groups = Array.isArray(props.state.groups) ? props.state.groups : [];
  const rows = pickerRows(catalog, groups, input);
  return (
    <Backdrop onClose={props.onClose} style={look.topSheetBg}>
      <View role="dialog" aria-label={t('agregarEjercicio')} style={look.topSheet}>
        <TextInput
          value={input}
          onChangeText={setInput}
          placeholder={t('buscarEjercicio')}
          placeholderTextColor={C.dim}
          aria-label={t('buscarEjercicio')}
          autoFocus
          // The service keeps exercise names to 80 characters and refuses a session with a longer one.
          maxLength={80}
          style={ui.input}
        />
        <ScrollView keyboardShouldPersistTaps="handled">
          {rows.typed !== null ? (
            <Pressable
              role="button"
              style={styles.row}
              onPress={() => props.onPick({ key: rows.typed!, label: rows.typed!, group: OTHER_GROUP })}
            >
              <Icon name="plus" size={13} color={C.brandSoft} />
              <Text style={ui.link}>{t('usarNombre', { name: rows.typed })}</Text>
            </Pressable>
          ) : null}
          {rows.entries.map((entry) => (
            <Pressable
              key={entry.key}
              role="button"
              style={styles.row}
              onPress={() => props.onPick({ key: entry.key, label: entry.label, group: entry.group })}
            >
              <Text style={[look.text, startAligned(), { flex: 1 }]}>{entry.label}</Text>
              <Text style={look.small}>{entry.groupLabel}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </Backdrop>
  );
}
