/*
 * Shows a camera preview, takes one photo, has it confirmed in a modal and uploads it. Permission
 * is asked on mount: the preview appears once it is granted, and a refusal closes the screen. The
 * shutter puts the picture into state, which opens the confirmation; from there the user returns
 * to the camera or starts the upload, after which the screen closes and the record goes to
 * `onConfirm`. Instance flags guard the asynchronous steps, because a state change may not be
 * visible yet to a second press.
 */
import React from 'react';
import { Image, Modal, StyleSheet, Text, View } from 'react-native';
import { Dialog } from '../../core/dialog/Dialog';
import { QuilIcon } from '../../core/icon/QuilIcon';
import { Actions } from '../../core/navigation/Actions';
import { Touchable } from '../../core/touch/Touchable';
import { CameraPreview } from '../../platform/camera';
import type { CameraFacing, CameraPicture } from '../../platform/camera.types';
import { localFileUri } from '../../platform/localFileUri';
import { nativeLog } from '../../platform/nativeLog';
import { vibration } from '../../platform/vibration';
import { Attachment, type UploadResult } from '../Attachment';
import { askCameraPermission } from './cameraPermission';
import { TorchSwitch } from './TorchSwitch';

const LOG_TAG = 'Camera';
const UPLOAD_REFUSED_TEXT = '上传图片失败';
const SHUTTER_VIBRATION_MS = 20;

export interface CameraProps {
  /** Camera at start (default "back"). */
  cameraType?: CameraFacing;
  /** Picture quality handed to the camera, 0 to 1 (default 0.5). */
  quality?: number;
  /** Vibrate when the shutter is pressed (default true). */
  isVibrate?: boolean;
  /** Offer the torch switch, never with the front camera (default true). */
  isFlashMode?: boolean;
  /** Offer the switch between back and front camera (default true). */
  isCameraType?: boolean;
  /** Receives the stored attachment record of the confirmed photo, after the screen has closed. */
  onConfirm?: (record: UploadResult) => void;
}

/**
 * Holds what the drawing depends on; the flags that only guard handlers are instance fields, so
 * changing them draws nothing.
 */
interface State {
  /** The camera may be used; the preview shows only then. */
  permitted: boolean;
  /**
   * The confirmation modal is open. The torch switch is hidden meanwhile.
   */
  showPicture: boolean;
  /**
   * "torch" lights the lamp; "auto" here simply means not lit, as the preview receives just a
   * boolean.
   */
  flashMode: 'auto' | 'torch';
  cameraType: CameraFacing;
  /**
   * The last picture taken. It stays after a retake, so `showPicture` and not this field tells
   * whether the confirmation is open.
   */
  pictureData?: CameraPicture;
}

/** Takes one photo, shows it for confirmation, uploads it and hands the stored record on. */
export class Camera extends React.Component<CameraProps, State> {
  /**
   * Any `cameraType` other than "front" starts with the back camera. The prop is read once; later
   * changes of it do not move the camera.
   */
  state: State = {
    permitted: false,
    showPicture: false,
    flashMode: 'auto',
    cameraType: this.props.cameraType === 'front' ? 'front' : 'back',
    pictureData: undefined,
  };

  /**
   * Empty until the permission is granted and the preview is mounted, which is why the shutter
   * checks it.
   */
  private preview = React.createRef<CameraPreview>();
  /**
   * Checked after an await or a promise, so that an answer arriving after the screen has gone
   * neither sets state nor pops another screen.
   */
  private mounted = false;
  /**
   * Set by the preview's `onReady` and cleared by a camera switch; the shutter is ignored while it
   * is false.
   */
  private ready = false;
  // A second press while a photo is being taken or uploaded is ignored.
  private taking = false;
  private confirming = false;

