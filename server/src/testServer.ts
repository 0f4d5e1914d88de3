import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, type LumoServer } from './app.js';
import { settingsFromEnv, type Settings } from './settings.js';

export const ADMIN_TOKEN = 'test-admin-token';
export const BASE = '/velmora.app';

export interface TestServer extends LumoServer {
  dataDir: string;
  /** Logs a device in and gives its token. */
  login(deviceCode: string): Promise<string>;
  get(url: string, token?: string): Promise<Envelope>;
  post(url: string, body: unknown, token?: string, headers?: Record<string, string>): Promise<Envelope>;
  close(): Promise<void>;
}

/** A reply body, loosely typed because the tests read whatever each endpoint sends. */
export interface Envelope {
  status: boolean;
  code: string;
  msg: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read arbitrary reply fields
  data: any;
}

/** A back end on an in-memory database and a throw-away data folder. */
export async function startTestServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-server-test-'));
  const server = await buildServer({
    ...settingsFromEnv({}),
    dataDir,
    dbFile: ':memory:',
    webDir: '',
    adminToken: ADMIN_TOKEN,
    ...overrides,
  });
  const headersFor = (token?: string) => (token ? { 'app-vordan-token': token } : {});
  const get = async (url: string, token?: string) =>
    (
      await server.app.inject({ method: 'GET', url: BASE + url, headers: headersFor(token) })
    ).json() as Envelope;
  const post = async (url: string, body: unknown, token?: string, headers: Record<string, string> = {}) =>
    (
      await server.app.inject({
        method: 'POST',
        url: BASE + url,
        headers: { 'content-type': 'application/json', ...headersFor(token), ...headers },
        payload: typeof body === 'string' ? body : JSON.stringify(body),
      })
    ).json() as Envelope;
  return {
    ...server,
    dataDir,
    get,
    post,
    async login(deviceCode) {
      const reply = await post('/api/app/userDevice/loginIn', { deviceCode });
      if (!reply.status) throw new Error(`login failed: ${reply.msg}`);
      return reply.data.token as string;
    },
    async close() {
      await server.app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A report body that passes every check; tests change one field at a time. */
export function reportBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    userName: '张三',
    phone: '13800000000',
    regionNo: '10000010101',
    eventType: 1121,
    name: '井盖缺失',
    content: '明珠路口井盖缺失，夜间危险',
    lonlat: 'POINT(117.0009 36.6758)',
    address: '明珠路与湖滨路交叉口',
    attachments: [],
    ...overrides,
  };
}
