/*
 * Handles camera permission and draws the camera, or a request to allow it. `useCameraPermission`
 * asks for the current answer on mount and returns it with a `request` function; the parent passes
 * both to `CameraArea`, which picks its face from the three states of `granted`.
 */
import { useEffect, useState, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { camera, type BarcodeType, type CameraViewHandle, type ScannedBarcode } from '../../platform/camera';
import { t } from '../../i18n';
import { Button, C } from '../../ui';

export const BARCODE_TYPES: readonly BarcodeType[] = ['ean13', 'ean8', 'upc_a', 'upc_e', 'code128'];

/** Whether the camera may be used: null while asking, false without it or without the camera. */
export function useCameraPermission() {
  const [granted, setGranted] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        // `camera()` is called inside the try, so a throw from the call itself ends as a refusal
        // just like a rejected promise.
        const answer = await camera().getPermission();
        if (live) setGranted(answer.granted);
      } catch {
        if (live) setGranted(false);
      }
    })();
    return () => {
      live = false;
    };
  }, []);
  const request = async () => {
    try {
      // Asks the user, unlike the read on mount, and its answer replaces the earlier one, which
      // switches the area's face.
      setGranted((await camera().requestPermission()).granted);
    } catch {
      setGranted(false);
    }
  };
  return { granted, request };
}

export interface CameraAreaProps {
  granted: boolean | null;
  onRequest: () => void;
  onBarcode?: (code: ScannedBarcode) => void;
  cameraRef?: Ref<CameraViewHandle>;
}

/** The back camera filling its space, or why it cannot and the way to allow it. */
export function CameraArea({ granted, onRequest, onBarcode, cameraRef }: CameraAreaProps) {
  // An empty area of the same shape while the answer is pending, so the refusal text doesn't flash
  // up before a camera that turns out to be allowed.
  if (granted === null) return <View style={styles.area} />;
  if (!granted)
    return (
      <View style={[styles.area, styles.refused]}>
        <Text style={styles.text}>{t('sinPermisoCamara')}</Text>
        <Button label={t('permitirCamara')} icon="camera" onPress={onRequest} />
      </View>
    );
  // Reached only once granted, so the waiting and refused faces draw without touching the camera.
  // Without `onBarcode` no barcode types are passed, which suits a screen that only takes pictures
  // through `cameraRef`.
  const CameraView = camera().View;
  return (
    <View style={styles.area}>
      <CameraView
        ref={cameraRef}
        barcodeTypes={onBarcode ? BARCODE_TYPES : undefined}
        onBarcode={onBarcode}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, minHeight: 280, borderRadius: 16, overflow: 'hidden', backgroundColor: '#000' },
  refused: { alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24, backgroundColor: C.card },
  text: { color: C.text, fontSize: 14, textAlign: 'center' },
});
