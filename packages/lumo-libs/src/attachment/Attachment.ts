import type { AxiosInstance } from 'axios';
import { GlobalDataUtils } from '../core/data/GlobalDataUtils';
import { Dialog } from '../core/dialog/Dialog';
import { DialogProgress } from '../core/dialog/DialogProgress';
import { Ajax, type AjaxEnvelope } from '../core/http/Ajax';
import { AjaxRefusal } from '../core/http/AjaxRefusal';
import { Config } from '../core/http/Config';
import { loadAxios } from '../core/http/loadAxios';
import { nativeLog } from '../platform/nativeLog';
import { uploadBody } from '../platform/uploadBody';
import type { AttachmentRecord } from './AttachmentRecord';
import { isServerUrl, suffixOf } from './localCopy';

/** A progress report of one upload; `progress` is the sent fraction rounded to two decimals. */
export interface UploadProgressEvent {
  loaded: number;
  total?: number;
  progress: number;
  [field: string]: unknown;
}

export type UploadProgressHandler = (event: UploadProgressEvent) => void;

export interface UploadOptions {
  /** Show the progress overlay (default true). */
  isLoading?: boolean;
  /** Overlay text (default "正在上传"). */
  loadingText?: string;
  /** Default: the event's progress goes to the overlay's bar. */
  onUploadProgress?: UploadProgressHandler;
  /** A name whose suffix names the part (a picked document keeps its real extension). */
  filename?: string;
  /**
   * The caller's progress overlay already shows and stays after this file: the file neither shows
   * its own nor takes it down (default false). A transport failure still takes it down.
   */
  overlayShown?: boolean;
  /**
   * Show nothing at all (default false): no overlay, no toast, not even "上传失败"; a refused file
   * comes back as an `AjaxRefusal` with the message that would have shown, instead of false.
   */
  quiet?: boolean;
}

export interface UploadsOptions {
  isLoading?: boolean;
  onUploadProgress?: UploadProgressHandler;
  /** As for `upload`: nothing shows, and a refused file makes the result its `AjaxRefusal`. */
  quiet?: boolean;
}

type Quiet = { quiet: true };

export interface UploadInstanceOptions {
  contentType?: string;
  timeout?: number;
  onUploadProgress?: UploadProgressHandler;
}

/** The server's description of a stored file (the envelope's `data.uploadResult`). */
export interface UploadResult extends AttachmentRecord {
  uploadFileState?: string;
  fileType?: string;
  fileurl?: string;
  filename?: string;
}

const IMAGE_SUFFIXES = ['png', 'jpg', 'jpeg', 'bmp', 'gif', 'webp', 'psd', 'svg', 'tiff'];
const VOICE_SUFFIXES = ['aac', 'mp3', 'wav', 'ogg'];
const DEFAULT_TEXT = '正在上传';
const FAILED_TEXT = '上传失败';
const MULTIPART = 'multipart/form-data';
const UPLOAD_TIMEOUT = 60000;

const OUTCOME_MESSAGES: Record<string, string> = {
  FileExtensionInValid: '上传文件格式不正确',
  FileSizeTooMax: '上传文件大小超过限制',
  NotImageFormat: '上传文件非图片格式',
};

const isLocalFileUrl = (url: unknown) =>
  typeof url === 'string' && (url.startsWith('file://') || url.startsWith('content://'));

const showProgress: UploadProgressHandler = (event) => DialogProgress.updateProgress(event.progress);

function log(error: unknown): void {
  nativeLog.write('Attachment', `上传异常${String(error)}`, 'error');
}

/** Sends local files to the file server and turns its replies into stored attachment records. */
export class Attachment {
  static getSuffixName(url: unknown): string {
    return suffixOf(url);
  }

  /** The full endpoint for a local file, by its suffix, with the project key when there is one. */
  static getUploadTypeApi(url: string): string {
    const suffix = Attachment.getSuffixName(url);
    const path = IMAGE_SUFFIXES.includes(suffix)
      ? '/api/file/uploadImage'
      : VOICE_SUFFIXES.includes(suffix)
        ? '/api/file/upload/voice'
        : '/api/file/upload';
    const base = String(globalThis.GlobalData?.url?.uploadFile ?? '');
    const key = globalThis.GlobalData?.websitePrevKey;
    return `${base}${path}${key ? `?project=${key}` : ''}`;
  }

