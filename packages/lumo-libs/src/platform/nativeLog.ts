import type { NativeLog, NativeLogLevel } from './nativeLog.types';

export type { NativeLog, NativeLogLevel } from './nativeLog.types';

const LEVELS: Record<NativeLogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

type LoggingHook = (message: string, level: number) => void;

// React Native installs `nativeLoggingHook` in the JavaScript runtime; it writes straight to the
// platform log and is not affected by replacing `console`.
function hook(): LoggingHook | undefined {
  return (globalThis as { nativeLoggingHook?: LoggingHook }).nativeLoggingHook;
}

export const nativeLog: NativeLog = {
  write(tag, message, level = 'debug') {
    hook()?.(`${tag}: ${message}`, LEVELS[level]);
  },
};
