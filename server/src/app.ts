import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { API_BASE, createContext, type ServerContext } from './context.js';
import { cors } from './cors.js';
import { openDb, type Db } from './db.js';
import { ApiError, fail } from './envelope.js';
import type { Settings } from './settings.js';
import { nestsTooDeep } from './validate.js';
import { adminRoutes } from './routes/admin.js';
import { appVersionRoutes } from './routes/appVersion.js';
import { areaRoutes } from './routes/area.js';
import { buildingRoutes } from './routes/building.js';
import { businessDomainRoutes } from './routes/businessDomain.js';
import { businessDomainDataRoutes } from './routes/businessDomainData.js';
import { convenientlyPhotoRoutes } from './routes/convenientlyPhoto.js';
import { dataRoutes } from './routes/data.js';
import { fileRoutes } from './routes/file.js';
import { personRoutes } from './routes/person.js';
import { regionRoutes } from './routes/region.js';
import { sysRoutes } from './routes/sys.js';
import { tableSettingRoutes } from './routes/tableSetting.js';
import { userDeviceRoutes } from './routes/userDevice.js';
import { workflowRoutes } from './routes/workflow.js';

export { API_BASE };

export interface LumoServer {
  app: FastifyInstance;
  db: Db;
}

const ROUTES: ((app: FastifyInstance, ctx: ServerContext) => void)[] = [
  sysRoutes,
  regionRoutes,
  appVersionRoutes,
  userDeviceRoutes,
  convenientlyPhotoRoutes,
  adminRoutes,
  fileRoutes,
  personRoutes,
  areaRoutes,
  businessDomainRoutes,
  tableSettingRoutes,
  dataRoutes,
  businessDomainDataRoutes,
  workflowRoutes,
  buildingRoutes,
];

/** Builds the back end: the API under the base path, and the exported web app at "/". */
export async function buildServer(settings: Settings): Promise<LumoServer> {
  const db = openDb(settings.dataDir, settings.dbFile);
  const ctx = createContext(db, settings);
  fs.mkdirSync(ctx.filesDir, { recursive: true });
  const app = Fastify({
    logger: false,
    bodyLimit: 2 * 1024 * 1024,
    // Requests the router cannot even read (a broken percent escape) still get an envelope.
    frameworkErrors: (_error, _request, reply) => {
      // The reply here is typed for whatever route never matched; the envelope is all that is sent.
      (reply as unknown as FastifyReply).status(200).send(fail('请求地址不正确', '400'));
    },
  });

  // Every failure is an envelope with HTTP 200: the client treats an HTTP error status as a broken
  // connection and would hide the message.
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof ApiError) return reply.status(200).send(error.toEnvelope());
    const code = (error as { statusCode?: number }).statusCode ?? 500;
    if (code === 413) return reply.status(200).send(fail('请求内容过大', '400'));
    if (code >= 400 && code < 500) return reply.status(200).send(fail('请求格式不正确', '400'));
    app.log.error(error);
    return reply.status(200).send(fail('服务器内部错误'));
  });

  cors(app);
  // A body nested thousands deep parses fine but overflows the stack of whatever walks it later.
  app.addHook('preHandler', async (request) => {
    if (nestsTooDeep(request.body)) throw new ApiError('请求内容层级过深');
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );
  await app.register(fastifyMultipart, { limits: { files: 1, fields: 20, parts: 21 } });
  // Serves the stored uploads through `reply.sendFile`; the web app below serves under its own name.
  await app.register(fastifyStatic, { root: ctx.filesDir, serve: false });

  await app.register(
    async (api) => {
      for (const routes of ROUTES) routes(api, ctx);
      api.setNotFoundHandler((_request, reply) => {
        reply.status(404).send(fail('接口不存在', '404'));
      });
    },
    { prefix: API_BASE },
  );

  if (settings.webDir && fs.existsSync(settings.webDir)) {
    const webDir = settings.webDir;
    await app.register(fastifyStatic, { root: webDir, prefix: '/', wildcard: true, decorateReply: false });
    const index = path.join(webDir, 'index.html');
    app.setNotFoundHandler((request, reply) => {
      // A reload on a deep link of the app still gets the app.
      const page = request.method === 'GET' && !request.url.startsWith(`${API_BASE}/`);
      if (page && fs.existsSync(index) && request.headers.accept?.includes('text/html')) {
        return reply.type('text/html').send(fs.readFileSync(index));
      }
      // The web app's wildcard also sees unknown API paths, so they are told apart here.
      const apiPath = request.url.startsWith(`${API_BASE}/`);
      return reply.status(404).send(fail(apiPath ? '接口不存在' : '资源不存在', '404'));
    });
  }

  app.addHook('onClose', async () => {
    db.close();
  });
  return { app, db };
}