  /**
   * One part "file" from the local file, named by the upload time in whole seconds (as
   * milliseconds) and the suffix of `filename`, else of the URL.
   */
  static getFormData(url: string, options: { filename?: string } = {}): Promise<FormData> {
    const time = Math.floor(Date.now() / 1000) * 1000;
    const suffix = Attachment.getSuffixName(options.filename ? options.filename : url);
    return uploadBody.formData(url, 'file', `${time}.${suffix}`, MULTIPART);
  }

  /**
   * The client of one upload. The declared content type is the bare multipart type; the platform's
   * networking replaces it by one with the boundary it writes (a bare one could not be parsed).
   */
  static async createUploadInstance(options: UploadInstanceOptions = {}): Promise<AxiosInstance> {
    const onProgress = options.onUploadProgress;
    const headers = {
      'Access-Control-Allow-Origin': '*',
      'Content-Type': options.contentType ?? MULTIPART,
      [Config.tokenName]: String(GlobalDataUtils.getToken() ?? ''),
      platform: 'android',
    };
    const axios = await loadAxios();
    return axios.create({
      timeout: options.timeout ?? UPLOAD_TIMEOUT,
      responseType: 'json',
      headers,
      // The token travels in its own header; no cookie is copied into one, so the request is sent
      // at once instead of after a round trip to the browser's cookie store.
      withXSRFToken: false,
      onUploadProgress: (event) => {
        const total = event.total ?? 0;
        const progress = total > 0 ? Math.round((event.loaded / total) * 100) / 100 : 0;
        onProgress?.({ ...event, loaded: event.loaded, total: event.total, progress });
      },
    });
  }

  /** True for "Success"; otherwise shows the outcome's message (when it has one) and gives false. */
  static handleUploadResponse(data: unknown): boolean {
    const refusal = Attachment.outcomeRefusal(data);
    if (refusal?.message) Dialog.fail(refusal.message);
    return refusal === null;
  }

  /** The refusal an upload outcome stands for, with the message of its code, or null for "Success". */
  private static outcomeRefusal(data: unknown): AjaxRefusal | null {
    const state = (data as { uploadResult?: UploadResult } | null)?.uploadResult?.uploadFileState;
    if (state === 'Success') return null;
    return new AjaxRefusal(state ? String(state) : '', (state && OUTCOME_MESSAGES[state]) || '');
  }

  /**
   * Uploads one file: a server URL comes back as { fileurl } unsent, an accepted upload as the
   * server's record, a refused one as false. A transport failure is raised after "上传失败".
   */
  static upload(url: string, given: UploadOptions & Quiet): Promise<UploadResult | AjaxRefusal>;
  static upload(url: string, given?: UploadOptions): Promise<UploadResult | false>;
  static async upload(url: string, given: UploadOptions = {}): Promise<UploadResult | AjaxRefusal | false> {
    if (isServerUrl(url)) return { fileurl: url };
    const quiet = given.quiet ?? false;
    const options = {
      isLoading: !quiet && (given.isLoading ?? true),
      loadingText: given.loadingText ?? DEFAULT_TEXT,
      onUploadProgress: given.onUploadProgress ?? showProgress,
    };
    const ownOverlay = options.isLoading && !given.overlayShown;
    try {
      const client = await Attachment.createUploadInstance({
        onUploadProgress: options.isLoading ? options.onUploadProgress : undefined,
      });
      const body = await Attachment.getFormData(url, { filename: given.filename });
      const endpoint = Attachment.getUploadTypeApi(url);
      if (ownOverlay) DialogProgress.show(options.loadingText);
      const reply = await client.post(endpoint, body);
      if (ownOverlay) DialogProgress.hide();
      const envelope = reply.data as AjaxEnvelope;
      if (quiet) {
        const refusal = Ajax.quietResponse(envelope) ?? Attachment.outcomeRefusal(envelope.data);
        if (refusal) return refusal;
      } else {
        if (!Ajax.handleResponse(envelope)) return false;
        if (!Attachment.handleUploadResponse(envelope.data)) return false;
      }
      return (envelope.data as { uploadResult: UploadResult }).uploadResult;
    } catch (error) {
      log(error);
      if (options.isLoading) DialogProgress.hide();
      if (!quiet) Dialog.fail(FAILED_TEXT);
      throw error;
    }
  }

