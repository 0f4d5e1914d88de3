import type { LocalFileUri } from './localFileUri.types';
import { webFileStore } from './webFileStore';

export type { LocalFileUri } from './localFileUri.types';

// A page cannot load "file://" addresses: a file kept in the page's file store (a picked file, a
// downloaded copy) is shown through an object address of its blob, made once per kept blob.
const addresses = new WeakMap<Blob, string>();

export const localFileUri: LocalFileUri = {
  resolve(url) {
    if (!url || !url.startsWith('file://')) return url;
    const blob = webFileStore.get(url);
    if (!blob) return url;
    let address = addresses.get(blob);
    if (!address) {
      address = URL.createObjectURL(blob);
      addresses.set(blob, address);
    }
    return address;
  },
};
