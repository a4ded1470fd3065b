/** Small pieces that the strength and activity screens share. */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { t } from '../../i18n';
import { C, Icon, isLayoutRTL, linkTouch, MIN_TOUCH, radius, space, ui } from '../../ui';

export const look = StyleSheet.create({
  header: { ...StyleSheet.flatten(ui.header), gap: space.sm },
  headerTitle: { flexDirection: 'row', alignItems: 'center', gap: space.sm, flexShrink: 1 },
  body: { paddingHorizontal: space.lg, paddingBottom: 48, gap: space.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  text: { color: C.text, fontSize: 15 },
  strong: { color: C.text, fontSize: 15, fontWeight: '700' },
  small: { color: C.dim, fontSize: 13 },
  big: { color: C.text, fontSize: 34, fontWeight: '800' },
  warn: { color: C.red, fontWeight: '600' },
  center: { alignItems: 'center', paddingVertical: space.xl },
  dialogBg: { ...StyleSheet.flatten(ui.sheetBg), justifyContent: 'center', padding: space.xl },
  dialog: { ...StyleSheet.flatten(ui.card), gap: space.md },
  topSheetBg: { ...StyleSheet.flatten(ui.sheetBg), justifyContent: 'flex-start', paddingTop: 56 },
  topSheet: {
    backgroundColor: C.card,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: C.line,
    marginHorizontal: space.md,
    padding: space.lg,
    gap: space.sm,
    maxHeight: '80%',
  },
});

/**
 * Names and lines from the service are often in Latin script, and a text
 * takes its direction from its first letters: in a right-to-left layout such
 * a line would hug the left edge, away from its icon. Align it to the start.
 */
export const startAligned = (): TextStyle => ({ textAlign: isLayoutRTL() ? 'right' : 'left' });

export function Header({ icon, title, onClose }: { icon?: string; title: string; onClose: () => void }) {
  return (
    <View style={look.header}>
      <View style={look.headerTitle}>
        {icon ? <Icon name={icon} size={18} color={C.brandSoft} /> : null}
        <Text role="heading" aria-level={1} style={ui.title}>
          {title}
        </Text>
      </View>
      <Link label={t('cerrar')} onPress={onClose} />
    </View>
  );
}

export function Link({
  label,
  onPress,
  warn = false,
}: {
  label: string;
  onPress: () => void;
  warn?: boolean;
}) {
  return (
    <Pressable role="link" onPress={onPress} style={linkTouch}>
      <Text style={warn ? look.warn : ui.link}>{label}</Text>
    </Pressable>
  );
}

/** The screen's one message line; a tap dismisses it. */
export function MessageLine({ text, onDismiss }: { text: string | null; onDismiss: () => void }) {
  if (!text) return null;
  return (
    <Pressable role="alert" onPress={onDismiss} style={{ minHeight: MIN_TOUCH, justifyContent: 'center' }}>
      <Text style={ui.msg}>{text}</Text>
    </Pressable>
  );
}

/** A question with a safe way out and one destructive answer. */
export function ConfirmDialog(props: {
  title: string;
  message: string;
  confirm: string;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  return (
    <View style={look.dialogBg}>
      <View role="alertdialog" aria-label={props.title} style={look.dialog}>
        <Text style={look.strong}>{props.title}</Text>
        <Text style={look.text}>{props.message}</Text>
        <View style={[look.row, { justifyContent: 'flex-end', gap: space.lg }]}>
          <Link label={t('cancelar')} onPress={props.onCancel} />
          <Link label={props.confirm} onPress={props.onConfirm} warn />
        </View>
      </View>
    </View>
  );
}

/** A dimmed layer that closes what sits on it when tapped outside. */
export function Backdrop({
  onClose,
  style,
  children,
}: {
  onClose: () => void;
  style: object;
  children: ReactNode;
}) {
  return (
    <View style={style}>
      <Pressable role="button" aria-label={t('cerrar')} onPress={onClose} style={StyleSheet.absoluteFill} />
      {children}
    </View>
  );
}
