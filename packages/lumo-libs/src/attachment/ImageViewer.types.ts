import type { ImageRequireSource, ImageURISource } from 'react-native';

/** One picture of the viewer: an address to load or a built-in image. */
export type ViewerImage = ImageURISource | ImageRequireSource;

export interface ImageViewerProps {
  images: ViewerImage[];
  /** The picture shown first. */
  index: number;
  /** A single tap or the back key asks to close. */
  onClose: () => void;
  testID?: string;
}
