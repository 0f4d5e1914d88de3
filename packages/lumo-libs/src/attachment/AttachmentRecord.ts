import type { ServerId } from '../core/data/types';

/**
 * One file of a business record. Open: pickers and the server add fields of their own, and these
 * travel with the record. Records are shared and mutable: fields, views and the upload loop write
 * into the very records that the form value holds.
 */
export interface AttachmentRecord {
  /** Id of the record's "AttachmentType" entry; a record without it belongs to no kind. */
  type?: ServerId | null;
  /** Server URL of the stored file; before upload, the local file URL copied from `path` or `audioFileURL`. */
  fileurl?: string;
  /** Kind code the server reports for an uploaded file. */
  fileType?: string;
  /** Outcome code of the upload. */
  uploadFileState?: string;
  /** Display name of a document. */
  filename?: string;
  /** Local file URL of a picked picture, video or document. */
  path?: string;
  /** Local file URL of a recording. */
  audioFileURL?: string;
  /** URL a view shows or plays. */
  url?: string;
  /** URL an audio item plays. */
  audioUrl?: string;
  /** Length in whole seconds (audio, video). */
  second?: number;
  /** Thumbnail of a video: a local path before upload, its server URL after. */
  videoPicture?: string;
  /** Free label of a picture or document. */
  desc?: string;
  /** Caller's tag, carried onto the uploaded record. */
  keyName?: string;
  /** True while this audio record plays. */
  isPlay?: boolean;
  /** Selection mark in checkable media lists. */
  checkedStatus?: boolean;
  [field: string]: unknown;
}

/** The kind codes of the "AttachmentType" enumeration that the library uses. */
export type AttachmentKindCode = 'picture' | 'audio' | 'video' | 'text';

/** Folder kinds of local copies. */
export type LocalCopyKind = 'audio' | 'video' | 'images' | 'file';

/**
 * A view that shows audio records: it holds them in `audioData` and redraws when handed a list.
 * Playback marks `isPlay` on those records and hands the list back.
 */
export interface AudioView {
  state: { audioData?: AttachmentRecord[] | null };
  setState(update: { audioData: AttachmentRecord[] }): void;
}
