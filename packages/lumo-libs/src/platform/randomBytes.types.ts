/** Cryptographically strong random bytes from the platform. */
export interface RandomBytes {
  /** `count` fresh random bytes (at most 1024). */
  get(count: number): Uint8Array;
}
