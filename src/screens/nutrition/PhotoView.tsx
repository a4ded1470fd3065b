/*
 * Shows a camera and hands the URI of one captured picture to the caller through `onPhoto`. The
 * permission state drives both the camera area and the button, and the ref given to `CameraArea`
 * is what the capture step reads to take the picture.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { CameraViewHandle } from '../../platform/camera';
import { t } from '../../i18n';
import { Button, ui, touchBox } from '../../ui';
import { CameraArea, useCameraPermission } from './CameraArea';

export const PHOTO_QUALITY = 0.6;

export interface PhotoViewProps {
  busy: boolean;
  onPhoto: (uri: string) => void;
  onCancel: () => void;
}

/** Takes a picture of the dish for the assistant to read. */
export function PhotoView({ busy, onPhoto, onCancel }: PhotoViewProps) {
  const permission = useCameraPermission();
  const cameraRef = useRef<CameraViewHandle>(null);

  const capture = async () => {
    const view = cameraRef.current;
    // The ref is null while no camera is attached to it, and a press during a running request is
    // dropped; neither gets as far as `takePicture`.
    if (busy || !view) return;
    let uri: string;
    try {
      uri = (await view.takePicture({ quality: PHOTO_QUALITY })).uri;
    } catch {
      return; // A failed capture leaves the camera as it was, ready for another try.
    }
    // Kept outside the try, so an error thrown by the caller's handler is not swallowed as a
    // failed capture.
    onPhoto(uri);
  };

  return (
    <View style={styles.view}>
      <CameraArea
        granted={permission.granted}
        onRequest={() => void permission.request()}
        cameraRef={cameraRef}
      />
      <Button
        icon="camera"
        label={t(busy ? 'iaPensando' : 'iaSacarFoto')}
        disabled={busy || permission.granted !== true}
        onPress={() => void capture()}
      />
      <Pressable role="button" onPress={onCancel} style={styles.cancel}>
        <Text style={ui.link}>{t('cancelar')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, padding: 16, gap: 12 },
  cancel: { ...touchBox, alignSelf: 'center' },
});
