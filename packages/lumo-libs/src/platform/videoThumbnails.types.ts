export interface VideoFacts {
  /** Local image of a frame. */
  thumbnailPath: string;
  /** Length of the video in milliseconds (0 when unknown). */
  durationMs: number;
}

export interface VideoThumbnailsAdapter {
  /** A frame at `timeMs` at `quality` (0 to 1), and the video's length. */
  videoFacts(url: string, timeMs: number, quality: number): Promise<VideoFacts>;
}
