import type { KeyValueStore } from './keyValueStore.types';

export type { KeyValueStore } from './keyValueStore.types';

// In the browser the store shares localStorage with the rest of the site (the device id, the
// sealed protected values), so its keys carry their own prefix and `clear` removes only those:
// emptying the app's store must not turn this browser into a new device user.
const PREFIX = 'lumo-kv:';

export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    return localStorage.getItem(PREFIX + key);
  },
  async setItem(key, value) {
    localStorage.setItem(PREFIX + key, value);
  },
  async removeItem(key) {
    localStorage.removeItem(PREFIX + key);
  },
  async clear() {
    const own: string[] = [];
    for (let i = 0; i < localStorage.length; i += 1) {
      const name = localStorage.key(i);
      if (name?.startsWith(PREFIX)) own.push(name);
    }
    for (const name of own) localStorage.removeItem(name);
  },
};
