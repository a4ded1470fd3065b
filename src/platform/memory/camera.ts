import type {
  BarcodeType,
  CameraFacility,
  CameraPermission,
  CameraViewProps,
  CapturedPicture,
} from '../camera';
import { noScreen } from './noScreen';

/** A picture kept in memory under its file address. */
export interface StoredPicture {
  mime: string;
  base64: string;
  width: number;
  height: number;
}

/** A 1×1 grey PNG: what the memory camera sees when a test chose nothing else. */
export const GREY_PIXEL: StoredPicture = {
  mime: 'image/png',
  base64: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCBd81ytgAAAABJRU5ErkJggg==',
  width: 1,
  height: 1,
};

/** A mounted view as the camera sees it: the props it was last drawn with. */
export interface MountedView {
  props: CameraViewProps;
}

/**
 * A camera the test points: it shows a barcode to every mounted view that
 * reads that symbology, answers still pictures with the one the test chose
 * (or refuses them), and keeps each capture under a file address that the
 * memory image reader can open.
 */
export class MemoryCamera implements CameraFacility {
  granted = true;
  /** What the permission dialog answers. */
  grantOnRequest = true;
  canAskAgain = true;
  /** Pictures saved so far, by file address. */
  readonly files = new Map<string, StoredPicture>();
  /** The quality asked for by each capture, in order. */
  readonly captures: number[] = [];
  permissionRequests = 0;
  private nextPicture: StoredPicture | Error = GREY_PIXEL;
  private readonly views = new Set<MountedView>();
  private counter = 0;
  /** A view to mount on screen; a device that draws screens sets it (`withCameraView`). */
  View: CameraFacility['View'] = noScreen('camera');

  async getPermission(): Promise<CameraPermission> {
    return { granted: this.granted, canAskAgain: this.canAskAgain };
  }

  async requestPermission(): Promise<CameraPermission> {
    this.permissionRequests += 1;
    if (this.canAskAgain) this.granted = this.grantOnRequest;
    return { granted: this.granted, canAskAgain: this.canAskAgain };
  }

  /** Makes the next captures save this picture. */
  willCapture(picture: StoredPicture = GREY_PIXEL): this {
    this.nextPicture = picture;
    return this;
  }

  /** Makes the next captures fail, as a busy or lost camera does. */
  refuseCapture(message = 'capture failed'): this {
    this.nextPicture = new Error(message);
    return this;
  }

  /**
   * Holds a barcode in front of the camera for one frame: every mounted view
   * that reads its type reports it. Returns how many views did.
   */
  show(data: string, type: BarcodeType = 'ean13'): number {
    let seen = 0;
    for (const view of [...this.views]) {
      const { barcodeTypes, onBarcode } = view.props;
      if (!onBarcode || !barcodeTypes?.includes(type)) continue;
      onBarcode({ type, data });
      seen += 1;
    }
    return seen;
  }

  /** Views on screen now. */
  get mounted(): number {
    return this.views.size;
  }

  /** A view came on screen; the returned function takes it off again. */
  attach(view: MountedView): () => void {
    this.views.add(view);
    return () => void this.views.delete(view);
  }

  /** A still picture taken through a mounted view. */
  async capture(quality: number): Promise<CapturedPicture> {
    this.captures.push(quality);
    if (!this.granted) throw new Error('no camera permission');
    const next = this.nextPicture;
    if (next instanceof Error) throw next;
    this.counter += 1;
    const ext = next.mime === 'image/png' ? 'png' : 'jpg';
    const uri = `file:///memory/camera/picture-${this.counter}.${ext}`;
    this.files.set(uri, next);
    return { uri, width: next.width, height: next.height };
  }
}
