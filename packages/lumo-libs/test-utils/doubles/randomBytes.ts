/*
 * Draws from Node's generator and copies the Buffer into a plain `Uint8Array`.
 */
import { randomBytes as nodeRandomBytes } from 'node:crypto';
import type { RandomBytes } from '../../src/platform/randomBytes.types';

export const randomBytes: RandomBytes = {
  get: (count) => new Uint8Array(nodeRandomBytes(count)),
};
