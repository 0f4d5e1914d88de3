import { localFileUri } from './localFileUri';
import type { VideoThumbnailsAdapter } from './videoThumbnails.types';
import { keepPickedFile } from './webPickedFiles';

export type { VideoFacts, VideoThumbnailsAdapter } from './videoThumbnails.types';

// The browser draws the frame itself: a hidden video element seeks to the time and a canvas turns
// the frame into a JPEG kept in the page's file store under a "file://" address ending ".jpg", so
// views show it like a local file and the upload sends it to the picture endpoint.
export const videoThumbnails: VideoThumbnailsAdapter = {
  videoFacts(url, timeMs, quality) {
    return new Promise((resolve, reject) => {
      const video = document.createElement('video');
      video.crossOrigin = 'anonymous';
      video.muted = true;
      video.preload = 'auto';
      video.onerror = () => reject(new Error(`cannot read the video ${url}`));
      video.onloadedmetadata = () => {
        const seconds = Number.isFinite(video.duration) ? video.duration : 0;
        video.currentTime = Math.min(timeMs / 1000, seconds);
      };
      video.onseeked = () => {
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        canvas.getContext('2d')?.drawImage(video, 0, 0);
        const seconds = Number.isFinite(video.duration) ? video.duration : 0;
        video.removeAttribute('src');
        video.load();
        canvas.toBlob(
          (frame) => {
            if (!frame) {
              reject(new Error(`cannot draw a frame of ${url}`));
              return;
            }
            resolve({
              thumbnailPath: keepPickedFile(frame, 'frame.jpg'),
              durationMs: Math.round(seconds * 1000),
            });
          },
          'image/jpeg',
          quality,
        );
      };
      video.src = localFileUri.resolve(url);
    });
  },
};
