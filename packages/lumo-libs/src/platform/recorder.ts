/*
 * Makes one sound recording at a time with the native recorder, held in module state from
 * `prepare` until `stop` or `discard` releases it. `start` needs a prepared recorder and runs a
 * timer that reads its status and passes it to the one installed set of listeners. `stop` sends a
 * last progress report, ends the recorder, and moves the file the library wrote to the name given
 * to `prepare` before it reports the finish.
 */
import { requireNativeModule } from 'expo-modules-core';
import type { AudioRecorder, NativeAudioModule } from 'expo-audio/build/AudioModule.types';
import { File, Paths } from 'expo-file-system';
import type { RecorderAdapter, RecorderListeners, RecordingSettings } from './recorder.types';
import { dbfsToAmplitude } from './recorderLevel';

export type {
  RecorderAdapter,
  RecorderFinish,
  RecorderListeners,
  RecorderProgress,
  RecordingSettings,
} from './recorder.types';

// The recorder library offers its recorder only as a hook; the screen is a class component, so the
// recorder object is made here from the library's own native module, as the hook does.
const audio = (): NativeAudioModule => requireNativeModule<NativeAudioModule>('ExpoAudio');

// The library's recorder reports nothing while recording; its state is read at this pace instead.
const POLL_MS = 250;

interface MovableFile {
  exists: boolean;
  uri: string;
  move(target: unknown): void;
  delete(): void;
}

const fileAt = (uri: string) => new File(uri) as unknown as MovableFile;

let listeners: RecorderListeners | undefined;
let current: AudioRecorder | undefined;
let target = '';
let poll: ReturnType<typeof setInterval> | undefined;

function report(recorder: AudioRecorder): void {
  const state = recorder.getStatus();
  // Seconds are rounded down, so 2750 ms reports 2; a status without a duration reports 0.
  listeners?.onProgress({
    currentTime: Math.floor((state.durationMillis ?? 0) / 1000),
    currentMetering: dbfsToAmplitude(state.metering),
  });
}

function stopPolling(): void {
  if (poll) clearInterval(poll);
  poll = undefined;
}

/**
 * The identity check keeps the release of an older recorder from clearing a newer one already held
 * in `current`.
 */
function release(recorder: AudioRecorder): void {
  if (current === recorder) current = undefined;
  recorder.release();
}

export const recorder: RecorderAdapter = {
  async requestPermission() {
    const answer = await audio().requestRecordingPermissionsAsync();
    return answer.granted;
  },
  listen(given) {
    listeners = given;
    return {
      remove() {
        // Removing an older subscription after a newer `listen` leaves the newer handlers
        // installed.
        if (listeners === given) listeners = undefined;
      },
    };
  },
  async prepare(fileName, settings: RecordingSettings) {
    if (current) await recorder.discard();
    await audio().setAudioModeAsync({ allowsRecording: true });
    // The library names the file itself; it is renamed to `fileName` once stopped.
    const made = new (audio().AudioRecorder)({
      extension: '.aac',
      sampleRate: settings.sampleRate,
      numberOfChannels: settings.channels,
      bitRate: settings.bitRate,
      isMeteringEnabled: settings.meteringEnabled,
      directory: 'document',
      outputFormat: 'mpeg4',
      audioEncoder: settings.audioEncoding,
      audioSource: 'default',
      audioQuality: settings.audioQuality === 'High' ? 0x60 : 0x40,
    } as ConstructorParameters<NativeAudioModule['AudioRecorder']>[0]);
    current = made;
    target = `${(Paths.document as unknown as { uri: string }).uri.replace(/\/$/, '')}/${fileName}`;
    await made.prepareToRecordAsync();
  },
  async start() {
    const recording = current;
    if (!recording) throw new Error('no recording was prepared');
    recording.record();
    // Clears the timer of an earlier start; once `poll` is overwritten, nothing could stop that
    // one.
    stopPolling();
    poll = setInterval(() => report(recording), POLL_MS);
  },
  async stop() {
    const recording = current;
    stopPolling();
    if (!recording) return;
    report(recording);
    try {
      await recording.stop();
    } catch (error) {
      release(recording);
      throw error;
    }
    // Read before the release, since the native object behind the recorder is gone afterwards.
    const written = recording.uri;
    release(recording);
    if (!written) {
      listeners?.onFinish({ audioFileURL: '', status: 'ERROR' });
      return;
    }
    const kept = fileAt(target);
    if (kept.exists) kept.delete();
    fileAt(written).move(kept);
    listeners?.onFinish({ audioFileURL: target, status: 'OK' });
  },
  async discard() {
    const recording = current;
    stopPolling();
    if (!recording) return;
    try {
      await recording.stop();
      const written = recording.uri ? fileAt(recording.uri) : undefined;
      if (written?.exists) written.delete();
    } finally {
      // Runs even when the stop or the delete throws; the error still reaches the caller,
      // including a `prepare` that discards first.
      release(recording);
    }
  },
};
