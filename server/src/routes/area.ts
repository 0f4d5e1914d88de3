/*
 * Gives a logged-in device the complete area list as one flat array in id order; the hierarchy
 * shows only in each area's `parentId`.
 */
import type { FastifyInstance } from 'fastify';
import { requireDeviceUser } from '../auth.js';
import type { ServerContext } from '../context.js';
import { ok } from '../envelope.js';

export function areaRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/area/listAll', async (request) => {
    requireDeviceUser(ctx.db, request);
    const areas = ctx.db.prepare('SELECT id, parent_id AS parentId, code, name FROM areas ORDER BY id').all();
    return ok({ areas });
  });
}
