/** Paths here are plain file-system paths, without "file://". */
export interface FileSystemAdapter {
  /** Where downloaded files and update packages go. */
  downloadsDirectory(): string;
  /** Where local copies of pictures and videos go. */
  picturesDirectory(): string;
  exists(path: string): Promise<boolean>;
  /** Copies a file, creating missing folders of the target and replacing an existing target. */
  copy(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  remove(path: string): Promise<void>;
}
