import type { VibrationAdapter } from '../../src/platform/vibration.types';

/** Lengths of the vibrations of the current test, in order. */
export const vibrations: number[] = [];

export const vibration: VibrationAdapter = {
  vibrate(ms) {
    vibrations.push(ms);
  },
};

export function resetVibration(): void {
  vibrations.length = 0;
}
