/*
 * Forwards activity starts to expo-intent-launcher and address handling to React Native's Linking,
 * keeping no state of its own.
 */
import * as Application from 'expo-application';
import * as IntentLauncher from 'expo-intent-launcher';
import { Linking } from 'react-native';
import type { IntentLauncherAdapter } from './intentLauncher.types';

export type { IntentLauncherAdapter, IntentParams } from './intentLauncher.types';

export const intentLauncher: IntentLauncherAdapter = {
  // Android finds the app whose page to show by the "package:" address.
  async openAppSettings() {
    await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.APPLICATION_DETAILS_SETTINGS, {
      data: `package:${Application.applicationId ?? ''}`,
    });
  },
  // The activity's result is dropped; a failed start rejects to the caller.
  async startActivity(action, params) {
    await IntentLauncher.startActivityAsync(action, params);
  },
  canOpenUrl(url) {
    return Linking.canOpenURL(url);
  },
  async openUrl(url) {
    await Linking.openURL(url);
  },
};
