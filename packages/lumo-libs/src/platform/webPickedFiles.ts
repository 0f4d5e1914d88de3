import { webFileStore } from './webFileStore';

// Files the user picks in the browser are kept in the page's file store and named by a "file://"
// address, as picked files are on the phone: the upload reads them back from the store, and views
// show them through `localFileUri`.
let picked = 0;

/** Keeps the file and gives its address; the file's own name stays last so its suffix survives. */
export function keepPickedFile(file: Blob & { name?: string }, name = file.name): string {
  picked += 1;
  const safe = (name || 'file').replace(/[\\/:*?"<>|\s]+/g, '_');
  const path = `/picked/${Date.now()}-${picked}-${safe}`;
  webFileStore.put(path, file);
  return `file://${path}`;
}
