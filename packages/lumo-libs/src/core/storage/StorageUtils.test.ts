/*
 * Checks StorageUtils against in-memory doubles of the plain and the protected store, whose
 * entries the tests read directly to see which store got which text. Values go in through setData
 * and come back through getData, with the token routed to the protected side. The remaining cases
 * make the stores or the serialisation fail and expect quiet results, never a rejection.
 */
import { keyValueStore } from '../../platform/keyValueStore';
import { secureStore } from '../../platform/secureStore';
import { keyValueEntries } from '../../../test-utils/doubles/keyValueStore';
import { secureEntries } from '../../../test-utils/doubles/secureStore';
import { StorageUtils } from './StorageUtils';

describe('StorageUtils', () => {
  test.each([
    ['a record', { id: 7, tags: ['a'], nested: { on: true } }],
    ['a list', [1, 'two', null]],
    ['text', '你好'],
    ['a number', 0],
    ['false', false],
    ['null', null],
  ])('round trips %s as JSON text', async (_label, value) => {
    await StorageUtils.setData('k', value);
    // A stored null and an absent key both read back as null, so the raw text is checked as well:
    // null must be stored as the text "null".
    expect(keyValueEntries.get('k')).toBe(JSON.stringify(value));
    await expect(StorageUtils.getData('k')).resolves.toEqual(value);
  });

  test.each([
    ['a key never written', undefined],
    ['text that is not JSON', '{not json'],
  ])('reading %s gives null', async (_label, stored) => {
    // Writing straight to the double bypasses setData, the way to get text in that is not JSON.
    if (stored !== undefined) keyValueEntries.set('k', stored);
    await expect(StorageUtils.getData('k')).resolves.toBeNull();
  });

  test('the token goes to the protected store only', async () => {
    await StorageUtils.setData(StorageUtils.TOKEN, 'secret-token');
    expect(StorageUtils.TOKEN).toBe('token');
    expect([...keyValueEntries.values()].join()).not.toContain('secret-token');
    // The quotes belong to the stored text, because the token is serialised as JSON like other
    // values.
    expect(secureEntries.get('token')).toBe('"secret-token"');
    await expect(StorageUtils.getData(StorageUtils.TOKEN)).resolves.toBe('secret-token');
    await StorageUtils.removeData(StorageUtils.TOKEN);
    await expect(StorageUtils.getData(StorageUtils.TOKEN)).resolves.toBeNull();
  });

  test('remove and clear empty both stores', async () => {
    await StorageUtils.setData('a', 1);
    await StorageUtils.setData('b', 2);
    // The token puts an entry in the protected store, so clear has to empty both sides for the
    // sizes below to be 0.
    await StorageUtils.setData(StorageUtils.TOKEN, 't');
    await StorageUtils.removeData('a');
    await expect(StorageUtils.getData('a')).resolves.toBeNull();
    await expect(StorageUtils.getData('b')).resolves.toBe(2);
    await StorageUtils.clear();
    expect(keyValueEntries.size).toBe(0);
    expect(secureEntries.size).toBe(0);
  });

  test('writing undefined removes the old value instead of keeping it', async () => {
    await StorageUtils.setData('k', 'old');
    // JSON.stringify gives undefined here rather than text, so setData removes the key; otherwise
    // "old" would still be read.
    await StorageUtils.setData('k', undefined);
    await expect(StorageUtils.getData('k')).resolves.toBeNull();
  });

  test('failures of the store are never reported', async () => {
    const broken = () => Promise.reject(new Error('disk full'));
    jest.spyOn(keyValueStore, 'setItem').mockImplementation(broken);
    jest.spyOn(keyValueStore, 'getItem').mockImplementation(broken);
    jest.spyOn(keyValueStore, 'removeItem').mockImplementation(broken);
    // This one throws at once instead of returning a rejected promise. The async wrapper around
    // each step in clear turns the throw into a rejection, which allSettled absorbs.
    jest.spyOn(keyValueStore, 'clear').mockImplementation(() => {
      throw new Error('sync failure');
    });
    jest.spyOn(secureStore, 'setItem').mockImplementation(broken);
    await expect(StorageUtils.setData('k', 1)).resolves.toBeUndefined();
    await expect(StorageUtils.setData(StorageUtils.TOKEN, 't')).resolves.toBeUndefined();
    await expect(StorageUtils.getData('k')).resolves.toBeNull();
    await expect(StorageUtils.removeData('k')).resolves.toBeUndefined();
    await expect(StorageUtils.clear()).resolves.toBeUndefined();
    jest.restoreAllMocks();
  });

  test('an unserialisable value is dropped without a throw', async () => {
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle before a store is touched, and the catch in setData
    // swallows it, so no entry appears.
    cyclic.self = cyclic;
    await expect(StorageUtils.setData('k', cyclic)).resolves.toBeUndefined();
    expect(keyValueEntries.has('k')).toBe(false);
  });
});
