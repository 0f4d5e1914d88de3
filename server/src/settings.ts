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
  /** Largest JSON or form body of the routes that need no token (device login, version check). */
  openBodyLimitBytes: number;
  /** Largest JSON or form body of the other API routes. */
  bodyLimitBytes: number;
  /** Largest body of the routes that take a whole record with its attachment list or form. */
  recordBodyLimitBytes: number;
  /** Time the header block of a request may take to arrive; over it the request is answered 408. */
  headersTimeoutMs: number;
  /** Time a connection may stay silent (a body that stops arriving, a reply nobody reads). */
  idleTimeoutMs: number;
  /** The same for the upload routes, at least the client's own 60 s upload time-out. */
  uploadIdleTimeoutMs: number;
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

/** Bodies are parsed whole in memory, so no route may take more than this. */
const MAX_BODY = 16 * 1024 * 1024;
const MAX_TIMEOUT = 60 * 60 * 1000;

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const settings: Settings = {
    port: wholeNumber(env, 'LUMO_PORT', 8080, 0, 65535),
    host: env.LUMO_HOST ?? '127.0.0.1',
    dataDir: path.resolve(env.LUMO_DATA_DIR ?? path.join(serverRoot, 'data')),
    dbFile: env.LUMO_DB_FILE ?? 'lumo.sqlite',
    uploadMaxBytes: wholeNumber(env, 'LUMO_UPLOAD_MAX_BYTES', 20 * 1024 * 1024, 1, Number.MAX_SAFE_INTEGER),
    openBodyLimitBytes: wholeNumber(env, 'LUMO_OPEN_BODY_LIMIT_BYTES', 4 * 1024, 64, MAX_BODY),
    bodyLimitBytes: wholeNumber(env, 'LUMO_BODY_LIMIT_BYTES', 64 * 1024, 64, MAX_BODY),
    recordBodyLimitBytes: wholeNumber(env, 'LUMO_RECORD_BODY_LIMIT_BYTES', 1024 * 1024, 64, MAX_BODY),
    headersTimeoutMs: wholeNumber(env, 'LUMO_HEADERS_TIMEOUT_MS', 20_000, 10, MAX_TIMEOUT),
    idleTimeoutMs: wholeNumber(env, 'LUMO_IDLE_TIMEOUT_MS', 30_000, 10, MAX_TIMEOUT),
    uploadIdleTimeoutMs: wholeNumber(env, 'LUMO_UPLOAD_IDLE_TIMEOUT_MS', 60_000, 10, MAX_TIMEOUT),
    adminToken: env.LUMO_ADMIN_TOKEN ?? '',
    webDir: env.LUMO_WEB_DIR ?? path.resolve(serverRoot, '..', 'app', 'dist'),
    publicUrl: (env.LUMO_PUBLIC_URL ?? '').replace(/\/+$/, ''),
  };
  // A connection silent for the idle time is closed without a word; a header block cut off must be
  // answered before that.
  if (settings.headersTimeoutMs >= settings.idleTimeoutMs) {
    throw new Error('LUMO_HEADERS_TIMEOUT_MS must be below LUMO_IDLE_TIMEOUT_MS');
  }
  return settings;
}
