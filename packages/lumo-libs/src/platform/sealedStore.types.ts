/**
 * A persistent store of texts kept encrypted at rest (AES-GCM), for values that carry personal
 * data but are too large for the protected credential store.
 */
export interface SealedStore {
  /** False where nothing can be sealed (a browser page without a secure context): keep nothing. */
  available(): boolean;
  /** The text under the name, or null when absent. Rejects when it cannot be opened (tampered, key gone). */
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
  /** Removes the value; an absent one is not an error. */
  removeItem(name: string): Promise<void>;
}
