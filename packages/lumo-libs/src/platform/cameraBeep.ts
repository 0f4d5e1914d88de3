import { Asset } from 'expo-asset';
import type { LoadedSound } from './sound.types';
import { loadSound } from './soundLoader';

// The library's own scan beep, a short tone of ours bundled as an asset.
const BEEP: number = require('../audio/diSc.wav');

/** Loads `path`, else the bundled beep (copied out of the bundle to a file the player can open). */
export async function loadCameraBeep(path?: string): Promise<LoadedSound> {
  const sound = await loadSound();
  if (path) return sound.load(path);
  const asset = Asset.fromModule(BEEP);
  await asset.downloadAsync();
  return sound.load(asset.localUri ?? asset.uri);
}
