/*
 * Hides the launch screen through the splash library and waits for that to finish.
 */
import * as SplashScreen from 'expo-splash-screen';
import type { SplashScreenAdapter } from './splashScreen.types';

export type { SplashScreenAdapter } from './splashScreen.types';

export const splashScreen: SplashScreenAdapter = {
  async hide() {
    await SplashScreen.hideAsync();
  },
};
