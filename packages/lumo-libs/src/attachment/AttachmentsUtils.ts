import { GlobalDataUtils } from '../core/data/GlobalDataUtils';
import type { ServerId } from '../core/data/types';
import type { PickedDocument } from '../platform/documentPicker.types';
import type { LoadedSound } from '../platform/sound.types';
import type { AttachmentKindCode, AttachmentRecord, AudioView, LocalCopyKind } from './AttachmentRecord';
import { isPlayAudio, playAudio, playAudioTarget } from './audioPlayback';
import { downloadAttachmentToLocal, isServerUrl, suffixOf, type LocalCopyOptions } from './localCopy';

const ATTACHMENT_TYPE = 'AttachmentType';

/** A row of the type label table. */
export interface AttachmentTypeLabel {
  key: AttachmentKindCode | 'other';
  value: string;
  /** Glyph of the general icon font. */
  icon: string;
}

/** A file the image picker (or a recorder) handed over: at least its local `path`. */
export interface PickedFile {
  path: string;
  [field: string]: unknown;
}

function codeOfType(record: AttachmentRecord): string | undefined {
  if (record?.type === undefined || record.type === null || record.type === '') return undefined;
  return GlobalDataUtils.getEnumById(ATTACHMENT_TYPE, record.type)?.code;
}

function listOf(list: unknown): AttachmentRecord[] {
  return Array.isArray(list) ? (list as AttachmentRecord[]) : [];
}

/** Attachment lists: one ordered list of every kind, edited kind by kind. */
export class AttachmentsUtils {
  static readonly attachmentType: readonly AttachmentTypeLabel[] = [
    { key: 'picture', value: '图片', icon: 'file-image-o' },
    { key: 'audio', value: '音频', icon: 'file-audio-o' },
    { key: 'video', value: '视频', icon: 'file-movie-o' },
    { key: 'text', value: '文本', icon: 'file-text-o' },
    { key: 'other', value: '其他', icon: 'file-o' },
  ];

  /** The records of one kind, in list order. */
  static getTargetAttachmentData(list: unknown, code: string): AttachmentRecord[] {
    return listOf(list).filter((record) => codeOfType(record) === code);
  }

  /**
   * The other kinds' records of `list`, then every record of `replacement`. Records of no known
   * kind are left out.
   */
  static handleAttachmentData(list: unknown, replacement: unknown, code: string): AttachmentRecord[] {
    const others = listOf(list).filter((record) => {
      const own = codeOfType(record);
      return own !== undefined && own !== code;
    });
    return [...others, ...listOf(replacement)];
  }

  static isServerAttachment(url: unknown): boolean {
    return isServerUrl(url);
  }

  /** Text after the last ".", lower-cased; a query after the name stays in it. */
  static getAttachmentSuffixName(url: unknown): string {
    return suffixOf(url);
  }

  /** Id of the "AttachmentType" entry with `code`, or undefined when the enumeration lacks it. */
  static getAttachmentTypeId(code: string): ServerId | undefined {
    return GlobalDataUtils.getEnumByCode(ATTACHMENT_TYPE, code)?.id;
  }

  /** The URL that tells a picture, video or document apart within a field: `fileurl`, else `path`. */
  static getIdentityUrl(record: AttachmentRecord): string {
    return String(record?.fileurl || record?.path || '');
  }

  /** New records of a kind from picked files (pictures, videos, recordings): `url` and `type` added. */
  static fromPickedFiles<T extends PickedFile>(picked: readonly T[], code: string): AttachmentRecord[] {
    const type = AttachmentsUtils.getAttachmentTypeId(code);
    return picked.map((item) => ({ ...item, url: item.path, type }));
  }

  /** A new document record: its `path`, the picker's name or else the last segment of the URL. */
  static fromPickedDocument(document: PickedDocument, code = 'text'): AttachmentRecord {
    const lastSegment = document.uri.split('/').pop() ?? '';
    return {
      path: document.uri,
      filename: document.name || lastSegment,
      type: AttachmentsUtils.getAttachmentTypeId(code),
    };
  }

  /** A usable location of the record's file (see `LocalCopyOptions`), or nothing on failure. */
  static downloadAttachmentToLocal(
    kind: LocalCopyKind,
    record: AttachmentRecord,
    options?: LocalCopyOptions,
  ): Promise<string | undefined> {
    return downloadAttachmentToLocal(kind, record, options);
  }

  /** Plays or stops a recording shown in the view (the view holds its records in `audioData`). */
  static isPlayAudio(view: AudioView, record: AttachmentRecord): Promise<void> {
    return isPlayAudio(view, record);
  }

  static playAudio(view: AudioView, record: AttachmentRecord): Promise<void> {
    return playAudio(view, record);
  }

  /** The shared player, or undefined when no sound is loaded. */
  static get playAudioTarget(): LoadedSound | undefined {
    return playAudioTarget();
  }
}
