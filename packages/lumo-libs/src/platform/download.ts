/*
 * Downloads a URL to a local file with expo-file-system's DownloadTask. Starting returns a handle
 * at once, while the inner run creates the folder, arms the time limit, awaits the task and cleans
 * up.
 */
import { DownloadTask, File } from 'expo-file-system';
import type { DownloadAdapter, DownloadHandle } from './download.types';
import type { NativeFile } from './NativeFile';

export type {
  DownloadAdapter,
  DownloadHandle,
  DownloadProgressReport,
  DownloadRequest,
} from './download.types';

export const download: DownloadAdapter = {
  start(request): DownloadHandle {
    const target = new File(`file://${request.destination.replace(/^file:\/\//, '')}`);
    const folder = (target as unknown as NativeFile).parentDirectory;
    const task = new DownloadTask(request.url, target, {
      headers: request.headers,
      onProgress: ({ bytesWritten, totalBytes }) =>
        request.onProgress?.({ received: bytesWritten, total: totalBytes }),
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Tells a time-out apart from a caller's cancel, since both end in task.cancel().
    let timedOut = false;
    const run = async (): Promise<string> => {
      if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
      if (request.timeoutMs !== undefined) {
        timer = setTimeout(() => {
          timedOut = true;
          task.cancel();
        }, request.timeoutMs);
      }
      try {
        const file = await task.downloadAsync();
        // Without a file there is no path to return, so the promise rejects.
        if (!file) throw new Error('download paused');
        return (file as unknown as NativeFile).uri.replace(/^file:\/\//, '');
      } catch (error) {
        throw timedOut ? new Error(`download timed out after ${request.timeoutMs} ms`) : error;
      } finally {
        // Runs on success and failure alike, so a late timer can't cancel a released task.
        if (timer) clearTimeout(timer);
        task.release();
      }
    };
    return { promise: run(), cancel: () => task.cancel() };
  },
};
