import Constants from 'expo-constants';
import type { DeviceAdapter } from './device.types';

export type { DeviceAdapter } from './device.types';

const ID_KEY = 'lumo.deviceId';

function randomId(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// A browser has no device identifier. The honest stand-in is a random id made once and kept in
// localStorage: the same browser profile logs in as the same device user until its site data is
// cleared, after which it becomes a new device user. When storage is blocked, the id lasts for
// the page only.
let pageId: string | undefined;

export const device: DeviceAdapter = {
  async getDeviceId() {
    try {
      const kept = globalThis.localStorage.getItem(ID_KEY);
      if (kept) return kept;
      const made = randomId();
      globalThis.localStorage.setItem(ID_KEY, made);
      return made;
    } catch {
      pageId ??= randomId();
      return pageId;
    }
  },
  // There is no installed package on the web; the build's own version stands in for it.
  getVersionName() {
    return Constants.expoConfig?.version ?? '';
  },
};
