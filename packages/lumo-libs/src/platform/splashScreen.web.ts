import type { SplashScreenAdapter } from './splashScreen.types';

export type { SplashScreenAdapter } from './splashScreen.types';

// A page has no launch screen of the platform: the document shows as soon as it renders.
export const splashScreen: SplashScreenAdapter = {
  async hide() {},
};
