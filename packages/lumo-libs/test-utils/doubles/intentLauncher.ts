import type { IntentLauncherAdapter, IntentParams } from '../../src/platform/intentLauncher.types';

/** What was launched during the current test; `dialable` says which addresses some app can open. */
export const launched = {
  settings: 0,
  activities: [] as { action: string; params?: IntentParams }[],
  urls: [] as string[],
  dialable: true,
};

export const intentLauncher: IntentLauncherAdapter = {
  async openAppSettings() {
    launched.settings += 1;
  },
  async startActivity(action, params) {
    launched.activities.push({ action, params });
  },
  async canOpenUrl() {
    return launched.dialable;
  },
  async openUrl(url) {
    launched.urls.push(url);
  },
};

export function resetIntentLauncher(): void {
  Object.assign(launched, { settings: 0, activities: [], urls: [], dialable: true });
}
