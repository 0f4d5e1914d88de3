/** Turns a record's file address into one that image and video views can load. */
export interface LocalFileUri {
  resolve(url: string): string;
}