  componentDidMount(): void {
    this.mounted = true;
    void askCameraPermission().then((granted) => {
      if (!this.mounted) return;
      if (granted) this.setState({ permitted: true });
      else Actions.pop();
    });
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private handleReady = (): void => {
    this.ready = true;
  };

  private handleShutter = async (): Promise<void> => {
    const preview = this.preview.current;
    // `taking` is a field because it changes at once: of two presses in one batch, the second
    // already sees true, where state could still show the old value.
    if (!this.ready || !preview || this.taking) return;
    this.taking = true;
    try {
      // Vibrates before the picture is asked for, so the user feels the press even if no picture
      // comes of it.
      if (this.props.isVibrate ?? true) vibration.vibrate(SHUTTER_VIBRATION_MS);
      const picture = await preview.takePicture(this.props.quality ?? 0.5);
      if (!this.mounted) return;
      // A result without an address leaves the confirmation closed, and the user can simply press
      // again.
      if (picture?.uri) this.setState({ pictureData: picture, showPicture: true });
      else this.setState({ pictureData: undefined });
    } catch (error) {
      nativeLog.write(LOG_TAG, `拍照失败${String(error)}`, 'error');
    } finally {
      // Runs after success, failure and the early return alike; otherwise one failed photo would
      // block the shutter for good.
      this.taking = false;
    }
  };

  private handleRetake = (): void => {
    this.setState({ showPicture: false });
  };

  /**
   * Uploads the picture under confirmation. A refused one comes back as an empty record and gets a
   * toast here, while a failed request throws and is only logged. Both leave the screen open at
   * the camera.
   */
  private handleConfirm = async (): Promise<void> => {
    const uri = this.state.pictureData?.uri;
    if (!uri || this.confirming) return;
    this.confirming = true;
    // Closes the confirmation before the upload, so a failure finds the user back at the camera,
    // ready for another photo.
    this.setState({ showPicture: false });
    try {
      const record = await Attachment.upload(uri, { isLoading: false });
      if (!record) {
        Dialog.fail(UPLOAD_REFUSED_TEXT);
        return;
      }
      const { onConfirm } = this.props;
      // Without a receiver the screen stays open after the upload, ready for the next photo.
      if (!onConfirm) return;
      // Pops before the callback: if `onConfirm` itself opened a screen, a pop after it would
      // close that one instead.
      Actions.pop();
      onConfirm(record);
    } catch (error) {
      // The upload has shown its own failure toast.
      nativeLog.write(LOG_TAG, `上传图片${String(error)}`, 'error');
    } finally {
      this.confirming = false;
    }
  };

  private handleCancel = (): void => {
    Actions.pop();
  };

  private handleSwitchCamera = (): void => {
    // The preview has to report ready again for the other camera before the shutter works.
    this.ready = false;
    // Puts the torch out in the same update. With the front camera its switch is hidden, so a lit
    // torch could not be turned off.
    this.setState((state) => ({
      cameraType: state.cameraType === 'back' ? 'front' : 'back',
      flashMode: 'auto',
    }));
  };

  private handleTorch = (): void => {
    this.setState((state) => ({ flashMode: state.flashMode === 'torch' ? 'auto' : 'torch' }));
  };

  /**
   * Kept mounted and steered by `visible`. The system's back request counts as a retake, so it
   * returns to the camera instead of leaving the screen.
   */
  private renderConfirmation(): React.ReactNode {
    const { showPicture, pictureData } = this.state;
    return (
      <Modal visible={showPicture} animationType="fade" onRequestClose={this.handleRetake}>
        <View style={styles.confirmPage} testID="camera.confirm">
          {pictureData?.uri ? (
            <Image
              style={styles.picture}
              resizeMode="contain"
              source={{ uri: localFileUri.resolve(pictureData.uri) }}
              testID="camera.picture"
            />
          ) : null}
          <View style={styles.confirmBar}>
            <Touchable style={styles.half} onPress={this.handleRetake} testID="camera.close">
              <QuilIcon name="close" size={30} color="#fff" />
            </Touchable>
            <Touchable style={styles.half} onPress={this.handleConfirm} testID="camera.check">
              <QuilIcon name="check" size={34} color="#fff" />
            </Touchable>
          </View>
        </View>
      </Modal>
    );
  }

  render(): React.ReactNode {
    const { permitted, showPicture, flashMode, cameraType } = this.state;
    const { isFlashMode = true, isCameraType = true } = this.props;
    // All three must hold: with the defaults the switch shows for "back", and goes away for
    // "front" or while the confirmation is open.
    const torchShown = cameraType === 'back' && isFlashMode && !showPicture;
    // The preview fills the page and comes first, so the torch row and the bar lie above it. The
    // bar keeps three equal slots, an empty one replacing a camera switch that is not offered, so
    // the shutter stays in the middle. The shutter turns the touch debounce off and relies on
    // `taking` instead.
    return (
      <View style={styles.page} testID="camera.page">
        {permitted ? (
          <CameraPreview
            ref={this.preview}
            style={StyleSheet.absoluteFill}
            facing={cameraType}
            torch={flashMode === 'torch'}
            onReady={this.handleReady}
            testID="camera.preview"
          />
        ) : null}
        {torchShown ? (
          <View style={styles.torchRow}>
            <TorchSwitch lit={flashMode === 'torch'} onPress={this.handleTorch} testID="camera.torch" />
          </View>
        ) : null}
        <View style={styles.bar}>
          <Touchable style={styles.slot} onPress={this.handleCancel} testID="camera.cancel">
            <Text style={styles.cancel}>取消</Text>
          </Touchable>
          <Touchable
            style={styles.slot}
            onPress={this.handleShutter}
            isDebouncePress={false}
            testID="camera.shutter"
          >
            <QuilIcon name="paizhao" size={56} color="#fff" />
          </Touchable>
          {isCameraType ? (
            <Touchable style={styles.slot} onPress={this.handleSwitchCamera} testID="camera.switch">
              <QuilIcon name="sync" size={30} color="#fff" />
            </Touchable>
          ) : (
            <View style={styles.slot} />
          )}
        </View>
        {this.renderConfirmation()}
      </View>
    );
  }
}

/**
 * Shared by the camera bar and the confirmation bar. The torch row sits at 90, which leaves 10
 * above the bar; change both together.
 */
const BAR_HEIGHT = 80;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  torchRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 90,
    pointerEvents: 'box-none',
    alignItems: 'center',
  },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAR_HEIGHT,
    flexDirection: 'row',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cancel: { color: '#fff', fontSize: 16 },
  confirmPage: { flex: 1, backgroundColor: '#000' },
  picture: { flex: 1 },
  confirmBar: { height: BAR_HEIGHT, flexDirection: 'row' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
