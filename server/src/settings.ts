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
  /** Open connections in all; beyond it each new one's first request is refused with code "503". */
  maxConnections: number;
  /** Open connections from one client address; beyond it each new one is refused with code "429". */
  maxConnectionsPerAddress: number;
  /**
   * How long a connection answered before its body had arrived keeps reading (and dropping) that body
   * after the reply, so the client sees the reply instead of a reset, before it is closed.
   */
  lingerMs: number;
  /** Uploads in progress in all, and from one device; one more is refused at once. */
  maxUploads: number;
  maxUploadsPerDevice: number;
  /** An upload that brings fewer bytes than this per second over a rate window is ended "408"; 0: no floor. */
  uploadMinBytesPerSecond: number;
  uploadRateWindowMs: number;
  /** Elements one JSON array or object may hold, and elements a JSON or form body may hold in all. */
  jsonMaxElements: number;
  jsonMaxElementsTotal: number;
  /** Largest picture accepted, in pixels, read from its header; a larger one answers "FileSizeTooMax". */
  imageMaxPixels: number;
  /** Thumbnails made at the same time; more wait their turn. */
  thumbnailConcurrency: number;
  /** Lifetime of a device token from its last use. */
  tokenLifetimeMs: number;
  /** Live tokens one device keeps; a new login beyond it drops the oldest. */
  maxTokensPerDevice: number;
  /** Wrong back-office tokens from one address before that address is refused for the lock-out time. */
  adminMaxFailures: number;
  adminLockoutMs: number;
  /** Added to the answer of each wrong back-office token, times the failures so far (at most eight times). */
  adminFailureDelayMs: number;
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
    maxConnections: wholeNumber(env, 'LUMO_MAX_CONNECTIONS', 4096, 1, 1_000_000),
    maxConnectionsPerAddress: wholeNumber(env, 'LUMO_MAX_CONNECTIONS_PER_ADDRESS', 2048, 1, 1_000_000),
    lingerMs: wholeNumber(env, 'LUMO_LINGER_MS', 2000, 0, 60_000),
    maxUploads: wholeNumber(env, 'LUMO_MAX_UPLOADS', 64, 1, 100_000),
    maxUploadsPerDevice: wholeNumber(env, 'LUMO_MAX_UPLOADS_PER_DEVICE', 8, 1, 100_000),
    uploadMinBytesPerSecond: wholeNumber(
      env,
      'LUMO_UPLOAD_MIN_BYTES_PER_SECOND',
      1024,
      0,
      1024 * 1024 * 1024,
    ),
    uploadRateWindowMs: wholeNumber(env, 'LUMO_UPLOAD_RATE_WINDOW_MS', 20_000, 10, MAX_TIMEOUT),
    jsonMaxElements: wholeNumber(env, 'LUMO_JSON_MAX_ELEMENTS', 1000, 1, 10_000_000),
    jsonMaxElementsTotal: wholeNumber(env, 'LUMO_JSON_MAX_ELEMENTS_TOTAL', 10_000, 1, 10_000_000),
    imageMaxPixels: wholeNumber(env, 'LUMO_IMAGE_MAX_PIXELS', 268_402_689, 1, Number.MAX_SAFE_INTEGER),
    thumbnailConcurrency: wholeNumber(env, 'LUMO_THUMBNAIL_CONCURRENCY', 2, 1, 64),
    tokenLifetimeMs: wholeNumber(
      env,
      'LUMO_TOKEN_LIFETIME_MS',
      30 * 24 * 3600 * 1000,
      1000,
      10 * 365 * 24 * 3600 * 1000,
    ),
    maxTokensPerDevice: wholeNumber(env, 'LUMO_MAX_TOKENS_PER_DEVICE', 5, 1, 1000),
    adminMaxFailures: wholeNumber(env, 'LUMO_ADMIN_MAX_FAILURES', 10, 1, 1_000_000),
    adminLockoutMs: wholeNumber(env, 'LUMO_ADMIN_LOCKOUT_MS', 15 * 60 * 1000, 0, 24 * 3600 * 1000),
    adminFailureDelayMs: wholeNumber(env, 'LUMO_ADMIN_FAILURE_DELAY_MS', 250, 0, 60_000),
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
