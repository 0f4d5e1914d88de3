import type { SecureStore } from '../../src/platform/secureStore.types';

/** The protected values, kept apart from the plain store so tests can tell where a value went. */
export const secureEntries = new Map<string, string>();

export const secureStore: SecureStore = {
  getItem: async (key) => secureEntries.get(key) ?? null,
  setItem: async (key, value) => {
    secureEntries.set(key, value);
  },
  deleteItem: async (key) => {
    secureEntries.delete(key);
  },
};
