import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { adminTokenMatches } from './auth.js';
import { API_BASE } from './context.js';
import { ApiError } from './envelope.js';
import type { Settings } from './settings.js';

interface Attempts {
  failures: number;
  last: number;
  lockedUntil: number;
}

/** Addresses remembered at most; beyond it the longest-known one is forgotten. */
const MAX_ADDRESSES = 10_000;

/**
 * Wrong back-office tokens from one address are answered more slowly each time, and after a few that
 * address is refused for the lock-out time whatever token it sends, so the token cannot be guessed at
 * the speed of the loop. A right token clears the address's count.
 */
export function guardAdminAttempts(app: FastifyInstance, settings: Settings): void {
  if (!settings.adminToken) return;
  const byAddress = new Map<string, Attempts>();
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith(`${API_BASE}/api/admin/`)) return;
    const now = Date.now();
    const address = request.ip;
    let attempts = byAddress.get(address);
    if (attempts && attempts.lockedUntil <= now && now - attempts.last > settings.adminLockoutMs) {
      byAddress.delete(address);
      attempts = undefined;
    }
    if (attempts && attempts.lockedUntil > now) throw new ApiError('尝试次数过多，请稍后再试', '429');
    if (attempts && attempts.lockedUntil) {
      // The lock-out is over: the address starts afresh.
      byAddress.delete(address);
      attempts = undefined;
    }
    if (adminTokenMatches(settings.adminToken, request)) {
      byAddress.delete(address);
      return;
    }
    attempts ??= { failures: 0, last: now, lockedUntil: 0 };
    attempts.failures += 1;
    attempts.last = now;
    if (attempts.failures >= settings.adminMaxFailures) attempts.lockedUntil = now + settings.adminLockoutMs;
    // Counted before the wait, so that many attempts sent at once are counted as they arrive.
    byAddress.delete(address);
    byAddress.set(address, attempts);
    if (byAddress.size > MAX_ADDRESSES) byAddress.delete(byAddress.keys().next().value!);
    await sleep(Math.min(attempts.failures, 8) * settings.adminFailureDelayMs);
    throw new ApiError('没有权限请求！', '201');
  });
}
