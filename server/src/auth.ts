import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db.js';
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

/** The device user of the request's token; refuses with the login code when there is none. */
export function requireDeviceUser(db: Db, request: FastifyRequest): DeviceUserRow {
  const token = headerText(request, TOKEN_HEADER);
  if (!/^[0-9a-f]{64}$/.test(token)) throw new ApiError('', '202', null, true);
  const user = db
    .prepare('SELECT u.* FROM device_tokens t JOIN device_users u ON u.id = t.user_id WHERE t.token_hash = ?')
    .get(hashToken(token)) as DeviceUserRow | undefined;
  if (!user) throw new ApiError('', '202', null, true);
  return user;
}

/** Back-office calls are off unless a token is configured, and then need exactly that token. */
export function requireAdmin(adminToken: string, request: FastifyRequest): void {
  if (!adminToken) throw new ApiError('后台接口未开启', '404');
  const given = headerText(request, ADMIN_HEADER);
  const expected = crypto.createHash('sha256').update(adminToken).digest();
  const actual = crypto.createHash('sha256').update(given).digest();
  if (!given || !crypto.timingSafeEqual(expected, actual)) throw new ApiError('没有权限请求！', '201');
}
