import type { RecorderAdapter, RecorderListeners, RecordingSettings } from './recorder.types';
import { webFileStore } from './webFileStore';

export type {
  RecorderAdapter,
  RecorderFinish,
  RecorderListeners,
  RecorderProgress,
  RecordingSettings,
} from './recorder.types';

const FOLDER = '/recordings';
const REPORT_MS = 250;
const FULL_SCALE = 32767;
// Chromium's recorder offers no AAC; "audio/mp4" is Opus in MP4, kept under the ".aac" name so the
// upload routes it to the voice endpoint as on the phone.
const PREFERRED_TYPES = ['audio/mp4', 'audio/webm'];

interface Running {
  stream: MediaStream;
  media: MediaRecorder;
  context?: AudioContext;
  analyser?: AnalyserNode;
  chunks: Blob[];
  startedAt: number;
  fileName: string;
  timer?: ReturnType<typeof setInterval>;
}

let listeners: RecorderListeners | undefined;
let prepared: Running | undefined;

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** Peak amplitude of the analyser's last frame, on the recorder's 0 to 32767 scale. */
function level(analyser: AnalyserNode | undefined): number {
  if (!analyser) return 0;
  const samples = new Float32Array(analyser.fftSize);
  analyser.getFloatTimeDomainData(samples);
  let peak = 0;
  for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
  // The peak is capped at 1 to stay on the scale: 0.5 gives 16384, and 1.2 gives 32767.
  return Math.round(Math.min(peak, 1) * FULL_SCALE);
}

function report(running: Running): void {
  listeners?.onProgress({
    currentTime: Math.floor((Date.now() - running.startedAt) / 1000),
    currentMetering: level(running.analyser),
  });
}

/**
 * Called once the recorder has ended, so stopping the microphone cuts nothing off. A newer
 * recording already in `prepared` stays there.
 */
function close(running: Running): void {
  if (running.timer) clearInterval(running.timer);
  running.timer = undefined;
  stopTracks(running.stream);
  void running.context?.close().catch(() => undefined);
  if (prepared === running) prepared = undefined;
}

/**
 * Must be called before `media.stop()`, which turns the state inactive at once while the last data
 * and the "stop" event come later. A recorder that was never started fires no such event, so the
 * promise resolves straight away instead of hanging.
 */
function endOf(running: Running): Promise<void> {
  return new Promise((resolve) => {
    if (running.media.state === 'inactive') resolve();
    else running.media.addEventListener('stop', () => resolve(), { once: true });
  });
}

export const recorder: RecorderAdapter = {
  // The page's permission answer says "granted" until the user has been asked, so the question is
  // put by opening the microphone for a moment.
  async requestPermission() {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      stopTracks(await navigator.mediaDevices.getUserMedia({ audio: true }));
      return true;
    } catch {
      return false;
    }
  },
  listen(given) {
    listeners = given;
    return {
      remove() {
        if (listeners === given) listeners = undefined;
      },
    };
  },
  async prepare(fileName, settings: RecordingSettings) {
    if (prepared) await recorder.discard();
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: settings.channels, sampleRate: settings.sampleRate },
    });
    // When neither type is supported this is undefined and the browser picks its own; `stop`
    // labels the file with the recorder's actual type.
    const mimeType = PREFERRED_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
    const media = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: settings.bitRate });
    const running: Running = {
      stream,
      media,
      chunks: [],
      startedAt: 0,
      fileName,
    };
    if (settings.meteringEnabled && typeof AudioContext !== 'undefined') {
      running.context = new AudioContext();
      running.analyser = running.context.createAnalyser();
      // A reading covers the latest 1024 samples, about 21 ms at 48000 per second, not the whole
      // time between two reports.
      running.analyser.fftSize = 1024;
      running.context.createMediaStreamSource(stream).connect(running.analyser);
      // A context made outside a touch handler may start suspended and would read silence.
      void running.context.resume().catch(() => undefined);
    }
    media.ondataavailable = (event) => {
      if (event.data.size > 0) running.chunks.push(event.data);
    };
    prepared = running;
  },
  async start() {
    const running = prepared;
    if (!running) throw new Error('no recording was prepared');
    running.startedAt = Date.now();
    running.media.start();
    running.timer = setInterval(() => report(running), REPORT_MS);
  },
  async stop() {
    const running = prepared;
    // A second call during the wait below finds the recorder inactive and returns, so the finish
    // is reported once.
    if (!running || running.media.state === 'inactive') return;
    report(running);
    const ended = endOf(running);
    running.media.stop();
    // The last data event comes before "stop", so `chunks` is complete after this wait.
    await ended;
    close(running);
    const path = `${FOLDER}/${running.fileName}`;
    webFileStore.put(path, new Blob(running.chunks, { type: running.media.mimeType }));
    listeners?.onFinish({ audioFileURL: `file://${path}`, status: 'OK' });
  },
  async discard() {
    const running = prepared;
    if (!running) return;
    const ended = endOf(running);
    if (running.media.state !== 'inactive') running.media.stop();
    await ended;
    close(running);
  },
};