  /**
   * Uploads every local record of the list, one after another, replacing each in place by its
   * server record. The same list when none is left local; false when a refused one is. A retry
   * therefore sends only what is still local. A transport failure is raised; records replaced
   * before it stay replaced.
   */
  static uploads(
    list: AttachmentRecord[],
    given: UploadsOptions & Quiet,
  ): Promise<AttachmentRecord[] | AjaxRefusal>;
  static uploads(list: AttachmentRecord[], given?: UploadsOptions): Promise<AttachmentRecord[] | false>;
  static async uploads(
    list: AttachmentRecord[],
    given: UploadsOptions = {},
  ): Promise<AttachmentRecord[] | AjaxRefusal | false> {
    const quiet = given.quiet ?? false;
    const isLoading = !quiet && (given.isLoading ?? true);
    let refused: AjaxRefusal | undefined;
    const onUploadProgress = given.onUploadProgress ?? showProgress;
    for (const record of list) {
      if (record.path && !record.fileurl) record.fileurl = record.path;
      if (record.audioFileURL && !record.fileurl) record.fileurl = record.audioFileURL;
    }
    const pending = list
      .map((record, index) => ({ record, index }))
      .filter(({ record }) => isLocalFileUrl(record.fileurl));
    if (pending.length === 0) return list;
    const count = pending.length;
    try {
      if (isLoading) DialogProgress.show(`${DEFAULT_TEXT}1/${count}`);
      for (let i = 0; i < count; i++) {
        const { record, index } = pending[i];
        const text = `${DEFAULT_TEXT}${i + 1}/${count}`;
        if (isLoading) DialogProgress.update(text, 0);
        // The batch's overlay stays up from the first file to the last rather than being taken
        // down and drawn anew for every file.
        const result = await Attachment.upload(record.fileurl as string, {
          filename: record.filename,
          isLoading,
          loadingText: text,
          onUploadProgress,
          overlayShown: true,
          quiet,
        });
        if (result instanceof AjaxRefusal) {
          refused ??= result;
        } else if (result) {
          if (record.keyName) result.keyName = record.keyName;
          list[index] = await Attachment.handleUploadResult(result, record, { quiet });
        }
      }
      if (isLoading) DialogProgress.hide();
    } catch (error) {
      if (isLoading) DialogProgress.hide();
      log(error);
      throw error;
    }
    if (!list.some((record) => isLocalFileUrl(record.fileurl))) return list;
    return quiet ? (refused ?? new AjaxRefusal('', '')) : false;
  }

  /** Completes a server record from the local record it replaces; a video's thumbnail is uploaded too. */
  static async handleUploadResult(
    result: UploadResult,
    pending: AttachmentRecord,
    options: { quiet?: boolean } = {},
  ): Promise<UploadResult> {
    const entry = GlobalDataUtils.getEnumByCode('AttachmentType', result.fileType);
    if (entry) result.type = entry.id;
    switch (result.fileType) {
      case 'text':
      case 'picture':
        result.desc = pending.desc ?? '';
        break;
      case 'audio':
        result.second = pending.second;
        break;
      case 'video': {
        result.second = pending.second;
        const thumbnail = pending.videoPicture;
        if (thumbnail && !isServerUrl(thumbnail)) {
          // A thumbnail that cannot be sent leaves the video without one; it does not fail the video.
          let stored: UploadResult | AjaxRefusal | false = false;
          try {
            stored = options.quiet
              ? await Attachment.upload(thumbnail, { quiet: true })
              : await Attachment.upload(thumbnail, { isLoading: false });
          } catch {
            stored = false;
          }
          if (stored && !(stored instanceof AjaxRefusal) && stored.fileurl)
            result.videoPicture = stored.fileurl;
          else delete result.videoPicture;
        }
        break;
      }
      default:
        break;
    }
    return result;
  }
}
