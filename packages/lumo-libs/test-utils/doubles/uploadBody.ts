import type { UploadBodyAdapter } from '../../src/platform/uploadBody.types';
import { files } from './fileSystem';

/** Bytes of local files for uploads (pictures must really be pictures); else the fake disk's text. */
export const localFileBytes = new Map<string, Uint8Array>();

/** Bodies built during the current test: which local file, under which part name. */
export const uploadBodyCalls: { url: string; field: string; filename: string; type: string }[] = [];

/** The body as the browser builds it: the file's bytes as a Blob part. */
export const uploadBody: UploadBodyAdapter = {
  async formData(url, field, filename, type) {
    uploadBodyCalls.push({ url, field, filename, type });
    const path = url.replace(/^(file|content):\/\//, '');
    const bytes = localFileBytes.get(url) ?? localFileBytes.get(path);
    const text = files.get(path);
    if (!bytes && text === undefined) throw new Error(`no local file at ${url}`);
    const body = new FormData();
    body.append(field, new Blob([bytes ? new Uint8Array(bytes) : (text as string)], { type }), filename);
    return body;
  },
};

export function resetUploadBody(): void {
  localFileBytes.clear();
  uploadBodyCalls.length = 0;
}
