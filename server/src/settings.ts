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

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: Number(env.LUMO_PORT ?? 8080),
    host: env.LUMO_HOST ?? '127.0.0.1',
    dataDir: path.resolve(env.LUMO_DATA_DIR ?? path.join(serverRoot, 'data')),
    dbFile: env.LUMO_DB_FILE ?? 'lumo.sqlite',
    uploadMaxBytes: Number(env.LUMO_UPLOAD_MAX_BYTES ?? 20 * 1024 * 1024),
    adminToken: env.LUMO_ADMIN_TOKEN ?? '',
    webDir: env.LUMO_WEB_DIR ?? path.resolve(serverRoot, '..', 'app', 'dist'),
    publicUrl: (env.LUMO_PUBLIC_URL ?? '').replace(/\/+$/, ''),
  };
}
