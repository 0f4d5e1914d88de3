/** Builds the multipart body of an upload from a local file. */
export interface UploadBodyAdapter {
  /**
   * A body of exactly one part named `field` whose content is the local file at `url`, sent under
   * `filename` with the declared `type`. The file is streamed when the body is sent, never read
   * into a string. Rejects when the file cannot be found.
   */
  formData(url: string, field: string, filename: string, type: string): Promise<FormData>;
}
