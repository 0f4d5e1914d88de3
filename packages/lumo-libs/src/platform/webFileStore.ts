// Files "written" in the browser: a page has no file system, so downloads and copies are kept as
// blobs under their would-be paths for the life of the page. Shared by the web forms of the file
// system, download and installer adapters.
const files = new Map<string, Blob>();

export const webFileStore = {
  get(path: string): Blob | undefined {
    return files.get(path);
  },
  put(path: string, blob: Blob): void {
    files.set(path, blob);
  },
  remove(path: string): void {
    files.delete(path);
  },
  has(path: string): boolean {
    return files.has(path);
  },
};
