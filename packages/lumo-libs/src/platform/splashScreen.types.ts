export interface SplashScreenAdapter {
  /** Removes the platform's launch screen; harmless when it is already gone. */
  hide(): Promise<void>;
}
