/*
 * Asks for camera permission and draws the expo-camera preview, translating its results into the
 * adapter's own shapes. A parent takes photos through the component's ref, while barcode reports
 * travel the other way, through the onBarcode prop.
 */
import { Camera as ExpoCamera, CameraView } from 'expo-camera';
import React from 'react';
import type { CameraAdapter, CameraPicture, CameraPreviewHandle, CameraPreviewProps } from './camera.types';
import { cameraBarcodeKinds } from './cameraBarcodeKinds';
import { loadCameraBeep } from './cameraBeep';

export type {
  CameraAdapter,
  CameraBarcode,
  CameraFacing,
  CameraPicture,
  CameraPreviewHandle,
  CameraPreviewProps,
} from './camera.types';

export const camera: CameraAdapter = {
  async requestPermission() {
    return (await ExpoCamera.requestCameraPermissionsAsync()).granted;
  },
  // The phone's reader is part of the camera; there is nothing to load ahead.
  prepareReader() {},
  loadBeep: loadCameraBeep,
};

/** The phone's camera preview with its photo and barcode functions. */
export class CameraPreview extends React.Component<CameraPreviewProps> implements CameraPreviewHandle {
  private view = React.createRef<CameraView>();

  async takePicture(quality: number): Promise<CameraPicture | undefined> {
    const photo = await this.view.current?.takePictureAsync({ quality });
    // With no mounted view the optional call above yields undefined, so the caller gets undefined
    // instead of an exception.
    return photo ? { uri: photo.uri, width: photo.width, height: photo.height } : undefined;
  }

  /**
   * An arrow field keeps `this` bound when the view calls it, and onBarcode is looked up at each
   * report, so a changed prop takes effect.
   */
  private handleBarcode = (result: { data?: string; type?: string }): void => {
    this.props.onBarcode?.({ data: result.data, type: result.type });
  };

  render(): React.ReactNode {
    const { facing, torch, barcodeType, onReady, onBarcode, style, testID } = this.props;
    // Reading needs both a kind and a listener; if either is missing, the view gets neither
    // scanner settings nor a callback.
    const reading = Boolean(barcodeType && onBarcode);
    return (
      <CameraView
        ref={this.view}
        style={style}
        testID={testID}
        facing={facing}
        flash="auto"
        enableTorch={torch && facing === 'back'}
        onCameraReady={onReady}
        barcodeScannerSettings={
          reading && barcodeType ? { barcodeTypes: cameraBarcodeKinds(barcodeType) } : undefined
        }
        onBarcodeScanned={reading ? this.handleBarcode : undefined}
      />
    );
  }
}
