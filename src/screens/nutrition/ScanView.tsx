import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { C, ui } from '../../ui';
import { CameraArea, useCameraPermission } from './CameraArea';

export interface ScanViewProps {
  busy: boolean;
  onScan: (code: string) => void;
  onCancel: () => void;
}

/** Reads a product's barcode with the back camera. */
export function ScanView({ busy, onScan, onCancel }: ScanViewProps) {
  const permission = useCameraPermission();
  return (
    <View style={styles.view}>
      <CameraArea
        granted={permission.granted}
        onRequest={() => void permission.request()}
        onBarcode={(code) => onScan(code.data)}
      />
      <Text style={styles.hint}>{busy ? '…' : t('apuntaCodigo')}</Text>
      <Pressable role="button" onPress={onCancel} style={styles.cancel}>
        <Text style={ui.link}>{t('cancelar')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, padding: 16, gap: 12 },
  hint: { color: C.dim, textAlign: 'center' },
  cancel: { alignSelf: 'center', paddingVertical: 8 },
});
