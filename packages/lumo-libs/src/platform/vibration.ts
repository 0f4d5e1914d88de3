import { Vibration } from 'react-native';
import type { VibrationAdapter } from './vibration.types';

export type { VibrationAdapter } from './vibration.types';

// A pattern (wait 0, vibrate `ms`) rather than a plain length: Android honours a length only this
// way, and the haptics library cannot set one. Needs "android.permission.VIBRATE". In the browser
// the same call reaches `navigator.vibrate` where the page has it.
export const vibration: VibrationAdapter = {
  vibrate(ms) {
    Vibration.vibrate([0, ms], false);
  },
};
