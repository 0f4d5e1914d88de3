import React from 'react';
import { View } from 'react-native';
import type {
  CameraAdapter,
  CameraBarcode,
  CameraPicture,
  CameraPreviewHandle,
  CameraPreviewProps,
} from '../../src/platform/camera.types';
import type { LoadedSound } from '../../src/platform/sound.types';

export interface FakeBeep {
  path: string;
  plays: number;
  released: boolean;
}

/**
 * The shown preview and what the camera gives: tests make it ready, hand it barcode reports and
 * choose the next photo (`undefined` = a result without an address).
 */
export const cameraDouble = {
  permission: true,
  permissionRequests: 0,
  preview: undefined as CameraPreview | undefined,
  nextPicture: { uri: 'file:///camera/photo.jpg', width: 640, height: 480 } as CameraPicture | undefined,
  /** The qualities pictures were asked with, in order. */
  pictures: [] as number[],
  beeps: [] as FakeBeep[],
  readerPrepared: 0,
};

export const camera: CameraAdapter = {
  async requestPermission() {
    cameraDouble.permissionRequests += 1;
    return cameraDouble.permission;
  },
  prepareReader() {
    cameraDouble.readerPrepared += 1;
  },
  async loadBeep(path) {
    const beep: FakeBeep = { path: path ?? 'diSc', plays: 0, released: false };
    cameraDouble.beeps.push(beep);
    const loaded: LoadedSound = {
      duration: 0.2,
      play(onEnd) {
        beep.plays += 1;
        onEnd();
      },
      async stop() {
        beep.released = true;
      },
      release() {
        beep.released = true;
      },
    };
    return loaded;
  },
};

export class CameraPreview extends React.Component<CameraPreviewProps> implements CameraPreviewHandle {
  componentDidMount(): void {
    cameraDouble.preview = this;
  }

  componentWillUnmount(): void {
    if (cameraDouble.preview === this) cameraDouble.preview = undefined;
  }

  /** The camera has started. */
  ready(): void {
    this.props.onReady?.();
  }

  /** A report of the barcode reader, only while the screen has the reader on. */
  read(barcode: CameraBarcode): void {
    if (this.props.barcodeType && this.props.onBarcode) this.props.onBarcode(barcode);
  }

  async takePicture(quality: number): Promise<CameraPicture | undefined> {
    cameraDouble.pictures.push(quality);
    return cameraDouble.nextPicture;
  }

  render(): React.ReactNode {
    return <View testID={this.props.testID ?? 'camera.preview'} />;
  }
}

export function resetCamera(): void {
  Object.assign(cameraDouble, {
    permission: true,
    permissionRequests: 0,
    preview: undefined,
    nextPicture: { uri: 'file:///camera/photo.jpg', width: 640, height: 480 },
    pictures: [],
    beeps: [],
    readerPrepared: 0,
  });
}
