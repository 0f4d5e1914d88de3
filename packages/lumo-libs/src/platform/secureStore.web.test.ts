/**
 * @jest-environment node
 */
// Runs the real browser store over an in-memory IndexedDB and Node's Web Crypto.
import { localStorageEntries as stored } from '../../test-utils/browserStorageGlobals';
import 'fake-indexeddb/auto';
import type { SecureStore } from './secureStore.types';

/** A fresh copy of the module, as after a page reload: only IndexedDB and localStorage remain. */
function loadStore(): SecureStore {
  let store: SecureStore | undefined;
  jest.isolateModules(() => {
    store = (require('./secureStore.web') as { secureStore: SecureStore }).secureStore;
  });
  return store as SecureStore;
}

/**
 * Reads the key straight from the database, past the module. Opening without a version takes the
 * database as it stands, so a value must have been written first: that write creates the object
 * store and the key.
 */
function readStoredKey(): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('lumo-secure-store');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction('keys').objectStore('keys').get('aes-gcm');
      get.onsuccess = () => {
        open.result.close();
        resolve(get.result as CryptoKey);
      };
      get.onerror = () => reject(get.error);
    };
  });
}

describe('secure store of the browser', () => {
  const token = 'token-0123456789-abcdef';

  test('keeps only ciphertext at rest and reads it back, also after a reload', async () => {
    await loadStore().setItem('token', JSON.stringify(token));
    const atRest = [...stored.values()].join('\n');
    expect(atRest).not.toContain(token);
    // A value that was merely base64-encoded would pass the check above, so that form is searched
    // for too.
    expect(atRest).not.toContain(Buffer.from(JSON.stringify(token)).toString('base64'));
    await expect(loadStore().getItem('token')).resolves.toBe(JSON.stringify(token));
  });

  test('uses a non-extractable AES-GCM key and a fresh iv per write', async () => {
    const store = loadStore();
    await store.setItem('token', token);
    // The same text under the same key gives identical output if the iv repeats, so a changed
    // entry shows that the second write drew a new one.
    const first = [...stored.values()].join();
    await store.setItem('token', token);
    expect([...stored.values()].join()).not.toBe(first);

    const key = await readStoredKey();
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM' });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  test('absent, deleted and tampered values', async () => {
    const store = loadStore();
    await expect(store.getItem('missing')).resolves.toBeNull();
    await store.setItem('token', token);
    // Matching on the end of the name keeps the test independent of the prefix the store puts
    // before it.
    const [name, text] = [...stored.entries()].find(([key]) => key.endsWith('token')) ?? ['', ''];
    const sealed = JSON.parse(text) as { iv: string; data: string };
    const bytes = Buffer.from(sealed.data, 'base64');
    // Inverts the first ciphertext byte and leaves the iv alone, so the entry still parses and the
    // rejection comes from decryption.
    bytes[0] ^= 0xff;
    stored.set(name, JSON.stringify({ ...sealed, data: bytes.toString('base64') }));
    await expect(store.getItem('token')).rejects.toThrow();
    // Deleting never decrypts, so an entry that cannot be opened can still be removed, and reading
    // it then gives null instead of rejecting.
    await store.deleteItem('token');
    await expect(store.getItem('token')).resolves.toBeNull();
  });
});
