import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.js';
import { ok } from '../envelope.js';

export function sysRoutes(app: FastifyInstance, db: Db): void {
  app.get('/api/sys/init', async () => {
    const rows = db.prepare('SELECT key, value FROM sys_init').all() as { key: string; value: string }[];
    const data: Record<string, unknown> = {};
    for (const row of rows) data[row.key] = JSON.parse(row.value);
    return ok(data);
  });
}
