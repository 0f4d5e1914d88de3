export interface VibrationAdapter {
  /** Vibrates once for `ms` milliseconds. */
  vibrate(ms: number): void;
}
