// The app's persistent key-value store. Values are kept as JSON text; credentials go to the
// protected store instead, so the token is never written in the clear.
import { keyValueStore } from '../../platform/keyValueStore';
import { secureStore } from '../../platform/secureStore';

export class StorageUtils {
  /** The login token. */
  static readonly TOKEN = 'token';

  /** Keys whose values are kept encrypted at rest. */
  static readonly PROTECTED_KEYS: readonly string[] = [StorageUtils.TOKEN];

  /** Stores the JSON text of the value; a failure is dropped. */
  static async setData(key: string, value: unknown): Promise<void> {
    try {
      const text = JSON.stringify(value);
      // Undefined has no JSON text; removing the key keeps a later read from finding an old value.
      if (text === undefined) {
        await StorageUtils.removeData(key);
        return;
      }
      if (StorageUtils.isProtected(key)) await secureStore.setItem(key, text);
      else await keyValueStore.setItem(key, text);
    } catch {
      // Storage is best effort: callers carry on with the value they already hold.
    }
  }

  /** The stored value, or null when the key is absent, unreadable or not JSON. */
  static async getData<T = unknown>(key: string): Promise<T | null> {
    try {
      const text = StorageUtils.isProtected(key)
        ? await secureStore.getItem(key)
        : await keyValueStore.getItem(key);
      if (text === null || text === undefined) return null;
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  }

  static async removeData(key: string): Promise<void> {
    try {
      if (StorageUtils.isProtected(key)) await secureStore.deleteItem(key);
      else await keyValueStore.removeItem(key);
    } catch {
      // Ignored: a key that cannot be removed reads as it was.
    }
  }

  /** Empties the app's store, the protected values included. */
  static async clear(): Promise<void> {
    const steps = [
      () => keyValueStore.clear(),
      ...StorageUtils.PROTECTED_KEYS.map((key) => () => secureStore.deleteItem(key)),
    ];
    await Promise.allSettled(steps.map(async (step) => step()));
  }

  private static isProtected(key: string): boolean {
    return StorageUtils.PROTECTED_KEYS.includes(key);
  }
}
