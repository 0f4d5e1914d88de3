import type { ImageViewer } from './ImageViewer';
import type { VideoPlayerModal } from './VideoPlayerModal';

// The viewer and the player pull in libraries that only these modals need; they are fetched the
// first time one opens, never with the screens that show the tiles.
let viewer: Promise<typeof ImageViewer> | undefined;
let player: Promise<typeof VideoPlayerModal> | undefined;

export function loadImageViewer(): Promise<typeof ImageViewer> {
  viewer ??= import('./ImageViewer').then((module) => module.ImageViewer);
  return viewer;
}

export function loadVideoPlayer(): Promise<typeof VideoPlayerModal> {
  player ??= import('./VideoPlayerModal').then((module) => module.VideoPlayerModal);
  return player;
}
