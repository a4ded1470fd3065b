import { facility } from './registry';

/**
 * Reads a local picture (a camera capture, a file the user picked) into a
 * "data:image/…;base64," address, the form a web page or a model takes.
 */
export interface ImageDataFacility {
  /** Rejects when the file cannot be read or is not a picture. */
  toDataUrl(uri: string): Promise<string>;
}

declare module './registry' {
  interface Platform {
    imageData: ImageDataFacility;
  }
}

export const imageData = facility('imageData');
