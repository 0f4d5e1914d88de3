import React from 'react';
import { Animated, Easing, Image, StyleSheet, Text, View } from 'react-native';
import { windowWidth } from '../../core/dialog/windowWidth';
import { Actions } from '../../core/navigation/Actions';
import { alert } from '../../platform/alert';
import { camera, CameraPreview } from '../../platform/camera';
import type { CameraBarcode } from '../../platform/camera.types';
import { nativeLog } from '../../platform/nativeLog';
import type { LoadedSound } from '../../platform/sound.types';
import { vibration } from '../../platform/vibration';
import { askCameraPermission } from './cameraPermission';
import { TorchSwitch } from './TorchSwitch';

const LOG_TAG = 'CameraScanCode';
const DEFAULT_MSG = '将二维码放入框内，即可自动扫描';
const FAILED_TITLE = '提示';
const FAILED_TEXT = '扫描失败，请将手机对准二维码重新尝试';
const GREEN = '#12BA62';
const LINE_DELAY_MS = 500;
const LINE_PASS_MS = 2500;
const LINE_HEIGHT = 2;
const READ_VIBRATION_MS = 20;
const SCAN_FRAME = require('../../images/icon_scan_rect.png');

export interface CameraScanCodeProps {
  /** Receives the decoded text of a read. */
  receivedCallback?: (data: string) => void;
  /** "QR_CODE" (default) reads QR codes only; any other value every barcode kind. */
  barcodeType?: string;
  /** Offer the torch switch (default true). */
  isFlashMode?: boolean;
  /** Vibrate on a read (default true). */
  isVibrate?: boolean;
  /** Beep on a read (default true). */
  isAudio?: boolean;
  /** Sound played on a read; the library's own beep by default. */
  diScPath?: string;
  /** Hint under the scan square. */
  msg?: string;
}

interface State {
  permitted: boolean;
  /** Reads are accepted. */
  showCamera: boolean;
  flashMode: 'auto' | 'torch';
}

/**
 * Reads one code with the back camera, signals it with a beep and a short vibration and hands the
 * text to `receivedCallback`. Reads stay stopped after that: the caller decides what follows.
 */
export class CameraScanCode extends React.Component<CameraScanCodeProps, State> {
  state: State = { permitted: false, showCamera: true, flashMode: 'auto' };

  /** Position of the scan line in the square, 0 (top) to 1 (bottom). */
  readonly line = new Animated.Value(0);
  private accepting = true;
  private mounted = false;
  private lineRunning = false;
  private lineDelay: ReturnType<typeof setTimeout> | undefined;
  private pass: Animated.CompositeAnimation | undefined;
  private beep: LoadedSound | undefined;
  private readonly beepLoad: Promise<LoadedSound | undefined>;

  constructor(props: CameraScanCodeProps) {
    super(props);
    camera.prepareReader();
    // Loaded as the screen is made, so the first read beeps at once.
    this.beepLoad = camera.loadBeep(props.diScPath).then(
      (sound) => {
        this.beep = sound;
        return sound;
      },
      (error: unknown) => {
        nativeLog.write(LOG_TAG, `无法加载提示音${String(error)}`, 'error');
        return undefined;
      },
    );
  }

  componentDidMount(): void {
    this.mounted = true;
    this.lineDelay = setTimeout(() => this.startLine(), LINE_DELAY_MS);
    void askCameraPermission().then((granted) => {
      if (!this.mounted) return;
      if (granted) this.setState({ permitted: true });
      else Actions.pop();
    });
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.accepting = false;
    if (this.lineDelay) clearTimeout(this.lineDelay);
    this.pass?.stop();
    this.lineRunning = false;
    void this.beepLoad.then((sound) => sound?.release());
  }

  /** Starts a pass from the top; each pass that ends while reads are accepted starts the next. */
  private startLine(): void {
    if (!this.mounted) return;
    this.pass?.stop();
    this.lineRunning = true;
    this.line.setValue(0);
    const pass = Animated.timing(this.line, {
      toValue: 1,
      duration: LINE_PASS_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    this.pass = pass;
    pass.start(({ finished }) => {
      if (this.pass !== pass) return;
      if (finished && this.accepting && this.mounted) this.startLine();
      else this.lineRunning = false;
    });
  }

  /** True while the scan line moves (the screen's state for the browser suite and tests). */
  get isLineRunning(): boolean {
    return this.lineRunning;
  }

  private handleBarcode = (barcode: CameraBarcode): void => {
    if (!this.accepting) return;
    this.accepting = false;
    this.setState({ showCamera: false });
    const data = barcode?.data;
    if (data) {
      this.setState({ flashMode: 'auto' });
      if (this.props.isAudio ?? true) this.beep?.play(() => undefined);
      if (this.props.isVibrate ?? true) vibration.vibrate(READ_VIBRATION_MS);
      this.props.receivedCallback?.(String(data));
      return;
    }
    alert.show(FAILED_TITLE, FAILED_TEXT, [{ text: '确定', onPress: this.resume }]);
  };

  private resume = (): void => {
    if (!this.mounted) return;
    this.accepting = true;
    this.setState({ showCamera: true });
    this.startLine();
  };

  private handleTorch = (): void => {
    this.setState((state) => ({ flashMode: state.flashMode === 'torch' ? 'auto' : 'torch' }));
  };

  render(): React.ReactNode {
    const { permitted, flashMode } = this.state;
    const { isFlashMode = true, barcodeType = 'QR_CODE', msg = DEFAULT_MSG } = this.props;
    const side = windowWidth() / 1.5;
    const travel = Math.max(0, side - LINE_HEIGHT);
    return (
      <View style={styles.page} testID="scan.page">
        {permitted ? (
          <CameraPreview
            style={StyleSheet.absoluteFill}
            facing="back"
            torch={flashMode === 'torch'}
            barcodeType={barcodeType}
            onBarcode={this.handleBarcode}
            testID="scan.preview"
          />
        ) : null}
        <View style={styles.frame}>
          <View style={styles.dark} />
          <View style={[styles.middle, { height: side }]}>
            <View style={styles.dark} />
            <View style={{ width: side, height: side }} testID="scan.square">
              <Image source={SCAN_FRAME} style={styles.scanFrame} resizeMode="stretch" />
              <Animated.View
                testID="scan.line"
                style={[
                  styles.line,
                  {
                    transform: [
                      { translateY: this.line.interpolate({ inputRange: [0, 1], outputRange: [0, travel] }) },
                    ],
                  },
                ]}
              />
              {isFlashMode ? (
                <View style={styles.torchRow}>
                  <TorchSwitch lit={flashMode === 'torch'} onPress={this.handleTorch} testID="scan.torch" />
                </View>
              ) : null}
            </View>
            <View style={styles.dark} />
          </View>
          <View style={[styles.dark, styles.below]}>
            <Text style={styles.msg}>{msg}</Text>
          </View>
        </View>
      </View>
    );
  }
}

const DARK = 'rgba(0, 0, 0, 0.5)';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  frame: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  dark: { flex: 1, backgroundColor: DARK },
  middle: { flexDirection: 'row' },
  below: { alignItems: 'center' },
  scanFrame: { ...StyleSheet.absoluteFill, width: undefined, height: undefined },
  line: { position: 'absolute', left: 0, right: 0, top: 0, height: LINE_HEIGHT, backgroundColor: GREEN },
  torchRow: { position: 'absolute', left: 0, right: 0, bottom: 5, alignItems: 'center' },
  msg: { color: GREEN, fontWeight: 'bold', fontSize: 16, marginTop: 40 },
});
