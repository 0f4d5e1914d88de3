/*
 * Records each started download as an entry whose promise stays pending until the test finishes or
 * fails it, or the caller cancels. Finishing writes to the shared fake disk, so later file checks
 * see the result.
 */
import type {
  DownloadAdapter,
  DownloadProgressReport,
  DownloadRequest,
} from '../../src/platform/download.types';
import { files } from './fileSystem';

export interface FakeDownload {
  request: DownloadRequest;
  cancelled: boolean;
  /** The network side: report progress, finish (writes the file) or fail. */
  progress(report: DownloadProgressReport): void;
  finish(content?: string): void;
  fail(error?: Error): void;
}

/** Downloads started during the current test, newest last. */
export const downloads: FakeDownload[] = [];

export const download: DownloadAdapter = {
  start(request) {
    let resolve!: (path: string) => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<string>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const fake: FakeDownload = {
      request,
      cancelled: false,
      progress: (report) => request.onProgress?.(report),
      finish(content = '') {
        // Stored before the promise resolves, so code awaiting the path finds the file.
        files.set(request.destination, content);
        resolve(request.destination);
      },
      fail: (error = new Error('download failed')) => reject(error),
    };
    downloads.push(fake);
    return {
      promise,
      cancel() {
        fake.cancelled = true;
        // A promise settles once: cancelling after `finish` still sets the flag, but the path
        // stays the result.
        reject(new Error('download cancelled'));
      },
    };
  },
};

export function resetDownload(): void {
  downloads.length = 0;
}
