import type { FastifyInstance } from 'fastify';
import { apiOrigin, type ServerContext } from '../context.js';
import { ok } from '../envelope.js';
import { buildSystemData } from '../referenceData.js';
import { socketAddress } from './socket.js';

export function sysRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const systemData = buildSystemData(ctx.db);
  app.get('/api/sys/init', async (request) => {
    // No media servers run here; the command socket is served on this same port.
    return ok({
      ...systemData,
      uploadFileUrl: apiOrigin(ctx, request),
      websocket: socketAddress(ctx, request),
    });
  });
}
