import { File, Paths } from 'expo-file-system';
import type { FileSystemAdapter } from './fileSystem.types';
import type { NativeDirectory, NativeFile } from './NativeFile';

export type { FileSystemAdapter } from './fileSystem.types';

const file = (path: string) => new File(toUri(path)) as unknown as NativeFile;

function toUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

function toPath(uri: string): string {
  return uri.replace(/^file:\/\//, '').replace(/\/$/, '');
}

// Scoped storage gives an app no plain path into the phone's shared Download and Pictures folders,
// so the two "public" folders are folders of the app's own storage. The package installer still
// reaches files there through a content address.
function appFolder(name: string): string {
  return `${toPath((Paths.document as unknown as NativeDirectory).uri)}/${name}`;
}

export const fileSystem: FileSystemAdapter = {
  downloadsDirectory: () => appFolder('Download'),
  picturesDirectory: () => appFolder('Pictures'),
  async exists(path) {
    return file(path).exists;
  },
  async copy(from, to) {
    const target = file(to);
    const folder = target.parentDirectory;
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    await file(from).copy(target, { overwrite: true });
  },
  async remove(path) {
    const target = file(path);
    if (target.exists) target.delete();
  },
};
