/*
 * Lists days as chips in a dialog and returns the one picked as a date string. `kind` chooses both
 * the title and, through `sheetDates`, the days on offer; what happens to the picked day is up to
 * the parent. The backdrop is drawn before the dialog, so it lies beneath it and catches only
 * presses outside, which close the sheet.
 */
import { ScrollView, StyleSheet, Text, Pressable, View } from 'react-native';
import { fmtShortDay, t } from '../../i18n';
import { Chip, chipRow, MIN_TOUCH, touchBox, ui } from '../../ui';
import { dateMoment, sheetDates, today } from './dates';

export interface DateSheetProps {
  kind: 'view' | 'copy';
  /**
   * The day on screen; its chip is marked active in either kind of sheet, if listed.
   */
  viewed: string;
  onPick: (date: string) => void;
  onClose: () => void;
}

/**
 * Reads today's date at each call, so the label is only as fresh as the last render that asked for
 * it.
 */
export const dayLabel = (date: string): string =>
  date === today() ? t('hoy') : fmtShortDay(dateMoment(date));

/** Picks a day to view, or a day to copy a meal into. */
export function DateSheet({ kind, viewed, onPick, onClose }: DateSheetProps) {
  return (
    <View style={ui.sheetBg}>
      <Pressable role="button" aria-label={t('cerrar')} onPress={onClose} style={StyleSheet.absoluteFill} />
      <View role="dialog" style={[ui.sheet, styles.sheet]}>
        <Text role="heading" style={ui.title}>
          {t(kind === 'copy' ? 'copiarA' : 'elegirFecha')}
        </Text>
        <ScrollView contentContainerStyle={styles.chips}>
          {sheetDates(kind).map((date) => (
            <Chip key={date} label={dayLabel(date)} active={date === viewed} onPress={() => onPick(date)} />
          ))}
        </ScrollView>
        <Pressable role="button" onPress={onClose} style={styles.cancel}>
          <Text style={ui.link}>{t('cancelar')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { gap: 12, maxHeight: '80%' },
  // The list scrolls, so it clips: room above and below for the chips' touch areas.
  chips: { ...chipRow, paddingVertical: (MIN_TOUCH - 31) / 2 },
  cancel: { ...touchBox, alignSelf: 'center' },
});
