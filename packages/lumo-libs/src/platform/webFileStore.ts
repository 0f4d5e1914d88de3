// Files "written" in the browser: a page has no file system, so downloads and copies are kept as
// blobs under their would-be paths for the life of the page. Shared by the web forms of the file
// system, download and installer adapters.
const files = new Map<string, Blob>();

// Callers hand over a plain path or the same path as a "file://" address (as the phone's own
// files are named); both must find the one kept file.
const key = (path: string) => path.replace(/^file:\/\//, '');

export const webFileStore = {
  get(path: string): Blob | undefined {
    return files.get(key(path));
  },
  put(path: string, blob: Blob): void {
    files.set(key(path), blob);
  },
  remove(path: string): void {
    files.delete(key(path));
  },
  has(path: string): boolean {
    return files.has(key(path));
  },
};
