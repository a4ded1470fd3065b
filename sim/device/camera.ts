import type { CameraFacility } from '../../src/platform/camera';
import { MemoryCamera } from '../../src/platform/memory/camera';
import { withCameraView } from '../../src/platform/memory/cameraView';

/**
 * The back camera: the device panel holds a barcode in front of it; still
 * pictures are a fixed test image, readable through the image reader.
 */
export class BrowserCamera extends MemoryCamera implements CameraFacility {
  constructor() {
    super();
    withCameraView(this);
  }
}
