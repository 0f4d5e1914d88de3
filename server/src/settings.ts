import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Settings of the development back end; every one has a default for local use. */
export interface Settings {
  /** TCP port; 0 picks a free one. */
  port: number;
  host: string;
  /** Folder holding the SQLite file and the uploaded files. */
  dataDir: string;
  /** SQLite file name inside `dataDir`, or ":memory:". */
  dbFile: string;
  /** Largest accepted upload, in bytes. */
  uploadMaxBytes: number;
  /** Token for the back-office endpoints; empty turns them off. */
  adminToken: string;
  /** Folder of the exported web app served at "/"; empty serves none. */
  webDir: string;
  /** Origin written into file and package addresses; empty takes the origin the request came to. */
  publicUrl: string;
}

/**
 * A whole-number setting; a typo must stop the start with its name rather than turn into NaN, which would
 * fail the listen obscurely or, for the upload limit, let every file through.
 */
function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number) {
  const text = env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text.trim()) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: wholeNumber(env, 'LUMO_PORT', 8080, 0, 65535),
    host: env.LUMO_HOST ?? '127.0.0.1',
    dataDir: path.resolve(env.LUMO_DATA_DIR ?? path.join(serverRoot, 'data')),
    dbFile: env.LUMO_DB_FILE ?? 'lumo.sqlite',
    uploadMaxBytes: wholeNumber(env, 'LUMO_UPLOAD_MAX_BYTES', 20 * 1024 * 1024, 1, Number.MAX_SAFE_INTEGER),
    adminToken: env.LUMO_ADMIN_TOKEN ?? '',
    webDir: env.LUMO_WEB_DIR ?? path.resolve(serverRoot, '..', 'app', 'dist'),
    publicUrl: (env.LUMO_PUBLIC_URL ?? '').replace(/\/+$/, ''),
  };
}
