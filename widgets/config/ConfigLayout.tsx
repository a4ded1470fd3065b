/*
 * Draws the shared look of the configuration screens and holds no state of its own. The caller
 * passes in the rows, their checked flags and the callbacks, and each press goes straight back to
 * it. Rows and headings go in as children of the layout, which scrolls them between a fixed title
 * and fixed buttons.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { t } from '../../src/i18n';
import { C, Icon, layoutTextDirection, Touch } from '../../src/ui';

/** The frame both configuration screens share: title, hint, rows, and Cancel and Save at the foot. */
export function ConfigLayout({
  title,
  hint,
  children,
  onCancel,
  onSave,
}: {
  title: string;
  hint: string;
  children: ReactNode;
  onCancel(): void;
  onSave(): void;
}) {
  // Only the children sit in the ScrollView. Its flex of 1 takes the height left over, so title,
  // hint and both buttons stay in view however long the list is.
  return (
    <View style={styles.screen}>
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.hint}>{hint}</Text>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {children}
      </ScrollView>
      <View style={styles.buttons}>
        <Touch role="button" onPress={onCancel} drawn={BUTTON} look={[styles.button, styles.cancel]}>
          <Text style={styles.cancelText}>{t('cancelar')}</Text>
        </Touch>
        <Touch role="button" onPress={onSave} drawn={BUTTON} look={[styles.button, styles.save]}>
          <Text style={styles.saveText}>{t('guardar')}</Text>
        </Touch>
      </View>
    </View>
  );
}

/** A section heading inside the list. */
export function ConfigHeading({ label, first = false }: { label: string; first?: boolean }) {
  // The first heading needs less space above it, 8 against 18, because the list already has its
  // own top margin.
  return (
    <Text role="heading" aria-level={2} style={[styles.heading, { marginTop: first ? 8 : 18 }]}>
      {label}
    </Text>
  );
}

/** One row with a tick box or a radio mark, announced with its role and state. */
export function ChoiceRow({
  kind,
  label,
  checked,
  note,
  onPress,
}: {
  /**
   * Sets both the announced role and the mark drawn. Radio rows are not grouped here: the caller
   * must see to it that one of them is checked at a time.
   */
  kind: 'checkbox' | 'radio';
  label: string;
  checked: boolean;
  /**
   * Accepts an explicit undefined, so a caller can choose between a note and none in one
   * expression.
   */
  note?: string | undefined;
  onPress(): void;
}) {
  // The whole row is the touch target and carries role and state; the mark inside is just a
  // picture. The aria-label holds the label alone, so the note is not part of the accessible name.
  return (
    <Pressable role={kind} aria-checked={checked} aria-label={label} onPress={onPress} style={styles.row}>
      {kind === 'checkbox' ? <TickBox ticked={checked} /> : <RadioMark selected={checked} />}
      <Text style={[styles.label, layoutTextDirection()]}>{label}</Text>
      {note ? <Text style={styles.note}>{note}</Text> : null}
    </Pressable>
  );
}

function TickBox({ ticked }: { ticked: boolean }) {
  // The box has a fixed 22 by 22 size, so ticking it does not shift the label.
  return (
    <View style={[styles.box, ticked && styles.boxOn]}>
      {ticked ? <Icon name="check" size={12} color="#ffffff" /> : null}
    </View>
  );
}

function RadioMark({ selected }: { selected: boolean }) {
  // The dot is 11 wide inside a ring of 22, centred by the ring's own style.
  return (
    <View style={[styles.radio, selected && styles.radioOn]}>
      {selected ? <View style={styles.dot} /> : null}
    </View>
  );
}

/** The drawn buttons are about 38 high; their touch areas reach 48. */
const BUTTON = { height: 38 };

/**
 * A radius of half the width makes the ring and dot round: 11 for 22, 5.5 for 11. The row's
 * minimum height of 48 keeps it easy to touch even with a short label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg, padding: 20, paddingTop: 40 },
  title: { color: C.text, fontSize: 20, fontWeight: '700' },
  hint: { color: C.dim, fontSize: 13, marginTop: 4 },
  list: { flex: 1, marginTop: 8 },
  listContent: { paddingBottom: 12 },
  heading: {
    color: C.dim,
    fontSize: 12,
    fontWeight: '700',
    textTransform: 'uppercase',
    marginBottom: 2,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.line,
  },
  label: { flex: 1, color: C.text, fontSize: 15 },
  note: { color: C.dim, fontSize: 12 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: C.dim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: C.brand, borderColor: C.brand },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    borderColor: C.dim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: C.brand },
  dot: { width: 11, height: 11, borderRadius: 5.5, backgroundColor: C.brand },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, paddingTop: 12 },
  button: { paddingVertical: 10, paddingHorizontal: 18, borderRadius: 10 },
  cancel: { borderWidth: 1, borderColor: C.line, backgroundColor: 'transparent' },
  cancelText: { color: C.text, fontSize: 15 },
  save: { backgroundColor: C.brand },
  // Dark on the accent: white read 4.3:1 on it.
  saveText: { color: C.bg, fontSize: 15, fontWeight: '700' },
});
