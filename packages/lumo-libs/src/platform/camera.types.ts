import type { StyleProp, ViewStyle } from 'react-native';
import type { LoadedSound } from './sound.types';

export type CameraFacing = 'back' | 'front';

/** A photo the camera took. */
export interface CameraPicture {
  /** Local file address ("file://…"); missing when the camera gave none. */
  uri?: string;
  width?: number;
  height?: number;
}

/** One report of the barcode reader. */
export interface CameraBarcode {
  /** The decoded text; empty when the reader saw a code it could not decode. */
  data?: string;
  type?: string;
}

export interface CameraPreviewProps {
  facing: CameraFacing;
  /** The torch stays lit while set (back camera only). */
  torch: boolean;
  /**
   * Turns the barcode reader on: "QR_CODE" reads QR codes only, any other value every kind the
   * platform knows. Without it nothing is read.
   */
  barcodeType?: string;
  onReady?: () => void;
  onBarcode?: (barcode: CameraBarcode) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What a screen may ask of a shown preview (through its ref). */
export interface CameraPreviewHandle {
  /** Takes a photo at `quality` (0 to 1) and keeps it as a local file. */
  takePicture(quality: number): Promise<CameraPicture | undefined>;
}

export interface CameraAdapter {
  /** Asks for the camera; true when it may be used. */
  requestPermission(): Promise<boolean>;
  /** Starts loading what reading codes needs, so a scan screen's first read waits less. */
  prepareReader(): void;
  /** Loads the sound a read plays: `path`, else the library's own beep. */
  loadBeep(path?: string): Promise<LoadedSound>;
}
