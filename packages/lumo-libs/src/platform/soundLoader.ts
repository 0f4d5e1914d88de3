import type { SoundAdapter } from './sound.types';

// The phone's player library is fetched on the first play, so screens that only list recordings
// never load it.
export function loadSound(): Promise<SoundAdapter> {
  return import('./sound').then((module) => module.sound);
}
