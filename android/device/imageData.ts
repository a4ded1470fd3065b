import { File } from 'expo-file-system';
import type { ImageDataFacility } from '../../src/platform/imageData';

const PICTURE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  gif: 'image/gif',
};

/** A picture's type: the file system's word for it, else its name's ending. */
function pictureType(file: File): string | null {
  // Typed as always there, but null on Android for a name without a known ending (JavaFile.kt).
  const type = file.type as string | null | undefined;
  if (type?.startsWith('image/')) return type;
  const ending = /\.([a-z0-9]+)$/i.exec(file.uri)?.[1]?.toLowerCase();
  return (ending && PICTURE_TYPES[ending]) || null;
}

/** Reads camera captures and picked files from the app's storage or a content address. */
export class AndroidImageData implements ImageDataFacility {
  async toDataUrl(uri: string): Promise<string> {
    const file = new File(uri);
    if (!file.exists) throw new Error('no such file');
    const mime = pictureType(file);
    if (!mime) throw new Error('not a picture');
    return `data:${mime};base64,${await file.base64()}`;
  }
}
