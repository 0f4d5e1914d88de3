// The real development back end for component tests: its own process on a free port with a fresh
// in-memory database, reached over loopback HTTP as the phone reaches it.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { createGlobalData } from '../src/core/data/GlobalData';
import { GlobalDataUtils } from '../src/core/data/GlobalDataUtils';
import { Config } from '../src/core/http/Config';

const repoRoot = path.resolve(__dirname, '..', '..', '..');
const ADMIN_TOKEN = 'component-test-admin';

/** A reply body, loosely typed because tests read whatever each endpoint sends. */
export interface Envelope {
  status: boolean;
  code: string;
  msg: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read arbitrary reply fields
  data: any;
}

export interface BackEnd {
  /** Base address of the API, as `Config.prodBaseUrl` takes it. */
  baseUrl: string;
  get(url: string, token?: string): Promise<Envelope>;
  post(url: string, body: unknown, token?: string, headers?: Record<string, string>): Promise<Envelope>;
  /** Runs a back-office action on a report ("hand", "close", "void"). */
  admin(action: string, body: Record<string, unknown>): Promise<Envelope>;
  /** Logs a device in and gives its token. */
  login(deviceCode: string): Promise<string>;
  stop(): Promise<void>;
}

function request(
  baseUrl: string,
  method: 'GET' | 'POST',
  url: string,
  body: unknown,
  headers: Record<string, string>,
): Promise<Envelope> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      `${baseUrl}${url}`,
      {
        method,
        headers: { ...(payload ? { 'content-type': 'application/json' } : {}), ...headers },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          try {
            resolve(JSON.parse(text) as Envelope);
          } catch (error) {
            reject(error);
          }
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** Starts the back end and waits until it listens. */
export async function startBackEnd(): Promise<BackEnd> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-component-'));
  const child: ChildProcess = spawn(
    process.execPath,
    [
      path.join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      path.join(repoRoot, 'server', 'src', 'main.ts'),
    ],
    {
      env: {
        ...process.env,
        LUMO_PORT: '0',
        LUMO_DATA_DIR: dataDir,
        LUMO_DB_FILE: ':memory:',
        LUMO_ADMIN_TOKEN: ADMIN_TOKEN,
        LUMO_WEB_DIR: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`back end did not start:\n${output}`)), 30000);
    const read = (chunk: Buffer) => {
      output += String(chunk);
      const found = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', () => {
      clearTimeout(timer);
      reject(new Error(`back end exited early:\n${output}`));
    });
  });
  const baseUrl = `${origin}/velmora.app`;
  const tokenHeader = (token?: string): Record<string, string> =>
    token ? { 'app-vordan-token': token } : {};
  const backEnd: BackEnd = {
    baseUrl,
    get: (url, token) => request(baseUrl, 'GET', url, undefined, tokenHeader(token)),
    post: (url, body, token, headers = {}) =>
      request(baseUrl, 'POST', url, body, { ...tokenHeader(token), ...headers }),
    admin: (action, body) =>
      request(baseUrl, 'POST', `/api/admin/convenientlyPhoto/${action}`, body, {
        'admin-token': ADMIN_TOKEN,
      }),
    async login(deviceCode) {
      const reply = await backEnd.post('/api/app/userDevice/loginIn', { deviceCode });
      if (!reply.status) throw new Error(`login failed: ${reply.msg}`);
      return String(reply.data.token);
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return backEnd;
}

/**
 * Fills `GlobalData` and `Config` as the start-up does after a device login: system data, the
 * region list, the token and the device user (in the city region when it has none).
 */
export async function signInAsDevice(backEnd: BackEnd, deviceCode: string): Promise<string> {
  globalThis.GlobalData = createGlobalData();
  globalThis.ProjectApiUrls = [];
  Object.assign(Config, {
    tokenName: 'app-vordan-token',
    prodBaseUrl: backEnd.baseUrl,
    customBaseUrl: '',
    isVPNStatus: false,
    requestHeaders: undefined,
  });
  GlobalDataUtils.init((await backEnd.get('/api/sys/init')).data);
  const regions = (await backEnd.get('/api/app/region/listAll')).data.regions;
  const token = await backEnd.login(deviceCode);
  const self = (await backEnd.get('/api/app/userDevice/self', token)).data.userDevice;
  GlobalDataUtils.setToken(token);
  GlobalDataUtils.setLoginUser({
    loginUser: { ...self, regionNo: self.regionNo || '10000', departmentNo: self.departmentNo || '1000' },
    regionsTree: regions,
    filterRegionTree: regions,
  });
  return token;
}

/** A report body the back end accepts; tests change the fields they look at. */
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
