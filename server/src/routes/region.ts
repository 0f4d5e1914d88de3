/*
 * Serves the regions and departments in one reply; the departments are read once, when the routes
 * are registered, so later changes to that table do not appear in replies.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { ok } from '../envelope.js';
import { allRegions } from '../referenceData.js';

export function regionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const regions = allRegions(ctx.db);
  const departments = ctx.db
    .prepare('SELECT id, no, name, parent_id AS parentId FROM departments ORDER BY id')
    .all();
  app.get('/api/app/region/listAll', async () => ok({ regions, departments }));
}
