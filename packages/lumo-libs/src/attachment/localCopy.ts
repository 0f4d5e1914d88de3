import { md5 } from 'js-md5';
import { download } from '../platform/download';
import { fileSystem } from '../platform/fileSystem';
import { nativeLog } from '../platform/nativeLog';
import type { AttachmentRecord, LocalCopyKind } from './AttachmentRecord';

/** What `downloadAttachmentToLocal` needs of a progress bar (the `DownloadProgress` view). */
export interface DownloadProgressBar {
  show(title?: string): void;
  close(): void;
  updatePercent(received: number, total: number): void;
}

export interface LocalCopyOptions {
  /** Field that names the copy when `isMd5` is false (default "filename"). */
  name?: string;
  /** Field that holds the URL to fetch (default "fileurl"). */
  path?: string;
  /** Fetch a server file that has no local copy yet (default true). */
  isDownload?: boolean;
  /** Drive `refsDownloadProgress` while fetching (default false). */
  showDownloadProgress?: boolean;
  /** The bar, or a React ref holding it. */
  refsDownloadProgress?: DownloadProgressBar | { current: DownloadProgressBar | null } | null;
  /** Name the copy by the MD5 digest of the URL (default true). */
  isMd5?: boolean;
  /** Make the copy from `copySrcPath` instead of the network (default false). */
  isCopy?: boolean;
  copySrcPath?: string;
}

const FOLDERS: Record<LocalCopyKind, { base: 'downloads' | 'pictures'; folder: string }> = {
  audio: { base: 'downloads', folder: '/lumo/audio/' },
  video: { base: 'pictures', folder: '/lumo/video/' },
  images: { base: 'pictures', folder: '/lumo/images/' },
  file: { base: 'downloads', folder: '/lumo/file/' },
};

export function isServerUrl(url: unknown): boolean {
  return typeof url === 'string' && (url.startsWith('http://') || url.startsWith('https://'));
}

export function suffixOf(url: unknown): string {
  if (typeof url !== 'string' || !url) return '';
  const dot = url.lastIndexOf('.');
  return dot < 0 ? '' : url.slice(dot + 1).toLowerCase();
}

function barOf(given: LocalCopyOptions['refsDownloadProgress']): DownloadProgressBar | undefined {
  if (!given) return undefined;
  if ('current' in given) return given.current ?? undefined;
  return given;
}

/** Where the local copy of `url` lives for a kind; the MD5 name makes one file per URL. */
export function localCopyPath(
  kind: LocalCopyKind,
  record: AttachmentRecord,
  url: string,
  options: { name: string; isMd5: boolean },
): string {
  const { base, folder } = FOLDERS[kind];
  const dir = base === 'downloads' ? fileSystem.downloadsDirectory() : fileSystem.picturesDirectory();
  const name = options.isMd5 ? `${md5(url)}.${suffixOf(url)}` : String(record[options.name] ?? '');
  return `${dir}${folder}${name}`;
}

/**
 * A usable location of the record's file: the local copy (fetched or copied once, then found
 * again), the URL itself, or nothing after a failure. Local paths come back without "file://".
 */
export async function downloadAttachmentToLocal(
  kind: LocalCopyKind | undefined | null,
  record: AttachmentRecord | undefined | null,
  given: LocalCopyOptions = {},
): Promise<string | undefined> {
  if (!kind || !record || !FOLDERS[kind]) return undefined;
  const options = {
    name: given.name ?? 'filename',
    path: given.path ?? 'fileurl',
    isDownload: given.isDownload ?? true,
    showDownloadProgress: given.showDownloadProgress ?? false,
    isMd5: given.isMd5 ?? true,
    isCopy: given.isCopy ?? false,
    copySrcPath: given.copySrcPath ?? '',
  };
  const raw = record[options.path];
  const url = typeof raw === 'string' ? raw : '';
  try {
    const target = localCopyPath(kind, record, url, options);
    if (!options.isCopy && isServerUrl(url)) {
      if (await fileSystem.exists(target)) return target;
      if (!options.isDownload) return url;
      const bar = options.showDownloadProgress ? barOf(given.refsDownloadProgress) : undefined;
      bar?.show('正在下载');
      const written = await download.start({
        url,
        destination: target,
        onProgress: bar ? ({ received, total }) => bar.updatePercent(received, total) : undefined,
      }).promise;
      bar?.close();
      return written;
    }
    if (options.isCopy && options.copySrcPath) {
      if (await fileSystem.exists(target)) return target;
      await fileSystem.copy(options.copySrcPath.replace(/^file:\/\//, ''), target);
      return target;
    }
    return raw as string | undefined;
  } catch (error) {
    nativeLog.write('AttachmentsUtils', `下载附件到本地异常${String(error)}`, 'error');
    return undefined;
  }
}
