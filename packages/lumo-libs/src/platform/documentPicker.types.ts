export interface PickedDocument {
  /** Local address of the file ("file://" or "content://" on the phone, "file://" in the browser). */
  uri: string;
  /** The file's own name, when the picker knows it. */
  name?: string;
  size?: number;
  mimeType?: string;
}

/**
 * The platform document picker: one file of any type. Resolves with nothing when the user cancels;
 * any other failure of the picker is raised.
 */
export interface DocumentPicker {
  pickDocument(): Promise<PickedDocument | undefined>;
}
