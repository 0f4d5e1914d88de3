import { CameraView } from 'expo-camera';
import React from 'react';
import { StyleSheet, View } from 'react-native';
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

// A camera the user has allowed already needs no question. Otherwise the browser asks when a page
// first opens the camera: the question is put by opening it for a moment, so a refusal is known
// before the screen shows a preview.
async function alreadyGranted(): Promise<boolean> {
  try {
    return (await navigator.permissions?.query({ name: 'camera' as PermissionName }))?.state === 'granted';
  } catch {
    return false;
  }
}

export const camera: CameraAdapter = {
  async requestPermission() {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    if (await alreadyGranted()) return true;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  },
  prepareReader() {
    prepareDecoder().catch(() => undefined);
  },
  loadBeep: loadCameraBeep,
};

/** Resolves once the video shows frames the reader can decode (or the preview has gone). */
function framesShowing(host: HTMLElement | null, alive: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      const video = host?.querySelector('video');
      if (!alive() || (video && video.readyState >= video.HAVE_ENOUGH_DATA && video.videoWidth > 0)) {
        resolve();
        return;
      }
      requestAnimationFrame(check);
    };
    check();
  });
}

interface State {
  /** The decoder points at the shipped wasm and the video shows frames. */
  readerReady: boolean;
}

/**
 * The camera's web view. Photos come as `data:` addresses and are kept in the page's file store
 * under "file://…" like picked files, so the upload reads them and routes them by suffix. The
 * reader is switched on once its decoder points at the shipped wasm and the video shows frames:
 * the view's reader tries again only 300 ms after finding no frame.
 */
export class CameraPreview extends React.Component<CameraPreviewProps, State> implements CameraPreviewHandle {
  state: State = { readerReady: false };
  private view = React.createRef<CameraView>();
  private host = React.createRef<View>();
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    if (this.props.barcodeType) this.startReader();
  }

  componentDidUpdate(previous: CameraPreviewProps): void {
    if (this.props.barcodeType && !previous.barcodeType) this.startReader();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private startReader(): void {
    const host = this.host.current as unknown as HTMLElement | null;
    Promise.all([prepareDecoder(), framesShowing(host, () => this.mounted)]).then(
      () => this.mounted && this.setState({ readerReady: true }),
      () => undefined,
    );
  }

  async takePicture(quality: number): Promise<CameraPicture | undefined> {
    const photo = await this.view.current?.takePictureAsync({ quality, imageType: 'jpg' });
    if (!photo?.uri) return undefined;
    const uri = photo.uri.startsWith('data:') ? await dataUrlToFile(photo.uri) : photo.uri;
    return { uri, width: photo.width, height: photo.height };
  }

  // The view calls itself ready once it has a stream; a photo can be taken only once it shows frames.
  private handleReady = (): void => {
    const host = this.host.current as unknown as HTMLElement | null;
    void framesShowing(host, () => this.mounted).then(() => this.mounted && this.props.onReady?.());
  };

  private handleBarcode = (result: { data?: string; type?: string }): void => {
    this.props.onBarcode?.({ data: result.data, type: result.type });
  };

  render(): React.ReactNode {
    const { facing, torch, barcodeType, onBarcode, style, testID } = this.props;
    const reading = Boolean(barcodeType && onBarcode && this.state.readerReady);
    return (
      <View ref={this.host} style={style} testID={testID}>
        <CameraView
          ref={this.view}
          style={StyleSheet.absoluteFill}
          facing={facing}
          enableTorch={torch && facing === 'back'}
          onCameraReady={this.handleReady}
          barcodeScannerSettings={
            reading && barcodeType ? { barcodeTypes: cameraBarcodeKinds(barcodeType) } : undefined
          }
          onBarcodeScanned={reading ? this.handleBarcode : undefined}
        />
      </View>
    );
  }
}
