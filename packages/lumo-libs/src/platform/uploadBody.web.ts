import type { UploadBodyAdapter } from './uploadBody.types';
import { webFileStore } from './webFileStore';

export type { UploadBodyAdapter } from './uploadBody.types';

// A local file of the page is a blob kept in the page's file store under its "file://" address.
// The part is that blob re-labelled (no copy of its bytes), so the browser streams it from the
// blob while sending; fetch/XHR write the multipart boundary.
export const uploadBody: UploadBodyAdapter = {
  async formData(url, field, filename, type) {
    let blob = webFileStore.get(url);
    // A frame drawn in the page may still come as a data address; it is small, so it is read.
    if (!blob && url.startsWith('data:')) blob = await (await fetch(url)).blob();
    if (!blob) throw new Error(`no local file at ${url}`);
    const body = new FormData();
    body.append(field, new Blob([blob], { type }), filename);
    return body;
  },
};
