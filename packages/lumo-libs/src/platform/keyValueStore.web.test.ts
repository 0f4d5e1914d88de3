/**
 * @jest-environment node
 */
// Runs the real browser store over an in-memory localStorage.
import { localStorageEntries as stored } from '../../test-utils/browserStorageGlobals';
import type { KeyValueStore } from './keyValueStore.types';

/**
 * Each call loads the module anew, as a reload would, so a text read back must have come from
 * localStorage and not from module state.
 */
function loadStore(): KeyValueStore {
  let store: KeyValueStore | undefined;
  jest.isolateModules(() => {
    store = (require('./keyValueStore.web') as { keyValueStore: KeyValueStore }).keyValueStore;
  });
  return store as KeyValueStore;
}

describe('key-value store of the browser', () => {
  // The entries outlive a module reload, so without this one test's keys would show up in the
  // next.
  beforeEach(() => stored.clear());

  test('keeps texts across a reload and removes them by key', async () => {
    await loadStore().setItem('k', '{"a":1}');
    await expect(loadStore().getItem('k')).resolves.toBe('{"a":1}');
    await expect(loadStore().getItem('missing')).resolves.toBeNull();
    await loadStore().removeItem('k');
    await expect(loadStore().getItem('k')).resolves.toBeNull();
  });

  test('clear empties its own keys only, so the site keeps its device id and sealed values', async () => {
    stored.set('lumo.deviceId', 'abc123');
    stored.set('lumo-secure:token', '{"iv":"x","data":"y"}');
    const store = loadStore();
    await store.setItem('a', '1');
    await store.setItem('b', '2');
    // This lands under "lumo-kv:lumo.deviceId", beside the bare "lumo.deviceId" set above. `clear`
    // removes the prefixed one, and the bare one must still read "abc123".
    await store.setItem('lumo.deviceId', '"shadow"');
    await store.clear();
    expect(Object.fromEntries(stored)).toEqual({
      'lumo.deviceId': 'abc123',
      'lumo-secure:token': '{"iv":"x","data":"y"}',
    });
    await expect(store.getItem('a')).resolves.toBeNull();
  });
});
