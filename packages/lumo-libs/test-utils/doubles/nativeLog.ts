import type { NativeLog, NativeLogLevel } from '../../src/platform/nativeLog.types';

export interface NativeLogLine {
  tag: string;
  message: string;
  level: NativeLogLevel;
}

/** Lines written during the current test; cleared before each test. */
export const nativeLogLines: NativeLogLine[] = [];

export const nativeLog: NativeLog = {
  write(tag, message, level = 'debug') {
    nativeLogLines.push({ tag, message, level });
  },
};
