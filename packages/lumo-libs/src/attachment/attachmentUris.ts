import { localFileUri } from '../platform/localFileUri';
import type { AttachmentRecord } from './AttachmentRecord';

// The file server answers "<file address>/80x80" with an 80 by 80 thumbnail of a stored picture.
const THUMBNAIL = '/80x80';

/** The tile picture of a picture record: the server's thumbnail of a stored one, else the local file. */
export function pictureTileUri(record: AttachmentRecord): string {
  if (record?.fileurl) return localFileUri.resolve(record.fileurl + THUMBNAIL);
  return localFileUri.resolve(String(record?.path ?? ''));
}

/** An address an image or video view can load (a file picked in the browser lives in the page). */
export function viewableUri(url: unknown): string {
  return typeof url === 'string' ? localFileUri.resolve(url) : '';
}
