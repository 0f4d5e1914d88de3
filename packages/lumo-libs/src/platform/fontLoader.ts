import * as Font from 'expo-font';
import type { FontLoader } from './fontLoader.types';

export type { FontLoader } from './fontLoader.types';

// On the phone the font is a file of the package, registered with the platform's font manager.
export const fontLoader: FontLoader = {
  load(family, asset) {
    return Font.loadAsync({ [family]: asset });
  },
};
