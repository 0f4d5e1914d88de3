import type { AppExit } from '../../src/platform/appExit.types';

/** How often the app asked to end during the current test; cleared before each test. */
export const appExitCalls = { count: 0 };

export const appExit: AppExit = {
  exit() {
    appExitCalls.count += 1;
  },
};
