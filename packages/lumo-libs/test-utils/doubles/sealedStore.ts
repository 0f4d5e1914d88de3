import type { SealedStore } from '../../src/platform/sealedStore.types';

/** The values as kept; a test may seed a corrupt one or read what is there. */
export const sealedEntries = new Map<string, string>();

/** Drives the fake: `available` off is a page without a secure context; `broken` names unreadable values. */
export const sealedStoreDouble = { available: true, broken: new Set<string>(), writes: 0 };

export const sealedStore: SealedStore = {
  available: () => sealedStoreDouble.available,
  async getItem(name) {
    if (sealedStoreDouble.broken.has(name)) throw new Error(`cannot open ${name}`);
    return sealedEntries.get(name) ?? null;
  },
  async setItem(name, value) {
    sealedStoreDouble.writes += 1;
    sealedStoreDouble.broken.delete(name);
    sealedEntries.set(name, value);
  },
  async removeItem(name) {
    sealedStoreDouble.broken.delete(name);
    sealedEntries.delete(name);
  },
};

export function resetSealedStore(): void {
  sealedEntries.clear();
  sealedStoreDouble.available = true;
  sealedStoreDouble.broken.clear();
  sealedStoreDouble.writes = 0;
}
