// Browser globals for running the web storage adapters under Node: Web Crypto, a localStorage
// over a Map, and a structured clone that keeps CryptoKey objects, as browsers' IndexedDB does.
// Jest's own clone serialises through v8 and turns a CryptoKey into a plain record.
import { webcrypto } from 'node:crypto';
import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

/** The localStorage texts; tests read them to see what is kept at rest. */
export const localStorageEntries = new Map<string, string>();

globalThis.crypto ??= webcrypto as unknown as Crypto;

globalThis.structuredClone = <T>(value: T): T => {
  const { port1, port2 } = new MessageChannel();
  try {
    port1.postMessage(value);
    return receiveMessageOnPort(port2)?.message as T;
  } finally {
    port1.close();
  }
};

globalThis.localStorage = {
  getItem: (key: string) => localStorageEntries.get(key) ?? null,
  setItem: (key: string, value: string) => void localStorageEntries.set(key, String(value)),
  removeItem: (key: string) => void localStorageEntries.delete(key),
  clear: () => localStorageEntries.clear(),
  key: (index: number) => [...localStorageEntries.keys()][index] ?? null,
  get length() {
    return localStorageEntries.size;
  },
};
