import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { View } from 'react-native';
import type { CameraViewHandle, CameraViewProps } from '../camera';
import type { MemoryCamera, MountedView } from './camera';

/**
 * Gives a memory camera its view: a black box that reports itself mounted, so
 * the camera shows it barcodes, and takes pictures through its handle. Kept
 * apart from the camera so that a device without screens loads no React.
 */
export function withCameraView<T extends MemoryCamera>(camera: T): T {
  camera.View = (props: CameraViewProps & { ref?: Ref<CameraViewHandle> }) => {
    const entry = useRef<MountedView>({ props });
    entry.current.props = props;
    useEffect(() => camera.attach(entry.current), []);
    useImperativeHandle(props.ref, () => ({ takePicture: ({ quality }) => camera.capture(quality) }), []);
    return (
      <View
        role="img"
        aria-label="camera"
        testID="camera-view"
        style={[{ backgroundColor: '#000', minHeight: 240 }, props.style]}
      />
    );
  };
  return camera;
}
