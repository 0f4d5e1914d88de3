import type { LoadedSound, SoundAdapter } from './sound.types';
import { webFileStore } from './webFileStore';

export type { LoadedSound, SoundAdapter } from './sound.types';

// The page plays through an audio element. A recording kept in the page's file store (a picked,
// recorded or downloaded file) is played from its blob; anything else is a URL the element loads.
export const sound: SoundAdapter = {
  load(path) {
    return new Promise<LoadedSound>((resolve, reject) => {
      const kept = webFileStore.get(path);
      const objectUrl = kept ? URL.createObjectURL(kept) : undefined;
      const audio = new Audio();
      audio.preload = 'auto';
      let freed = false;
      const free = () => {
        if (freed) return;
        freed = true;
        audio.onended = null;
        audio.pause();
        audio.removeAttribute('src');
        audio.load();
        if (objectUrl) URL.revokeObjectURL(objectUrl);
      };
      audio.onloadedmetadata = () =>
        resolve({
          get duration() {
            return Number.isFinite(audio.duration) ? audio.duration : 0;
          },
          play(onEnd) {
            audio.onended = () => {
              audio.onended = null;
              onEnd();
            };
            audio.currentTime = 0;
            void audio.play().catch(() => undefined);
          },
          async stop() {
            free();
          },
          release: free,
        });
      audio.onerror = () => {
        free();
        reject(new Error(`cannot load the sound ${path}`));
      };
      audio.src = objectUrl ?? path;
    });
  },
};
