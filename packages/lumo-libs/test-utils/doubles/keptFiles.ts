import type { KeptFiles } from '../../src/platform/keptFiles.types';
import { files } from './fileSystem';
import { localFileBytes } from './uploadBody';

// Kept copies are files of the fake disk's document folder; their bytes sit with the other local
// files' bytes, so uploads read them as the phone would.
const FOLDER = 'file:///documents/lumo/kept/';

export const keptFiles: KeptFiles = {
  async keep(url, name) {
    const bytes = localFileBytes.get(url) ?? localFileBytes.get(url.replace(/^file:\/\//, ''));
    const text = files.get(url.replace(/^file:\/\//, ''));
    if (!bytes && text === undefined) throw new Error(`no local file at ${url}`);
    const address = `${FOLDER}${name.replace(/[^A-Za-z0-9._-]/g, '_')}`;
    if (bytes) localFileBytes.set(address, bytes);
    else files.set(address.replace(/^file:\/\//, ''), text as string);
    return address;
  },
  async restore(url) {
    return keptFiles.isKept(url) && (localFileBytes.has(url) || files.has(url.replace(/^file:\/\//, '')));
  },
  async remove(url) {
    if (!keptFiles.isKept(url)) return;
    localFileBytes.delete(url);
    files.delete(url.replace(/^file:\/\//, ''));
  },
  async removeAll(prefix) {
    for (const url of keptCopies()) {
      if (url.startsWith(`${FOLDER}${prefix}`)) await keptFiles.remove(url);
    }
  },
  isKept: (url) => typeof url === 'string' && url.startsWith(FOLDER),
};

/** Addresses of the kept copies that exist now. */
export function keptCopies(): string[] {
  const onDisk = [...files.keys()].map((path) => `file://${path}`);
  return [...localFileBytes.keys(), ...onDisk].filter((url) => keptFiles.isKept(url));
}
