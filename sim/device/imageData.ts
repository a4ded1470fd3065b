import type { ImageDataFacility } from '../../src/platform/imageData';
import { MemoryImageData } from '../../src/platform/memory/imageData';

/** Reads the camera's pictures (and data addresses as they are) into data addresses. */
export class BrowserImageData extends MemoryImageData implements ImageDataFacility {
  override async toDataUrl(uri: string): Promise<string> {
    if (/^data:image\//.test(uri)) return uri;
    return super.toDataUrl(uri);
  }
}
