/*
 * Offers the actions for one logged entry in a bottom list and reports the chosen one.
 * `entryOptions` decides from the entry which actions apply, and `ActionSheet` turns each into a
 * row whose press hands the action's key to `onPick`. Nothing is carried out here, and picking
 * doesn't call `onClose`: both are left to the parent.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import type { NutritionEntry } from '../../../contract/records';
import { t } from '../../i18n';
import { C, Icon } from '../../ui';
import { Sheet } from './Sheet';
import { isSplittable } from './splittable';
import type { EntryAction } from './state';
import { lineStart } from './bidi';

export interface ActionSheetProps {
  entry: NutritionEntry;
  onPick: (action: EntryAction) => void;
  onClose: () => void;
}

interface Option {
  key: EntryAction;
  icon: string;
  /**
   * A catalogue key, translated only when the row is drawn.
   */
  label: string;
  danger?: boolean;
}

/** The actions one entry offers, in a fixed order. */
export function entryOptions(entry: NutritionEntry): Option[] {
  // Editing and adding a component are offered for plates and single foods alike, under different
  // labels: on a single food, `component` reads as turning it into a plate.
  const options: Option[] = [
    { key: 'edit', icon: 'pen', label: entry.is_plate ? 'editarPlato' : 'editarComida' },
    {
      key: 'component',
      icon: 'square-plus',
      label: entry.is_plate ? 'agregarComponente' : 'convertirEnPlato',
    },
  ];
  if (isSplittable(entry)) options.push({ key: 'split', icon: 'scissors', label: 'separarComponentes' });
  if (entry.is_plate) options.push({ key: 'ungroup', icon: 'object-ungroup', label: 'desagrupar' });
  // Pushed last so that deleting stays at the bottom whichever optional rows came before. A plate
  // that can't be split gets edit, component, ungroup, delete; a single food that can't be split
  // gets edit, component, delete.
  options.push({ key: 'delete', icon: 'trash', label: 'borrar', danger: true });
  return options;
}

export function ActionSheet({ entry, onPick, onClose }: ActionSheetProps) {
  return (
    <Sheet onClose={onClose} label={entry.name}>
      <Text style={styles.title} numberOfLines={2}>
        {lineStart(entry.name)}
      </Text>
      {entryOptions(entry).map((option) => {
        // Tints the text only; the icon of an ordinary action takes the dimmer colour instead.
        const color = option.danger ? C.red : C.text;
        return (
          <Pressable key={option.key} role="button" onPress={() => onPick(option.key)} style={styles.option}>
            <Icon name={option.icon} color={option.danger ? C.red : C.dim} />
            <Text style={[styles.label, { color }]}>{t(option.label)}</Text>
          </Pressable>
        );
      })}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  title: {
    color: C.brandSoft,
    fontSize: 12,
    fontWeight: '700',
    textTransform: 'uppercase',
    letterSpacing: 1,
  },
  option: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, minHeight: 48 },
  label: { fontSize: 16 },
});
