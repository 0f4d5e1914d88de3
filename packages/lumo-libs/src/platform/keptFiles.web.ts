import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';
import { webFileStore } from './webFileStore';
import type { KeptFiles } from './keptFiles.types';

export type { KeptFiles } from './keptFiles.types';

// The page's file store lasts only as long as the page. Kept copies are blobs in IndexedDB, which
// outlives it, and are put back into the page's store under the same "file://" address, so the
// upload and the views read them as any picked file.
const PREFIX = 'file:///kept/';
let store: UseStore | undefined;
const db = () => (store ??= createStore('lumo-kept-files', 'files'));
const safe = (name: string) => name.replace(/[^A-Za-z0-9._-]/g, '_');

export const keptFiles: KeptFiles = {
  async keep(url, name) {
    const blob = webFileStore.get(url) ?? (await (await fetch(url)).blob());
    const address = `${PREFIX}${safe(name)}`;
    await set(address, blob, db());
    webFileStore.put(address, blob);
    return address;
  },
  async restore(url) {
    if (!keptFiles.isKept(url)) return false;
    if (webFileStore.has(url)) return true;
    const blob = await get<Blob>(url, db());
    if (!blob) return false;
    webFileStore.put(url, blob);
    return true;
  },
  async remove(url) {
    if (!keptFiles.isKept(url)) return;
    webFileStore.remove(url);
    await del(url, db());
  },
  async removeAll(prefix) {
    const start = `${PREFIX}${safe(prefix)}`;
    for (const url of await keys<string>(db())) {
      if (typeof url === 'string' && url.startsWith(start)) await keptFiles.remove(url);
    }
  },
  isKept: (url) => typeof url === 'string' && url.startsWith(PREFIX),
};
