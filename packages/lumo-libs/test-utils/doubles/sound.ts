import type { LoadedSound, SoundAdapter } from '../../src/platform/sound.types';

/** A sound the double knows: its length in seconds. Unknown paths fail to load. */
export const soundFiles = new Map<string, number>();

export interface FakeSound {
  path: string;
  playing: boolean;
  stopped: boolean;
  released: boolean;
}

/** Every sound loaded during the current test, oldest first. */
export const soundsLoaded: FakeSound[] = [];

/** Playing lasts the sound's length on the (fake) clock, then reports its end. */
export const sound: SoundAdapter = {
  async load(path) {
    const duration = soundFiles.get(path);
    if (duration === undefined) throw new Error(`cannot load the sound ${path}`);
    const fake: FakeSound = { path, playing: false, stopped: false, released: false };
    soundsLoaded.push(fake);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const loaded: LoadedSound = {
      duration,
      play(onEnd) {
        fake.playing = true;
        timer = setTimeout(() => {
          fake.playing = false;
          onEnd();
        }, duration * 1000);
      },
      async stop() {
        if (timer) clearTimeout(timer);
        fake.playing = false;
        fake.stopped = true;
      },
      release() {
        if (timer) clearTimeout(timer);
        fake.released = true;
      },
    };
    return loaded;
  },
};

export function resetSound(): void {
  soundFiles.clear();
  soundsLoaded.length = 0;
}
