/*
 * Finds a business domain by its code and serves it to a signed-in device, with the table_name
 * column sent as tableName.
 */
import type { FastifyInstance } from 'fastify';
import { requireDeviceUser } from '../auth.js';
import type { ServerContext } from '../context.js';
import type { Db } from '../db.js';
import { ApiError, ok } from '../envelope.js';

export interface DomainRow {
  id: number;
  code: string;
  name: string;
  table_name: string;
}

export function findDomain(db: Db, code: string): DomainRow {
  const row = db.prepare('SELECT * FROM business_domains WHERE code = ?').get(code) as DomainRow | undefined;
  // Throwing here means callers get a row they can use without a null check, and an unknown code
  // gives each of them the same 404.
  if (!row) throw new ApiError('业务域不存在', '404');
  return row;
}

export function businessDomainRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/businessDomain/getByCode/:code', async (request) => {
    requireDeviceUser(ctx.db, request);
    const { code } = request.params as { code: string };
    const row = findDomain(ctx.db, code);
    return ok({ businessDomain: { id: row.id, code: row.code, name: row.name, tableName: row.table_name } });
  });
}
