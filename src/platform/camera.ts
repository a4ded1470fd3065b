import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { facility } from './registry';

/** The barcode symbologies the camera can be asked to read. */
export type BarcodeType = 'ean13' | 'ean8' | 'upc_a' | 'upc_e' | 'code128';

export interface ScannedBarcode {
  type: BarcodeType;
  /** The code as printed, digits and all. */
  data: string;
}

export interface CameraPermission {
  granted: boolean;
  /** False once the user refused for good: asking again shows no dialog. */
  canAskAgain: boolean;
}

/** A still picture saved by the camera: its local file address. */
export interface CapturedPicture {
  uri: string;
  width: number;
  height: number;
}

export interface CameraViewProps {
  /** Which symbologies to report; without it the view reads no barcodes. */
  barcodeTypes?: readonly BarcodeType[];
  /** Called for every code the camera sees, again and again while it stays in view. */
  onBarcode?: (code: ScannedBarcode) => void;
  style?: StyleProp<ViewStyle>;
}

/** What a screen can do to a mounted camera view. */
export interface CameraViewHandle {
  /** Takes a still picture at a JPEG quality from 0 to 1; rejects when the capture fails. */
  takePicture(options: { quality: number }): Promise<CapturedPicture>;
}

/** The back camera: a live view that reads barcodes and takes still pictures. */
export interface CameraFacility {
  getPermission(): Promise<CameraPermission>;
  requestPermission(): Promise<CameraPermission>;
  View: ComponentType<CameraViewProps & { ref?: Ref<CameraViewHandle> }>;
}

declare module './registry' {
  interface Platform {
    camera: CameraFacility;
  }
}

export const camera = facility('camera');
