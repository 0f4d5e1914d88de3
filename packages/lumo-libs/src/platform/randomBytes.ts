import { getRandomBytes } from 'expo-crypto';
import type { RandomBytes } from './randomBytes.types';

export type { RandomBytes } from './randomBytes.types';

// Hermes has no Web Crypto; the crypto module draws from the platform's secure generator.
export const randomBytes: RandomBytes = {
  get: (count) => getRandomBytes(count),
};
