import { Linking } from 'react-native';
import type { IntentLauncherAdapter } from './intentLauncher.types';

export type { IntentLauncherAdapter, IntentParams } from './intentLauncher.types';

// A page cannot open the browser's site settings or start another app. Both operations therefore
// do nothing and say so in the developer tools; addresses still open through the browser.
export const intentLauncher: IntentLauncherAdapter = {
  async openAppSettings() {
    console.info('[intentLauncher] site permissions are changed in the browser’s own settings');
  },
  async startActivity(action) {
    console.info(`[intentLauncher] the browser cannot start the activity ${action}`);
  },
  canOpenUrl(url) {
    return Linking.canOpenURL(url);
  },
  async openUrl(url) {
    await Linking.openURL(url);
  },
};
