import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './dbTypes.js';
import { ApiError } from './envelope.js';

export const TOKEN_HEADER = 'app-vordan-token';
export const ADMIN_HEADER = 'admin-token';

export interface DeviceUserRow {
  id: number;
  device_code: string;
  name: string;
  region_no: string;
  department_no: string;
  avatar: string;
  sex: number | null;
  phone: string;
  idcard: string;
}

/** Tokens are kept only as digests, so a copied database gives no one a working login. */
export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

export function newToken(): string {
  return crypto.randomBytes(32).toString('hex');
}

function headerText(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** How long device tokens live from their last use, per database (each server has its own). */
const tokenLifetimes = new WeakMap<Db, number>();
const DEFAULT_TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;
/** A token's expiry is moved on at most this often, so that reading requests rarely write. */
const RENEWAL_STEP_MS = 3600 * 1000;

export function setTokenLifetime(db: Db, lifetimeMs: number): void {
  tokenLifetimes.set(db, lifetimeMs);
}

export function tokenLifetime(db: Db): number {
  return tokenLifetimes.get(db) ?? DEFAULT_TOKEN_LIFETIME_MS;
}

/** Stores a new token of a device and drops its expired ones and, beyond `keep` live ones, the oldest. */
export function issueToken(db: Db, userId: number, keep: number, createTime: string): string {
  const token = newToken();
  const now = Date.now();
  db.transaction(() => {
    db.prepare(
      'INSERT INTO device_tokens (token_hash, user_id, create_time, expire_at) VALUES (?, ?, ?, ?)',
    ).run(hashToken(token), userId, createTime, now + tokenLifetime(db));
    db.prepare('DELETE FROM device_tokens WHERE user_id = ? AND expire_at > 0 AND expire_at <= ?').run(
      userId,
      now,
    );
    db.prepare(
      `DELETE FROM device_tokens WHERE user_id = ? AND rowid NOT IN
         (SELECT rowid FROM device_tokens WHERE user_id = ? ORDER BY rowid DESC LIMIT ?)`,
    ).run(userId, userId, keep);
  })();
  return token;
}

/**
 * The device user of the request's token; refuses with the login code when there is none ("202": the
 * token is unknown or was dropped) or it has expired ("203"). Using a token renews its lifetime.
 */
export function requireDeviceUser(db: Db, request: FastifyRequest): DeviceUserRow {
  const token = headerText(request, TOKEN_HEADER);
  if (!/^[0-9a-f]{64}$/.test(token)) throw new ApiError('', '202', null, true);
  const hash = hashToken(token);
  const row = db
    .prepare(
      'SELECT u.*, t.expire_at AS token_expire_at FROM device_tokens t JOIN device_users u ON u.id = t.user_id WHERE t.token_hash = ?',
    )
    .get(hash) as (DeviceUserRow & { token_expire_at: number }) | undefined;
  if (!row) throw new ApiError('', '202', null, true);
  const { token_expire_at: expireAt, ...user } = row;
  const now = Date.now();
  if (expireAt > 0 && expireAt <= now) {
    db.prepare('DELETE FROM device_tokens WHERE token_hash = ?').run(hash);
    throw new ApiError('', '203', null, true);
  }
  const lifetime = tokenLifetime(db);
  const renewed = now + lifetime;
  // A token of an older database (no expiry yet) gets its first one here.
  if (renewed - expireAt >= Math.min(RENEWAL_STEP_MS, lifetime / 10)) {
    db.prepare('UPDATE device_tokens SET expire_at = ? WHERE token_hash = ?').run(renewed, hash);
  }
  return user;
}

/** Whether the request carries exactly the back-office token, compared in constant time. */
export function adminTokenMatches(adminToken: string, request: FastifyRequest): boolean {
  const given = headerText(request, ADMIN_HEADER);
  const expected = crypto.createHash('sha256').update(adminToken).digest();
  const actual = crypto.createHash('sha256').update(given).digest();
  return given !== '' && crypto.timingSafeEqual(expected, actual);
}

/** Back-office calls are off unless a token is configured, and then need exactly that token. */
export function requireAdmin(adminToken: string, request: FastifyRequest): void {
  if (!adminToken) throw new ApiError('后台接口未开启', '404');
  if (!adminTokenMatches(adminToken, request)) throw new ApiError('没有权限请求！', '201');
}
