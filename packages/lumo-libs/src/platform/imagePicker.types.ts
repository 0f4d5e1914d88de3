export interface ImagePickOptions {
  /** Whether the user may take a photo instead of choosing one. */
  camera: boolean;
  /** Compression quality, 0 to 100. */
  quality: number;
  /** Pictures up to this size in KB are kept as they are. */
  minCompressSize: number;
  /** How many pictures may be chosen. */
  maxFiles: number;
  /** What is picked: pictures (the default) or videos. */
  mediaType?: PickMediaType;
}

export type PickMediaType = 'images' | 'videos';

export interface PickedImage {
  /** Local path: a "file://" address on the phone and in the browser (the page's file store). */
  path: string;
  width?: number;
  height?: number;
  size?: number;
  mime?: string;
}

/** The question that offers the camera, by what is picked. */
export const PICK_SOURCE_TITLE: Record<PickMediaType, string> = { images: '选择图片', videos: '选择视频' };
export const PICK_CAMERA_TEXT: Record<PickMediaType, string> = { images: '拍照', videos: '拍摄' };
export const PICK_LIBRARY_TEXT = '从相册选择';
export const PICK_CANCEL_TEXT = '取消';

/** The platform image picker; resolves with an empty list when the user cancels. */
export interface ImagePicker {
  pickImages(options: ImagePickOptions): Promise<PickedImage[]>;
}
