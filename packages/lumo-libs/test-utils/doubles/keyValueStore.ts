import type { KeyValueStore } from '../../src/platform/keyValueStore.types';

/** The stored texts; tests may read or seed them directly. */
export const keyValueEntries = new Map<string, string>();

export const keyValueStore: KeyValueStore = {
  getItem: async (key) => keyValueEntries.get(key) ?? null,
  setItem: async (key, value) => {
    keyValueEntries.set(key, value);
  },
  removeItem: async (key) => {
    keyValueEntries.delete(key);
  },
  clear: async () => keyValueEntries.clear(),
};
