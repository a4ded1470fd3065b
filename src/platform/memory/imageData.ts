import type { ImageDataFacility } from '../imageData';
import type { StoredPicture } from './camera';

/** Reads the pictures the memory camera saved (or that a test put in) as data addresses. */
export class MemoryImageData implements ImageDataFacility {
  constructor(readonly files: Map<string, StoredPicture> = new Map()) {}

  async toDataUrl(uri: string): Promise<string> {
    const picture = this.files.get(uri);
    if (!picture) throw new Error('no such file');
    if (!picture.mime.startsWith('image/')) throw new Error('not a picture');
    return `data:${picture.mime};base64,${picture.base64}`;
  }
}
