import { randomBytes } from '@quil/lumo-libs';

const hex = (byte: number) => byte.toString(16).padStart(2, '0');

/**
 * A fresh name for one report (a UUID of version 4 from the platform's random bytes). The back end
 * files one report per name, so a save repeated after a lost reply adds nothing.
 */
export function newRequestKey(): string {
  const bytes = randomBytes.get(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const text = Array.from(bytes, hex).join('');
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
}

/** The header that carries the name on the save call only. */
export const REQUEST_KEY_HEADER = 'X-Request-Key';
