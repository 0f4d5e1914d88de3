import { localFileUri } from '../platform/localFileUri';
import type { AttachmentRecord } from './AttachmentRecord';

// The file server answers "<file address>/80x80" with an 80 by 80 thumbnail of a stored picture.
const THUMBNAIL = '/80x80';

// Kept here rather than taken from the local-copy helpers, which bring the digest and the download
// service into every screen that draws a tile.
function isServerAddress(url: string): boolean {
  return url.startsWith('http://') || url.startsWith('https://');
}

/**
 * The tile picture of a picture record: the server's thumbnail of a stored one, else the local
 * file. The upload client writes the local path into `fileurl` until the server has answered, so
 * only a server address earns the thumbnail suffix; a local file stays the local file before,
 * during and after an upload, a failed one included.
 */
export function pictureTileUri(record: AttachmentRecord): string {
  const fileurl = typeof record?.fileurl === 'string' ? record.fileurl : '';
  if (fileurl && isServerAddress(fileurl)) return localFileUri.resolve(fileurl + THUMBNAIL);
  return localFileUri.resolve(fileurl || String(record?.path ?? ''));
}

/** An address an image or video view can load (a file picked in the browser lives in the page). */
export function viewableUri(url: unknown): string {
  return typeof url === 'string' ? localFileUri.resolve(url) : '';
}
