import fs from 'node:fs';
import type { Socket } from 'node:net';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { API_BASE, createContext, type ServerContext } from './context.js';
import { cors } from './cors.js';
import {
  endStalledRequest,
  enforceUploadRate,
  failureStatus,
  guardConnections,
  isApiUrl,
} from './connectionGuard.js';
import { openDb, type Db } from './db.js';
import { ApiError, fail } from './envelope.js';
import type { Settings } from './settings.js';
import { registerBodyParsers } from './bodyParsers.js';
import { guardAdminAttempts } from './adminGuard.js';
import { setTokenLifetime } from './auth.js';
import { adminRoutes } from './routes/admin.js';
import { appVersionRoutes } from './routes/appVersion.js';
import { areaRoutes } from './routes/area.js';
import { buildingRoutes } from './routes/building.js';
import { businessDomainRoutes } from './routes/businessDomain.js';
import { businessDomainDataRoutes } from './routes/businessDomainData.js';
import { convenientlyPhotoRoutes } from './routes/convenientlyPhoto.js';
import { dataRoutes } from './routes/data.js';
import { formTemplateRoutes } from './routes/formTemplate.js';
import { formTemplateDataRoutes } from './routes/formTemplateData.js';
import { fileRoutes, removeUnfinishedUploads, UPLOAD_PATHS } from './routes/file.js';
import { mapDataRoutes } from './routes/mapData.js';
import { personRoutes } from './routes/person.js';
import { portalRoutes } from './routes/portal.js';
import { regionRoutes } from './routes/region.js';
import { socketRoutes } from './routes/socket.js';
import { sysRoutes } from './routes/sys.js';
import { tableSettingRoutes } from './routes/tableSetting.js';
import { userDeviceRoutes } from './routes/userDevice.js';
import { workflowRoutes } from './routes/workflow.js';
import { webStatic } from './webStatic.js';

export { API_BASE, isApiUrl };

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
  mapDataRoutes,
  formTemplateRoutes,
  formTemplateDataRoutes,
  socketRoutes,
];

/** Routes that need no token take only a few fields, so a large body there is refused unread. */
const OPEN_ROUTES = ['/api/app/userDevice/loginIn', '/api/app/appVersion/findLatestVersionWithCondition'];
/** Routes that take a whole record with its attachment list, or a workflow form. */
const RECORD_ROUTES = [
  '/api/app/convenientlyPhoto/save',
  '/api/app/convenientlyPhoto/edit',
  '/api/workflow/nextProcess',
];

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

/**
 * Faults found before there is a request (a header block too long or too slow, broken HTTP) are answered
 * on the socket: the path is not known yet, so the status stays the real one, with the envelope as body.
 */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, msg] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, '请求超时，请重试']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, '请求头过长']
        : [400, '请求格式不正确'];
  if (socket.writable) {
    const body = JSON.stringify(fail(msg, String(status)));
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_TEXT[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  setTimeout(() => socket.destroy(), 1000).unref();
}

/** Builds the back end: the API under the base path, and the exported web app at "/". */
export async function buildServer(settings: Settings): Promise<LumoServer> {
  const db = openDb(settings.dataDir, settings.dbFile);
  setTokenLifetime(db, settings.tokenLifetimeMs);
  const ctx = createContext(db, settings);
  fs.mkdirSync(ctx.filesDir, { recursive: true });
  removeUnfinishedUploads(ctx.filesDir);
  const app = Fastify({
    logger: false,
    bodyLimit: settings.bodyLimitBytes,
    // Idle time of a connection; each upload request raises it for itself (see the onRequest hook).
    connectionTimeout: settings.idleTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(settings.headersTimeoutMs / 4))),
    },
    clientErrorHandler: answerClientError,
    // Requests arriving while the server closes get the envelope from the hook below instead.
    return503OnClosing: false,
    // Requests the router cannot even read (a broken percent escape) still get an envelope.
    frameworkErrors: (_error, request, reply) => {
      // The reply here is typed for whatever route never matched; the envelope is all that is sent.
      (reply as unknown as FastifyReply)
        .status(failureStatus(request, 400))
        .send(fail('请求地址不正确', '400'));
    },
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiError) {
      const status = /^[45]\d\d$/.test(error.code) ? Number(error.code) : 400;
      return reply.status(failureStatus(request, status)).send(error.toEnvelope());
    }
    const code = (error as { statusCode?: number }).statusCode ?? 500;
    if (code === 413) return reply.status(failureStatus(request, 413)).send(fail('请求内容过大', '400'));
    if (code >= 400 && code < 500) {
      return reply.status(failureStatus(request, code)).send(fail('请求格式不正确', '400'));
    }
    app.log.error(error);
    return reply.status(failureStatus(request, 500)).send(fail('服务器内部错误'));
  });

  // Each route gets the body limit that fits what it takes; the check happens on the declared length,
  // before anything is read.
  app.addHook('onRoute', (route) => {
    const url = route.url.slice(API_BASE.length);
    if (OPEN_ROUTES.includes(url)) route.bodyLimit ??= settings.openBodyLimitBytes;
    if (RECORD_ROUTES.includes(url)) route.bodyLimit ??= settings.recordBodyLimitBytes;
  });
  guardConnections(app, settings);
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async (request, reply) => {
    if (closing) {
      reply.status(failureStatus(request, 503)).header('connection', 'close');
      return reply.send(fail('服务正在重启，请稍后重试', '503'));
    }
    if (UPLOAD_PATHS.includes(request.url.slice(API_BASE.length).split('?')[0])) {
      request.raw.socket?.setTimeout?.(settings.uploadIdleTimeoutMs);
      enforceUploadRate(request, reply, settings);
    }
    request.raw.once('timeout', () => endStalledRequest(request, reply));
  });
  guardAdminAttempts(app, settings);

  cors(app);
  registerBodyParsers(app, {
    maxElements: settings.jsonMaxElements,
    maxElementsTotal: settings.jsonMaxElementsTotal,
  });
  await app.register(fastifyMultipart, {
    limits: { files: 1, fields: 20, parts: 21, fieldSize: 4096, headerPairs: 20 },
  });
  // Serves the stored uploads through `reply.sendFile`; the web app below serves under its own name.
  await app.register(fastifyStatic, { root: ctx.filesDir, serve: false });

  app.setNotFoundHandler((request, reply) => {
    const api = isApiUrl(request.url);
    return reply.status(failureStatus(request, 404)).send(fail(api ? '接口不存在' : '资源不存在', '404'));
  });

  await app.register(
    async (api) => {
      for (const routes of ROUTES) routes(api, ctx);
    },
    { prefix: API_BASE },
  );
  portalRoutes(app, ctx);

  await webStatic(app, settings.webDir);

  app.addHook('onClose', async () => {
    db.close();
  });
  return { app, db };
}
