import type { RandomBytes } from './randomBytes.types';

export type { RandomBytes } from './randomBytes.types';

// The browser's generator works in every context, a plain-http page included.
export const randomBytes: RandomBytes = {
  get: (count) => crypto.getRandomValues(new Uint8Array(count)),
};
