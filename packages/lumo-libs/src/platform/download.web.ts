import type { DownloadAdapter, DownloadHandle } from './download.types';
import { webFileStore } from './webFileStore';

export type {
  DownloadAdapter,
  DownloadHandle,
  DownloadProgressReport,
  DownloadRequest,
} from './download.types';

// The browser has no download manager a page can drive: the file is fetched with a streamed body
// so progress can be reported, and kept in the page's file store under its path. Saving it to the
// user's own downloads folder is the installer's business (a blob link).
export const download: DownloadAdapter = {
  start(request): DownloadHandle {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      request.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, request.timeoutMs);
    const run = async (): Promise<string> => {
      try {
        const response = await fetch(request.url, {
          headers: request.headers,
          signal: controller.signal,
        });
        if (!response.ok) throw new Error(`download failed with HTTP ${response.status}`);
        const length = Number(response.headers.get('content-length'));
        const total = Number.isFinite(length) && length > 0 ? length : -1;
        const chunks: BlobPart[] = [];
        let received = 0;
        const reader = response.body?.getReader();
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
            received += value.byteLength;
            request.onProgress?.({ received, total });
          }
        } else {
          const whole = await response.blob();
          chunks.push(whole);
          request.onProgress?.({ received: whole.size, total });
        }
        webFileStore.put(request.destination, new Blob(chunks));
        return request.destination;
      } catch (error) {
        throw timedOut ? new Error(`download timed out after ${request.timeoutMs} ms`) : error;
      } finally {
        if (timer) clearTimeout(timer);
      }
    };
    return { promise: run(), cancel: () => controller.abort() };
  },
};
