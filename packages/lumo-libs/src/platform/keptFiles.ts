import { Directory, File, Paths } from 'expo-file-system';
import type { NativeDirectory, NativeFile } from './NativeFile';
import type { KeptFiles } from './keptFiles.types';

export type { KeptFiles } from './keptFiles.types';

// Picked pictures and videos sit in the app's cache, which the system clears when it needs room.
// Kept copies go to the document folder, which it never clears.
const FOLDER = 'lumo/kept/';

function folderUri(): string {
  const base = (Paths.document as unknown as NativeDirectory).uri;
  return `${base.endsWith('/') ? base : `${base}/`}${FOLDER}`;
}

interface KeptFolder {
  exists: boolean;
  list(): { name: string; exists: boolean; delete(): void }[];
}

const safe = (name: string) => name.replace(/[^A-Za-z0-9._-]/g, '_');
// Picked files come as "file://" or "content://" addresses, a video's thumbnail as a plain path.
const file = (uri: string) => new File(uri.includes('://') ? uri : `file://${uri}`) as unknown as NativeFile;

export const keptFiles: KeptFiles = {
  async keep(url, name) {
    const target = file(`${folderUri()}${safe(name)}`);
    const folder = target.parentDirectory;
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    await file(url).copy(target, { overwrite: true });
    return target.uri;
  },
  async restore(url) {
    return keptFiles.isKept(url) && file(url).exists;
  },
  async remove(url) {
    if (!keptFiles.isKept(url)) return;
    const target = file(url);
    if (target.exists) target.delete();
  },
  async removeAll(prefix) {
    const folder = new Directory(folderUri()) as unknown as KeptFolder;
    if (!folder.exists) return;
    for (const entry of folder.list()) {
      if (entry.name.startsWith(safe(prefix)) && entry.exists) entry.delete();
    }
  },
  isKept: (url) => typeof url === 'string' && url.startsWith(folderUri()) && !url.includes('..'),
};
