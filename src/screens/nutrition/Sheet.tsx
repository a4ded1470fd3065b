import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { C, ui } from '../../ui';

export interface SheetProps {
  onClose: () => void;
  children: ReactNode;
  /** The tallest share of the screen the sheet may take. */
  maxHeight?: `${number}%`;
  label?: string;
  /** Kept as it is but out of sight (and out of screen readers' reach) until shown again. */
  hidden?: boolean;
}

/** A bottom sheet over a dimmed backdrop that closes it, lifted by the keyboard. */
export function Sheet({ onClose, children, maxHeight, label, hidden = false }: SheetProps) {
  return (
    <View style={hidden ? [ui.sheetBg, styles.hidden] : ui.sheetBg} aria-hidden={hidden || undefined}>
      <Pressable role="button" aria-label={t('cerrar')} onPress={onClose} style={StyleSheet.absoluteFill} />
      <KeyboardAvoidingView behavior="padding" style={maxHeight ? { maxHeight } : null}>
        <View
          role="dialog"
          aria-label={label}
          style={[ui.sheet, styles.sheet, maxHeight ? styles.fill : null]}
        >
          <View style={styles.handle} />
          {children}
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { gap: 10, paddingBottom: 20 },
  fill: { flexShrink: 1 },
  hidden: { display: 'none' },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: C.line },
});
