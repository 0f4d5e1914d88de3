/*
 * Gives a logged-in device the stored layout of a table: its columns and search fields. The route
 * checks the login first and then reads the setting; the lookup is exported, so other callers get
 * the same 404 for an unknown name.
 */
import type { FastifyInstance } from 'fastify';
import { requireDeviceUser } from '../auth.js';
import type { ServerContext } from '../context.js';
import type { Db } from '../db.js';
import { ApiError, ok } from '../envelope.js';

export interface TableSetting {
  name: string;
  columns: { columnName: string; name?: string }[];
  searchColumns: unknown[];
}

export function findTableSetting(db: Db, name: string): TableSetting & { id: number } {
  const row = db.prepare('SELECT id, setting FROM table_settings WHERE name = ?').get(name) as
    { id: number; setting: string } | undefined;
  if (!row) throw new ApiError('表格设置不存在', '404');
  // The stored JSON is spread last, so an `id` key inside it would replace the row's id.
  return { id: row.id, ...(JSON.parse(row.setting) as TableSetting) };
}

export function tableSettingRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/tableSetting/getByName/:name', async (request) => {
    requireDeviceUser(ctx.db, request);
    const { name } = request.params as { name: string };
    return ok({ tableSetting: findTableSetting(ctx.db, name) });
  });
}
