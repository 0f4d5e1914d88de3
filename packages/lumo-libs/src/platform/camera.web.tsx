import { CameraView } from 'expo-camera';
import React from 'react';
import type { CameraAdapter, CameraPicture, CameraPreviewHandle, CameraPreviewProps } from './camera.types';
import { cameraBarcodeKinds } from './cameraBarcodeKinds';
import { loadCameraBeep } from './cameraBeep';
import { keepPickedFile } from './webPickedFiles';

export type {
  CameraAdapter,
  CameraBarcode,
  CameraFacing,
  CameraPicture,
  CameraPreviewHandle,
  CameraPreviewProps,
} from './camera.types';

// Where the build puts the decoder's wasm (scripts/copy-decoder-wasm.mjs). Without a browser
// reader of its own, the camera's reader decodes with it; its default would fetch it from a CDN.
const DECODER_WASM = '/wasm/zxing_reader.wasm';

// Looked at before the decoder installs its stand-in under the same name.
const BROWSER_READER = typeof globalThis !== 'undefined' && 'BarcodeDetector' in globalThis;

let decoder: Promise<void> | undefined;

/**
 * Points the camera's decoder at the shipped wasm and starts loading it, once per page. A browser
 * with a reader of its own needs no wasm.
 */
function prepareDecoder(): Promise<void> {
  if (BROWSER_READER) return Promise.resolve();
  decoder ??= (async () => {
    const { prepareZXingModule } = await import('barcode-detector');
    const wasm = new URL(DECODER_WASM, window.location.href).href;
    await prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm : prefix + path),
      },
      fireImmediately: true,
    });
  })().catch((error: unknown) => {
    decoder = undefined;
    throw error;
  });
  return decoder;
}

async function dataUrlToFile(url: string): Promise<string> {
  const blob = await (await fetch(url)).blob();
  const suffix = blob.type === 'image/png' ? 'png' : 'jpg';
  return keepPickedFile(blob, `camera.${suffix}`);
}

// The browser asks when a page first opens the camera: the question is put by opening it for a
// moment, so a refusal is known before the screen shows a preview.
export const camera: CameraAdapter = {
  async requestPermission() {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  },
  loadBeep: loadCameraBeep,
};

interface State {
  decoderReady: boolean;
}

/**
 * The camera's web view. Photos come as `data:` addresses and are kept in the page's file store
 * under "file://…" like picked files, so the upload reads them and routes them by suffix. The
 * reader is switched on only once its decoder points at the shipped wasm.
 */
export class CameraPreview extends React.Component<CameraPreviewProps, State> implements CameraPreviewHandle {
  state: State = { decoderReady: false };
  private view = React.createRef<CameraView>();
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    if (this.props.barcodeType) this.startDecoder();
  }

  componentDidUpdate(previous: CameraPreviewProps): void {
    if (this.props.barcodeType && !previous.barcodeType) this.startDecoder();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private startDecoder(): void {
    prepareDecoder().then(
      () => this.mounted && this.setState({ decoderReady: true }),
      () => undefined,
    );
  }

  async takePicture(quality: number): Promise<CameraPicture | undefined> {
    const photo = await this.view.current?.takePictureAsync({ quality, imageType: 'jpg' });
    if (!photo?.uri) return undefined;
    const uri = photo.uri.startsWith('data:') ? await dataUrlToFile(photo.uri) : photo.uri;
    return { uri, width: photo.width, height: photo.height };
  }

  private handleBarcode = (result: { data?: string; type?: string }): void => {
    this.props.onBarcode?.({ data: result.data, type: result.type });
  };

  render(): React.ReactNode {
    const { facing, torch, barcodeType, onReady, onBarcode, style, testID } = this.props;
    const reading = Boolean(barcodeType && onBarcode && this.state.decoderReady);
    return (
      <CameraView
        ref={this.view}
        style={style}
        testID={testID}
        facing={facing}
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
