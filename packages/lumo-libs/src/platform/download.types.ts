export interface DownloadProgressReport {
  /** Bytes received so far. */
  received: number;
  /** Bytes expected, or -1 when the reply gives no length. */
  total: number;
}

export interface DownloadRequest {
  url: string;
  /** Plain local path of the file to write; missing folders are created. */
  destination: string;
  headers?: Record<string, string>;
  /** Give up after this many milliseconds; no limit when absent. */
  timeoutMs?: number;
  onProgress?: (report: DownloadProgressReport) => void;
}

export interface DownloadHandle {
  /** The plain local path of the written file; rejects on error, time-out or cancel. */
  promise: Promise<string>;
  cancel(): void;
}

export interface DownloadAdapter {
  start(request: DownloadRequest): DownloadHandle;
}
