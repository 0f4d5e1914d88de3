/*
 * Answers file questions from one in-memory map, which the download double also writes to.
 */
import type { FileSystemAdapter } from '../../src/platform/fileSystem.types';

/** The fake disk: path to content. */
export const files = new Map<string, string>();

export const fileSystem: FileSystemAdapter = {
  downloadsDirectory: () => '/storage/Download',
  picturesDirectory: () => '/storage/Pictures',
  exists: async (path) => files.has(path),
  async copy(from, to) {
    const content = files.get(from);
    // Compares with undefined because an empty string counts as content: `finish()` without an
    // argument stores one.
    if (content === undefined) throw new Error(`no file at ${from}`);
    files.set(to, content);
  },
  async remove(path) {
    files.delete(path);
  },
};

export function resetFileSystem(): void {
  files.clear();
}
