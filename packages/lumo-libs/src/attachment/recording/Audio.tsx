import React from 'react';
import { ScrollView, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { Dialog } from '../../core/dialog/Dialog';
import { AppModule } from '../../core/native/AppModule';
import { nativeLog } from '../../platform/nativeLog';
import { recorder } from '../../platform/recorder';
import type {
  RecorderFinish,
  RecorderProgress,
  RecorderSubscription,
  RecordingSettings,
} from '../../platform/recorder.types';
import type { AttachmentRecord, AudioView } from '../AttachmentRecord';
import { AttachmentsUtils } from '../AttachmentsUtils';
import { AudioItem } from '../AudioItem';
import { DialogAudio } from './DialogAudio';

const LOG_TAG = 'Audio';
const HOLD_TEXT = '按住 说话';
const RELEASE_TEXT = '松开 结束';
const RECORDING_TEXT = '正在录音，上滑取消';
const CANCEL_TEXT = '松开手指，取消发送';
const PERMISSION_TEXT = '请前往设置开启录音权限';
const TOO_SHORT_TEXT = '录音时间不能小于1秒';
const DELETE_TEXT = '是否确定删除?';
/** A finger that ends further than this from where it went down (vertically) cancels. */
const CANCEL_DISTANCE = 45;

export const RECORDING_SETTINGS: RecordingSettings = {
  sampleRate: 44100,
  channels: 2,
  audioQuality: 'High',
  audioEncoding: 'aac',
  outputFormat: 'mpeg_4',
  meteringEnabled: true,
  measurementMode: true,
  bitRate: 32000,
  includeBase64: false,
  audioSource: 0,
};

export interface AudioProps {
  /** Receives the kept recordings, in the order made, once when the screen closes. */
  callback?: (recordings: AttachmentRecord[]) => void;
}

interface State {
  /** Not known until the start-up question has been answered. */
  hasPermission?: boolean;
  audioData: AttachmentRecord[];
  btnText: string;
}

/** A recording's file name: the time in milliseconds, rounded down to a whole second. */
export function recordingFileName(now = Date.now()): string {
  return `${Math.floor(now / 1000) * 1000}.aac`;
}

const pointY = (event: GestureResponderEvent): number => event?.nativeEvent?.pageY ?? 0;

/**
 * Voice recordings made by holding a button: press and hold to record, release to keep, slide up
 * beyond 45 to cancel. Lists the kept ones (tap: play or stop; long press: delete) and hands them
 * to `callback` when it closes.
 */
export class Audio extends React.Component<AudioProps, State> implements AudioView {
  state: State = { hasPermission: undefined, audioData: [], btnText: HOLD_TEXT };

  private mounted = false;
  private subscription: RecorderSubscription | undefined;
  private startY = 0;
  private lastY = 0;
  /** Length of the recording under way, from its own progress reports. */
  private second = 0;
  /** Whether the finger holds the button with a recording under way. */
  private holding = false;
  private recording = false;
  private overlayText = '';
  /** Cancel decisions of stopped recordings whose finish report has not come yet, oldest first. */
  private outcomes: boolean[] = [];
  // Recorder calls run one after another, so a quick second press never prepares a recording
  // while the first is still stopping.
  private queue: Promise<void> = Promise.resolve();
  private handedBack = false;
  /** The kept recordings; the state's list draws them, this one outlives the screen's last draw. */
  private kept: AttachmentRecord[] = [];

  componentDidMount(): void {
    this.mounted = true;
    void this.askPermission();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    // A recording still under way when the screen goes is stopped and dropped, so the microphone
    // is not left open behind the caller.
    if (this.recording || this.holding) {
      this.holding = false;
      this.recording = false;
      this.enqueue(() => recorder.discard(), 'discard');
    }
    DialogAudio.close();
    // A recording released just before leaving is still kept: the list goes back once the
    // recorder has finished with it.
    void this.queue.then(() => {
      this.subscription?.remove();
      this.subscription = undefined;
      if (this.handedBack) return;
      this.handedBack = true;
      this.props.callback?.(this.kept);
    });
  }

  private async askPermission(): Promise<void> {
    let granted = false;
    try {
      granted = await recorder.requestPermission();
    } catch (error) {
      nativeLog.write(LOG_TAG, `录音权限${String(error)}`, 'error');
    }
    if (!this.mounted) return;
    this.setState({ hasPermission: granted });
    if (granted) {
      this.subscription = recorder.listen({ onProgress: this.onProgress, onFinish: this.onFinish });
    } else {
      void this.askSettings();
    }
  }

  private async askSettings(): Promise<void> {
    if (await Dialog.confirm(PERMISSION_TEXT)) await AppModule.goAppSetting();
  }

  private enqueue(step: () => Promise<void>, what: string): void {
    this.queue = this.queue.then(step).catch((error: unknown) => {
      nativeLog.write(LOG_TAG, `${what}${String(error)}`, 'error');
    });
  }

  private showText(text: string): void {
    if (this.overlayText === text) return;
    this.overlayText = text;
    DialogAudio.show(text);
  }

  private handleGrant = (event: GestureResponderEvent): void => {
    this.startY = pointY(event);
    this.lastY = this.startY;
    this.setState({ btnText: RELEASE_TEXT });
    // Until the start-up question has been answered there is nothing to record with and nothing
    // to ask again.
    if (this.state.hasPermission === undefined) return;
    if (!this.state.hasPermission) {
      void this.askSettings();
      return;
    }
    this.holding = true;
    this.recording = true;
    const fileName = recordingFileName();
    this.enqueue(async () => {
      this.second = 0;
      await recorder.prepare(fileName, RECORDING_SETTINGS);
      if (this.holding) {
        this.overlayText = '';
        this.showText(RECORDING_TEXT);
      }
      await recorder.start();
    }, 'start');
  };

  private handleMove = (event: GestureResponderEvent): void => {
    if (!this.holding) return;
    this.lastY = pointY(event) || this.startY;
    this.showText(this.isCancel(this.lastY) ? CANCEL_TEXT : RECORDING_TEXT);
  };

  private isCancel(y: number): boolean {
    return Math.abs(this.startY - y) > CANCEL_DISTANCE;
  }

  private finishGesture(endY: number): void {
    this.setState({ btnText: HOLD_TEXT });
    const held = this.holding;
    this.holding = false;
    this.overlayText = '';
    DialogAudio.close();
    if (!held) return;
    this.outcomes.push(this.isCancel(endY || this.startY));
    this.enqueue(async () => {
      try {
        await recorder.stop();
      } finally {
        this.recording = false;
      }
    }, 'stop');
  }

  private handleRelease = (event: GestureResponderEvent): void => {
    this.finishGesture(pointY(event));
  };

  // The gesture system took the touch (to scroll, say): it ends as a release where it was last.
  private handleTerminate = (): void => {
    this.finishGesture(this.lastY);
  };

  private onProgress = (progress: RecorderProgress): void => {
    DialogAudio.updateVolume(progress.currentMetering);
    this.second = Math.floor(progress.currentTime);
  };

  private onFinish = (finish: RecorderFinish): void => {
    const cancelled = this.outcomes.shift() ?? true;
    if (cancelled) return;
    if (!finish.audioFileURL) {
      nativeLog.write(LOG_TAG, `录音失败${finish.status}`, 'error');
      return;
    }
    if (this.second > 0) {
      const record: AttachmentRecord = { ...finish, second: this.second };
      this.second = 0;
      this.keep([...this.kept, record]);
      return;
    }
    if (this.mounted) Dialog.info(TOO_SHORT_TEXT);
  };

  private handlePlay = (record: AttachmentRecord): void => {
    void AttachmentsUtils.isPlayAudio(this, record);
  };

  private handleLongPress = async (record: AttachmentRecord): Promise<void> => {
    if (!(await Dialog.confirm(DELETE_TEXT)) || !this.mounted) return;
    const url = record.audioUrl ?? record.audioFileURL;
    const index = this.kept.findIndex((item) => (item.audioUrl ?? item.audioFileURL) === url);
    if (index < 0) return;
    this.keep(this.kept.filter((_, at) => at !== index));
  };

  private keep(list: AttachmentRecord[]): void {
    this.kept = list;
    if (this.mounted) this.setState({ audioData: list });
  }

  render(): React.ReactNode {
    const { audioData, btnText } = this.state;
    return (
      <View style={styles.page} testID="audio.page">
        <View style={styles.hints}>
          <Text style={styles.hint}>按住【按住 说话】按钮进行录音，松开结束录音</Text>
          <Text style={styles.hint}>点击音频条播放录音，长按音频条删除录音</Text>
        </View>
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {audioData.map((record, index) => (
            <View key={`${index}-${String(record.audioFileURL)}`} testID={`audio.list.${index}`}>
              <AudioItem
                audioData={record}
                pressCallback={this.handlePlay}
                longPressCallback={this.handleLongPress}
              />
            </View>
          ))}
        </ScrollView>
        <View style={styles.bar}>
          <View
            style={styles.button}
            testID="audio.hold"
            accessibilityRole="button"
            onStartShouldSetResponder={() => true}
            onMoveShouldSetResponder={() => true}
            onResponderTerminationRequest={() => false}
            onResponderGrant={this.handleGrant}
            onResponderMove={this.handleMove}
            onResponderRelease={this.handleRelease}
            onResponderTerminate={this.handleTerminate}
          >
            <Text style={styles.buttonText} selectable={false}>
              {btnText}
            </Text>
          </View>
        </View>
      </View>
    );
  }
}

const PAGE = '#EEECEF';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  hints: { paddingHorizontal: 15, paddingTop: 12 },
  hint: { fontSize: 13, color: '#666', lineHeight: 22 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 15, paddingVertical: 8 },
  bar: { height: 60, alignItems: 'center', justifyContent: 'center' },
  button: {
    width: '80%',
    height: 44,
    borderRadius: 4,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, color: '#333' },
});
