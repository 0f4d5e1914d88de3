import { createVideoPlayer } from 'expo-video';
import * as VideoThumbnails from 'expo-video-thumbnails';
import type { VideoThumbnailsAdapter } from './videoThumbnails.types';

export type { VideoFacts, VideoThumbnailsAdapter } from './videoThumbnails.types';

// How long to wait for the player to read the video's header before giving the length up as unknown.
const DURATION_WAIT_MS = 10000;

// The thumbnail service gives no length; a player that is never shown loads the source just far
// enough to report it and is released at once.
function durationOf(url: string): Promise<number> {
  return new Promise((resolve) => {
    const player = createVideoPlayer(url);
    let settled = false;
    const finish = (seconds: number) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      subscription.remove();
      player.release();
      resolve(Math.max(0, Math.round(seconds * 1000)));
    };
    const subscription = player.addListener('sourceLoad', ({ duration }) => finish(duration));
    const timer = setTimeout(() => finish(0), DURATION_WAIT_MS);
  });
}

export const videoThumbnails: VideoThumbnailsAdapter = {
  async videoFacts(url, timeMs, quality) {
    const [thumbnail, durationMs] = await Promise.all([
      VideoThumbnails.getThumbnailAsync(url, { time: timeMs, quality }),
      durationOf(url),
    ]);
    return { thumbnailPath: thumbnail.uri, durationMs };
  },
};
