import type { NativeLog, NativeLogLevel } from './nativeLog.types';

export type { NativeLog, NativeLogLevel } from './nativeLog.types';

// The browser has no platform log. The console methods are captured when this module loads, which
// is before the app silences `console`, so native log lines still reach the developer tools.
const sinks: Record<NativeLogLevel, (...args: unknown[]) => void> = {
  debug: console.debug.bind(console),
  info: console.info.bind(console),
  warn: console.warn.bind(console),
  error: console.error.bind(console),
};

export const nativeLog: NativeLog = {
  write(tag, message, level = 'debug') {
    sinks[level](`[native] ${tag}: ${message}`);
  },
};
