/**
 * @jest-environment node
 */
// Runs the real browser store over an in-memory IndexedDB and Node's Web Crypto.
import '../../test-utils/browserStorageGlobals';
import 'fake-indexeddb/auto';
import { createStore, entries, set } from 'idb-keyval';
import type { SealedStore } from './sealedStore.types';

/** A fresh copy of the module, as after a page reload: only IndexedDB remains. */
function loadStore(): SealedStore {
  let store: SealedStore | undefined;
  // An isolated registry gives the module empty variables, so its cached key promise and database
  // handles are gone and the key has to come back from IndexedDB.
  jest.isolateModules(() => {
    store = (require('./sealedStore.web') as { sealedStore: SealedStore }).sealedStore;
  });
  return store as SealedStore;
}

/**
 * Must name the same database and store as the module, so the tests can read and overwrite the raw
 * sealed records.
 */
const values = () => createStore('lumo-sealed', 'values');
const draft = JSON.stringify({ userName: '张三', phone: '13800000000', lonlat: 'POINT(117 36)' });

describe('sealed store of the browser', () => {
  afterEach(() => {
    delete (globalThis as { isSecureContext?: boolean }).isSecureContext;
  });

  test('keeps only ciphertext at rest and reads it back after a reload; removes by name', async () => {
    await loadStore().setItem('draft', draft);
    // Plain JSON writes an ArrayBuffer as {}, which would let the searches below pass whatever it
    // held; latin1 gives one character per byte, so an unencrypted phone number would show.
    const atRest = JSON.stringify(await entries(values()), (_k, v) =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v)
        ? Buffer.from(v as ArrayBuffer).toString('latin1')
        : v,
    );
    expect(atRest).not.toContain('13800000000');
    expect(atRest).not.toContain('POINT');
    const reloaded = loadStore();
    await expect(reloaded.getItem('draft')).resolves.toBe(draft);
    await expect(reloaded.getItem('missing')).resolves.toBeNull();
    await reloaded.removeItem('draft');
    await expect(loadStore().getItem('draft')).resolves.toBeNull();
  });

  test('a tampered value cannot be opened', async () => {
    const store = loadStore();
    await store.setItem('draft', draft);
    // The previous test removed its draft, so the first entry is the one just written.
    const [[, sealed]] = (await entries(values())) as [string, { iv: Uint8Array; data: ArrayBuffer }][];
    const data = new Uint8Array(sealed.data.slice(0));
    // One changed ciphertext byte no longer matches the GCM tag, so decryption rejects instead of
    // returning altered text.
    data[0] ^= 0xff;
    await set('draft', { iv: sealed.iv, data: data.buffer }, values());
    await expect(loadStore().getItem('draft')).rejects.toThrow();
  });

  test.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('a page whose secure context is %p can keep values: %p', (secure, available) => {
    // Undefined stands for an environment without the flag; the store demands exactly true.
    (globalThis as { isSecureContext?: boolean }).isSecureContext = secure;
    expect(loadStore().available()).toBe(available);
  });
});
