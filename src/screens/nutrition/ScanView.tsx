/*
 * Shows the camera for reading barcodes and passes the text of a detected code to the caller,
 * which does the lookup and reports back through `busy` and `offerSearch`. The view holds no scan
 * result of its own.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { Button, C, ui, touchBox } from '../../ui';
import { CameraArea, useCameraPermission } from './CameraArea';

export interface ScanViewProps {
  busy: boolean;
  /** The last code matched nothing: searching by name is the way on. */
  offerSearch?: boolean;
  /**
   * Gets only the `data` text of the detected code, not the whole event.
   */
  onScan: (code: string) => void;
  onSearch: () => void;
  onCancel: () => void;
}

/** Reads a product's barcode with the back camera. */
export function ScanView({ busy, offerSearch = false, onScan, onSearch, onCancel }: ScanViewProps) {
  const permission = useCameraPermission();
  // While `busy`, an ellipsis takes the place of the aiming hint; the search button is added below
  // only when `offerSearch` is set, and cancel stays available throughout.
  return (
    <View style={styles.view}>
      <CameraArea
        granted={permission.granted}
        onRequest={() => void permission.request()}
        onBarcode={(code) => onScan(code.data)}
      />
      <Text style={styles.hint}>{busy ? '…' : t('apuntaCodigo')}</Text>
      {offerSearch ? (
        <Button variant="ghost" icon="magnifying-glass" label={t('buscarAlimento')} onPress={onSearch} />
      ) : null}
      <Pressable role="button" onPress={onCancel} style={styles.cancel}>
        <Text style={ui.link}>{t('cancelar')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, padding: 16, gap: 12 },
  hint: { color: C.dim, textAlign: 'center' },
  cancel: { ...touchBox, alignSelf: 'center' },
});
