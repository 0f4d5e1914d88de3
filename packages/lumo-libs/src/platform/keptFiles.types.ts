/**
 * Copies of local files that must outlive the app's caches and the page: a picked picture lives in
 * a folder the system may clear (on the phone) or only as long as the page (in the browser).
 */
export interface KeptFiles {
  /** Copies the local file at `url` under `name` (letters, digits, ".", "_", "-"); gives the copy's address. */
  keep(url: string, name: string): Promise<string>;
  /** Makes a kept copy usable by uploads and views again after a restart; false when it is gone. */
  restore(url: string): Promise<boolean>;
  /** Deletes a kept copy; anything else, or a missing copy, is left alone. */
  remove(url: string): Promise<void>;
  /** Deletes every kept copy whose name begins with `prefix` (the copies of a record that cannot be read). */
  removeAll(prefix: string): Promise<void>;
  /** True when the address is that of a kept copy. */
  isKept(url: unknown): boolean;
}
