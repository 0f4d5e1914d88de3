/*
 * Loads a sound into a native player and resolves with a handle once it is ready. A status update,
 * a player that is loaded from the start and a timeout can each settle the load, and `settled`
 * makes the first one count. The same listener later reports the end of playing, while `freed`
 * keeps the player from being removed twice.
 */
import { createAudioPlayer, type AudioStatus } from 'expo-audio';
import type { LoadedSound, SoundAdapter } from './sound.types';

export type { LoadedSound, SoundAdapter } from './sound.types';

// A file that cannot be decoded never reports that it loaded, so loading gives up after a while.
const LOAD_TIMEOUT_MS = 15000;

function toSource(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}

export const sound: SoundAdapter = {
  load(path) {
    return new Promise<LoadedSound>((resolve, reject) => {
      const player = createAudioPlayer(toSource(path));
      let onEnd: (() => void) | undefined;
      let settled = false;
      let freed = false;
      const free = () => {
        if (freed) return;
        freed = true;
        subscription.remove();
        player.remove();
      };
      const timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        free();
        reject(new Error(`cannot load the sound ${path}`));
      }, LOAD_TIMEOUT_MS);
      const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        if (!settled && status.isLoaded) {
          settled = true;
          clearTimeout(timer);
          resolve(loaded);
        }
        if (status.didJustFinish && onEnd) {
          // Cleared before the call, so a callback that starts playing again keeps its new
          // handler.
          const ended = onEnd;
          onEnd = undefined;
          ended();
        }
      });
      const loaded: LoadedSound = {
        get duration() {
          return Number.isFinite(player.duration) ? player.duration : 0;
        },
        play(ended) {
          onEnd = ended;
          void player.seekTo(0);
          player.play();
        },
        async stop() {
          onEnd = undefined;
          if (!freed) player.pause();
          free();
        },
        release: free,
      };
      // Loading may finish before the listener is attached.
      if (player.isLoaded) {
        settled = true;
        clearTimeout(timer);
        resolve(loaded);
      }
    });
  },
};
