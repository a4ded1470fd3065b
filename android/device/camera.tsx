/*
 * Shows the back camera, takes pictures through the handle a parent holds, and reports barcodes
 * when asked to scan. Permission questions sit beside the view in one exported object, and the
 * view does not ask for permission itself.
 */
import { useImperativeHandle, useRef, type Ref } from 'react';
import { Camera, CameraView, type BarcodeScanningResult, type PermissionResponse } from 'expo-camera';
import type {
  BarcodeType,
  CameraFacility,
  CameraPermission,
  CameraViewHandle,
  CameraViewProps,
} from '../../src/platform/camera';

const BARCODE_TYPES: readonly BarcodeType[] = ['ean13', 'ean8', 'upc_a', 'upc_e', 'code128'];

function permission(answer: PermissionResponse): CameraPermission {
  return { granted: answer.granted, canAskAgain: answer.canAskAgain };
}

/** The scanner names symbologies as the contract does; anything else it reports is dropped. */
function barcodeType(reported: string): BarcodeType | undefined {
  return BARCODE_TYPES.find((type) => type === reported);
}

function AndroidCameraView({
  ref,
  barcodeTypes,
  onBarcode,
  style,
}: CameraViewProps & { ref?: Ref<CameraViewHandle> }) {
  const view = useRef<CameraView>(null);
  // The handle is built once, hence the empty dependency list; it looks up the camera at each
  // call, so it does not hold on to an earlier view.
  useImperativeHandle(
    ref,
    () => ({
      async takePicture({ quality }: { quality: number }) {
        const camera = view.current;
        // The ref is null before the view mounts and after it unmounts, so a late call rejects.
        if (!camera) throw new Error('the camera is not mounted');
        const picture = await camera.takePictureAsync({ quality });
        return { uri: picture.uri, width: picture.width, height: picture.height };
      },
    }),
    [],
  );
  // Scanning needs both a non-empty list of types and a callback; lacking either, both scanner
  // props are undefined and the view is a plain preview.
  const scanning = barcodeTypes !== undefined && barcodeTypes.length > 0 && onBarcode !== undefined;
  return (
    <CameraView
      ref={view}
      style={style}
      facing="back"
      barcodeScannerSettings={scanning ? { barcodeTypes: [...barcodeTypes] } : undefined}
      onBarcodeScanned={
        scanning
          ? (result: BarcodeScanningResult) => {
              const type = barcodeType(result.type);
              if (type) onBarcode({ type, data: result.data });
            }
          : undefined
      }
    />
  );
}

export const androidCamera = {
  getPermission: async () => permission(await Camera.getCameraPermissionsAsync()),
  requestPermission: async () => permission(await Camera.requestCameraPermissionsAsync()),
  View: AndroidCameraView,
} satisfies CameraFacility;
