import type { VideoThumbnailsAdapter } from '../../src/platform/videoThumbnails.types';

/** Calls made during the current test; every video is 12.5 s long and its frame a fixed path. */
export const videoThumbnailCalls: { url: string; timeMs: number; quality: number }[] = [];

export const videoThumbnails: VideoThumbnailsAdapter = {
  async videoFacts(url, timeMs, quality) {
    videoThumbnailCalls.push({ url, timeMs, quality });
    return { thumbnailPath: `/cache/thumb-${videoThumbnailCalls.length}.jpg`, durationMs: 12500 };
  },
};

export function resetVideoThumbnails(): void {
  videoThumbnailCalls.length = 0;
}
