import type { FileSystemAdapter } from './fileSystem.types';
import { webFileStore } from './webFileStore';

export type { FileSystemAdapter } from './fileSystem.types';

// The page's file store stands in for the phone's folders (see webFileStore): files downloaded or
// copied during this visit exist, nothing else does.
export const fileSystem: FileSystemAdapter = {
  downloadsDirectory: () => '/Download',
  picturesDirectory: () => '/Pictures',
  async exists(path) {
    return webFileStore.has(path);
  },
  async copy(from, to) {
    const kept = webFileStore.get(from);
    const blob = kept ?? (await (await fetch(from)).blob());
    webFileStore.put(to, blob);
  },
  async remove(path) {
    webFileStore.remove(path);
  },
};
