import type { UploadBodyAdapter } from './uploadBody.types';

export type { UploadBodyAdapter } from './uploadBody.types';

// The phone's networking reads a part given as { uri, name, type } straight from the file or
// content address, and writes the boundary into the request's content type itself.
export const uploadBody: UploadBodyAdapter = {
  async formData(url, field, filename, type) {
    const body = new FormData();
    // React Native's FormData takes a file reference where the web one takes a Blob.
    body.append(field, { uri: url, name: filename, type } as unknown as Blob);
    return body;
  },
};
