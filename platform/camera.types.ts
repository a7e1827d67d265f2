import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The barcode kinds printed on the shop's challans; the camera reads only these. */
export const CHALLAN_BARCODE_KINDS = [
  'qr',
  'code128',
  'code39',
  'ean13',
  'ean8',
  'upc_a',
  'itf14',
] as const;

export type ChallanBarcodeKind = (typeof CHALLAN_BARCODE_KINDS)[number];

/**
 * Whether the app may use the camera. "unavailable": this phone or page has no camera it could
 * use at all (a browser page over plain HTTP, a computer without one), so there is nothing to ask.
 */
export type CameraPermission = 'granted' | 'denied' | 'undetermined' | 'unavailable';

export interface BarcodeCameraProps {
  /** Each code the camera reads, as its text; without it the picture shows and nothing is read. */
  onScanned?: (text: string) => void;
  style?: StyleProp<ViewStyle>;
}

export interface CameraApi {
  /** The current answer, without asking the rider. */
  permission(): Promise<CameraPermission>;
  /** Asks the rider (the system's own dialog) unless they already answered for good. */
  requestPermission(): Promise<CameraPermission>;
  /** The back camera's live picture, reading challan barcodes; fills the space it is given. */
  BarcodeCamera: ComponentType<BarcodeCameraProps>;
}
