import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db.js';
import type { Settings } from './settings.js';

export const API_BASE = '/velmora.app';

/** What every route module works with. */
export interface ServerContext {
  db: Db;
  settings: Settings;
  /** Uploaded files and their thumbnails; names inside are always ours, never the client's. */
  filesDir: string;
  /** App packages offered for download. */
  packagesDir: string;
}

export function createContext(db: Db, settings: Settings): ServerContext {
  return {
    db,
    settings,
    filesDir: path.join(settings.dataDir, 'files'),
    packagesDir: path.join(settings.dataDir, 'packages'),
  };
}

/**
 * The origin to write into absolute addresses. Without a configured one it is the origin the request
 * came to; a Host header that is not a plain host name is not echoed back.
 */
export function publicOrigin(ctx: ServerContext, request: FastifyRequest): string {
  if (ctx.settings.publicUrl) return ctx.settings.publicUrl;
  const host = request.host;
  const safeHost = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)
    ? host
    : `127.0.0.1:${ctx.settings.port}`;
  return `${request.protocol === 'https' ? 'https' : 'http'}://${safeHost}`;
}

export function apiOrigin(ctx: ServerContext, request: FastifyRequest): string {
  return publicOrigin(ctx, request) + API_BASE;
}
