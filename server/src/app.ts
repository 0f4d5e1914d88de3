import fs from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { openDb, type Db } from './db.js';
import { fail } from './envelope.js';
import type { Settings } from './settings.js';
import { sysRoutes } from './routes/sys.js';

export const API_BASE = '/velmora.app';

export interface LumoServer {
  app: FastifyInstance;
  db: Db;
}

/** Builds the back end: the API under the base path, and the exported web app at "/". */
export async function buildServer(settings: Settings): Promise<LumoServer> {
  const db = openDb(settings.dataDir, settings.dbFile);
  const app = Fastify({ logger: false, bodyLimit: 2 * 1024 * 1024 });

  app.setErrorHandler((error, _request, reply) => {
    const code = (error as { statusCode?: number }).statusCode ?? 500;
    const status = code >= 400 && code < 500 ? 400 : 500;
    if (status === 500) app.log.error(error);
    reply.status(200).send(fail(status === 400 ? '请求格式不正确' : '服务器内部错误'));
  });

  await app.register(
    async (api) => {
      sysRoutes(api, db);
      api.setNotFoundHandler((_request, reply) => {
        reply.status(404).send(fail('接口不存在', '404'));
      });
    },
    { prefix: API_BASE },
  );

  if (settings.webDir && fs.existsSync(settings.webDir)) {
    await app.register(fastifyStatic, { root: settings.webDir, prefix: '/', wildcard: true });
  }

  app.addHook('onClose', async () => {
    db.close();
  });
  return { app, db };
}
