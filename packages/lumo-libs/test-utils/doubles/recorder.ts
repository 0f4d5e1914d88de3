import type {
  RecorderAdapter,
  RecorderListeners,
  RecordingSettings,
} from '../../src/platform/recorder.types';

/**
 * A recorder on the (fake) clock: while recording it reports every 250 ms the whole seconds since
 * the start and `level.metering`; each stop gives a last report, then the finish report of a file
 * under /documents/.
 */
export const recorderDouble = {
  /** The answer to the microphone question; a promise keeps it open until it settles. */
  permission: true as boolean | Promise<boolean>,
  /** Level the reports carry (0 to 32767). */
  metering: 0,
  /** Makes the next start throw. */
  failStart: false,
  permissionRequests: 0,
  prepared: [] as { fileName: string; settings: RecordingSettings }[],
  starts: 0,
  stops: 0,
  discards: 0,
  recording: false,
};

const REPORT_MS = 250;
let listeners: RecorderListeners | undefined;
let startedAt = 0;
let timer: ReturnType<typeof setInterval> | undefined;
let fileName = '';

function report(): void {
  listeners?.onProgress({
    currentTime: Math.floor((Date.now() - startedAt) / 1000),
    currentMetering: recorderDouble.metering,
  });
}

function end(): void {
  if (timer) clearInterval(timer);
  timer = undefined;
  recorderDouble.recording = false;
}

export const recorder: RecorderAdapter = {
  async requestPermission() {
    recorderDouble.permissionRequests += 1;
    return recorderDouble.permission;
  },
  listen(given) {
    listeners = given;
    return {
      remove() {
        if (listeners === given) listeners = undefined;
      },
    };
  },
  async prepare(name, settings) {
    fileName = name;
    recorderDouble.prepared.push({ fileName: name, settings });
  },
  async start() {
    if (recorderDouble.failStart) {
      recorderDouble.failStart = false;
      throw new Error('the microphone is busy');
    }
    recorderDouble.starts += 1;
    recorderDouble.recording = true;
    startedAt = Date.now();
    timer = setInterval(report, REPORT_MS);
  },
  async stop() {
    if (!recorderDouble.recording) return;
    recorderDouble.stops += 1;
    report();
    end();
    listeners?.onFinish({ audioFileURL: `file:///documents/${fileName}`, status: 'OK' });
  },
  async discard() {
    if (!recorderDouble.recording) return;
    recorderDouble.discards += 1;
    end();
  },
};

export function resetRecorder(): void {
  end();
  listeners = undefined;
  Object.assign(recorderDouble, {
    permission: true,
    metering: 0,
    failStart: false,
    permissionRequests: 0,
    prepared: [],
    starts: 0,
    stops: 0,
    discards: 0,
    recording: false,
  });
}
