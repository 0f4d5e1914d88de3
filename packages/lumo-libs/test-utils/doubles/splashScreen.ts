/*
 * Records a hide request in a flag that stays set until the reset.
 */
import type { SplashScreenAdapter } from '../../src/platform/splashScreen.types';

export const splashState = { hidden: false };

export const splashScreen: SplashScreenAdapter = {
  async hide() {
    splashState.hidden = true;
  },
};

export function resetSplashScreen(): void {
  splashState.hidden = false;
}
