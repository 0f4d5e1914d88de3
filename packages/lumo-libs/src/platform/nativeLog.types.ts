export type NativeLogLevel = 'debug' | 'info' | 'warn' | 'error';

/** One line to the platform's own log (logcat on the phone), untouched by the silenced console. */
export interface NativeLog {
  write(tag: string, message: string, level?: NativeLogLevel): void;
}
