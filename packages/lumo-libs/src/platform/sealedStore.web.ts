import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import type { SealedStore } from './sealedStore.types';

export type { SealedStore } from './sealedStore.types';

// As the browser's protected store does for the token: AES-GCM under a non-extractable Web Crypto
// key, the key object kept in IndexedDB (which stores it without exposing its bytes). The sealed
// values go to IndexedDB too, which holds far more than localStorage and outlives the page.
// Without a secure context (plain http other than localhost) the page has no Web Crypto: then
// nothing is kept at all rather than kept in the clear.

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_ID = 'aes-gcm';
let stores: { keys: UseStore; values: UseStore } | undefined;
let keyPromise: Promise<CryptoKey> | undefined;

function db() {
  stores ??= {
    keys: createStore('lumo-sealed-keys', 'keys'),
    values: createStore('lumo-sealed', 'values'),
  };
  return stores;
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const existing = await get<CryptoKey>(KEY_ID, db().keys);
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await set(KEY_ID, key, db().keys);
  return key;
}

function sealingKey(): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
    keyPromise = undefined;
    throw error;
  });
  return keyPromise;
}

export const sealedStore: SealedStore = {
  available: () =>
    globalThis.isSecureContext === true && !!globalThis.crypto?.subtle && typeof indexedDB !== 'undefined',

  async getItem(name) {
    const sealed = await get<SealedValue>(name, db().values);
    if (sealed === undefined) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv },
      await sealingKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  },

  async setItem(name, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await sealingKey(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await set(name, sealed, db().values);
  },

  async removeItem(name) {
    await del(name, db().values);
  },
};
