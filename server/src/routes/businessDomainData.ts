import type { FastifyInstance } from 'fastify';
import { requireDeviceUser } from '../auth.js';
import type { ServerContext } from '../context.js';
import { ApiError, ok } from '../envelope.js';
import { pathId } from '../validate.js';

export function businessDomainDataRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/businessDomainData/delete/:id', async (request) => {
    const user = requireDeviceUser(ctx.db, request);
    const id = pathId(request.params, '数据编号');
    // A device changes only the rows it owns; shared rows and other devices' rows are not found for it.
    const changes = ctx.db
      .prepare('DELETE FROM business_domain_data WHERE id = ? AND user_id = ?')
      .run(id, user.id).changes;
    if (changes === 0) throw new ApiError('数据不存在', '404');
    return ok(true);
  });
}
