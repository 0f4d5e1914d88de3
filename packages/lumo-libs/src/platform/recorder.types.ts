/** How a recording is made; the recording screen's fixed settings. */
export interface RecordingSettings {
  sampleRate: number;
  channels: number;
  /** "High" where the platform has quality levels. */
  audioQuality: 'Low' | 'Medium' | 'High';
  audioEncoding: 'aac';
  outputFormat: 'mpeg_4';
  meteringEnabled: boolean;
  /** Ask the platform for its measurement mode (voice processing off) where it has one. */
  measurementMode: boolean;
  bitRate: number;
  includeBase64: boolean;
  /** 0: the platform's default input. */
  audioSource: number;
}

/** A report while recording. */
export interface RecorderProgress {
  /** Whole seconds recorded so far. */
  currentTime: number;
  /** Input level as an amplitude from 0 (silence) to 32767 (full scale). */
  currentMetering: number;
}

/** The report after each stop. */
export interface RecorderFinish {
  /** Local file address of the recording ("file://…"). */
  audioFileURL: string;
  status: 'OK' | 'ERROR';
}

export interface RecorderListeners {
  onProgress(progress: RecorderProgress): void;
  onFinish(finish: RecorderFinish): void;
}

export interface RecorderSubscription {
  remove(): void;
}

/**
 * The platform's audio recorder: one recording at a time. Progress comes while recording; every
 * `stop` of a started recording ends with one finish report (after a last progress report).
 */
export interface RecorderAdapter {
  /** Asks for the microphone; true when it may be used. */
  requestPermission(): Promise<boolean>;
  /** Installs the handlers of the reports. */
  listen(listeners: RecorderListeners): RecorderSubscription;
  /** Readies a recording that is kept as `fileName` in the documents directory. */
  prepare(fileName: string, settings: RecordingSettings): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Ends a recording under way without a finish report and deletes what it wrote. */
  discard(): Promise<void>;
}
