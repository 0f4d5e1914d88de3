import type { FastifyInstance } from 'fastify';
import { apiOrigin, type ServerContext } from '../context.js';
import { ok } from '../envelope.js';
import { buildSystemData } from '../referenceData.js';

export function sysRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const systemData = buildSystemData(ctx.db);
  app.get('/api/sys/init', async (request) => {
    // No socket service runs here, so the client gets an empty address and no media servers.
    return ok({ ...systemData, uploadFileUrl: apiOrigin(ctx, request), websocket: '' });
  });
}
