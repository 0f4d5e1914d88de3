export interface ImagePickOptions {
  /** Whether the user may take a photo instead of choosing one. */
  camera: boolean;
  /** Compression quality, 0 to 100. */
  quality: number;
  /** Pictures up to this size in KB are kept as they are. */
  minCompressSize: number;
  /** How many pictures may be chosen. */
  maxFiles: number;
}

export interface PickedImage {
  /** Local path (file:// on the phone, a blob: or data: address in the browser). */
  path: string;
  width?: number;
  height?: number;
  size?: number;
  mime?: string;
}

/** The platform image picker; resolves with an empty list when the user cancels. */
export interface ImagePicker {
  pickImages(options: ImagePickOptions): Promise<PickedImage[]>;
}
