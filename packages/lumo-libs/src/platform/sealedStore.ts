import * as ExpoCrypto from 'expo-crypto';
import { File, Paths } from 'expo-file-system';
import type { NativeDirectory, NativeFile } from './NativeFile';
import { secureStore } from './secureStore';
import type { SealedStore } from './sealedStore.types';

export type { SealedStore } from './sealedStore.types';

// Hermes has no Web Crypto, so the crypto module seals with AES-GCM natively. Its 256-bit key lives
// in the platform keystore (the secure store); the sealed bytes (iv, ciphertext, tag) go to files in
// the app's document folder, which the system does not clear and no other app can read.
const KEY_NAME = 'lumo-sealed-store-key';
const FOLDER = 'lumo/sealed';

// The module's classes extend native classes whose members its typings do not carry through; the
// members used here are named as the module documents them.
interface AesKey {
  encoded(encoding: 'base64'): Promise<string>;
}
interface AesSealed {
  combined(encoding: 'base64'): Promise<string>;
}
interface AesModule {
  AESEncryptionKey: {
    generate(size: number): Promise<AesKey>;
    import(text: string, encoding: 'base64'): Promise<AesKey>;
  };
  AESSealedData: { fromCombined(combined: string): AesSealed };
  aesEncryptAsync(plain: Uint8Array, key: AesKey): Promise<AesSealed>;
  aesDecryptAsync(sealed: AesSealed, key: AesKey): Promise<Uint8Array>;
}
interface SealedFile extends NativeFile {
  text(): Promise<string>;
  write(content: string): void;
}

const aes = ExpoCrypto as unknown as AesModule;

// Hermes has a text encoder but not every version has the decoder; UTF-8 is decoded by hand then.
function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder === 'function') return new TextDecoder().decode(bytes);
  let text = '';
  for (let i = 0; i < bytes.length;) {
    const first = bytes[i];
    const size = first < 0x80 ? 1 : first < 0xe0 ? 2 : first < 0xf0 ? 3 : 4;
    let code = size === 1 ? first : first & (0xff >> (size + 1));
    for (let j = 1; j < size; j += 1) code = (code << 6) | (bytes[i + j] & 0x3f);
    text += String.fromCodePoint(code);
    i += size;
  }
  return text;
}
const KEY_BITS = 256;

let keyPromise: Promise<AesKey> | undefined;

async function loadOrCreateKey(): Promise<AesKey> {
  const stored = await secureStore.getItem(KEY_NAME);
  if (stored) return aes.AESEncryptionKey.import(stored, 'base64');
  const key = await aes.AESEncryptionKey.generate(KEY_BITS);
  await secureStore.setItem(KEY_NAME, await key.encoded('base64'));
  return key;
}

function sealingKey(): Promise<AesKey> {
  keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
    keyPromise = undefined;
    throw error;
  });
  return keyPromise;
}

function folderUri(): string {
  return `${(Paths.document as unknown as NativeDirectory).uri.replace(/\/$/, '')}/${FOLDER}`;
}

// Names are the callers' fixed constants; anything else is kept out of the path.
const fileOf = (name: string) =>
  new File(`${folderUri()}/${name.replace(/[^A-Za-z0-9_-]/g, '_')}.sealed`) as unknown as SealedFile;

export const sealedStore: SealedStore = {
  available: () => true,

  async getItem(name) {
    const file = fileOf(name);
    if (!file.exists) return null;
    const sealed = aes.AESSealedData.fromCombined(await file.text());
    const plain = await aes.aesDecryptAsync(sealed, await sealingKey());
    return decodeUtf8(plain);
  },

  async setItem(name, value) {
    const sealed = await aes.aesEncryptAsync(new TextEncoder().encode(value), await sealingKey());
    const file = fileOf(name);
    if (!file.parentDirectory.exists) file.parentDirectory.create({ intermediates: true, idempotent: true });
    file.write(await sealed.combined('base64'));
  },

  async removeItem(name) {
    const file = fileOf(name);
    if (file.exists) file.delete();
  },
};
