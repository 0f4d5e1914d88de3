// The development back end as its own process, for library tests that talk to the real server:
// a free port, a fresh data folder, and a recording relay in front of it, so a test can see what
// went over the wire (path, query, headers) and make a request fail on purpose.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..', '..', '..');
export const API_BASE = '/velmora.app';

export interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  /** Bytes of the body. */
  size: number;
}

export interface HttpReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A plain request over node's own HTTP (the test environment's fetch is a stand-in without a network). */
export function httpRequest(url: string, method = 'GET', body?: string): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method, headers: body === undefined ? {} : { 'content-type': 'application/json' } },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () =>
          resolve({ status: reply.statusCode ?? 0, headers: reply.headers, body: Buffer.concat(chunks) }),
        );
        reply.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

export interface DevServer {
  /** Origin of the relay; the API lies under `${origin}/velmora.app`. */
  origin: string;
  /** Requests that passed the relay, oldest first. */
  seen: SeenRequest[];
  /** Drop the connection of the next request whose path contains the text (a transport failure). */
  dropNext(pathPart: string): void;
  /** Pass the next request whose path contains the text to the back end, then drop its reply. */
  dropReplyNext(pathPart: string): void;
  /**
   * The back end goes away when the `nth` (from 1) request whose path contains the text arrives:
   * that request and every later one lose their connection until `backOnline`.
   */
  offlineFrom(pathPart: string, nth?: number): void;
  backOnline(): void;
  login(deviceCode: string): Promise<string>;
  getJson(pathAndQuery: string): Promise<{ status: boolean; code: string; msg: string; data: unknown }>;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export async function startDevServer(env: Record<string, string> = {}): Promise<DevServer> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-lib-test-'));
  const child: ChildProcess = spawn(
    process.execPath,
    [
      path.join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      path.join(repoRoot, 'server', 'src', 'main.ts'),
    ],
    {
      env: { ...process.env, LUMO_PORT: String(port), LUMO_DATA_DIR: dataDir, LUMO_WEB_DIR: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout?.on('data', (chunk) => (output += String(chunk)));
  child.stderr?.on('data', (chunk) => (output += String(chunk)));
  const target = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`back end exited early:\n${output}`);
    try {
      if ((await httpRequest(`${target}${API_BASE}/api/sys/init`)).status === 200) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`back end did not start in time:\n${output}`);
    await new Promise((r) => setTimeout(r, 100));
  }

  const seen: SeenRequest[] = [];
  const drops: string[] = [];
  const replyDrops: string[] = [];
  let offline: { part: string; left: number } | 'now' | null = null;
  const relay = http.createServer((request, response) => {
    const record: SeenRequest = {
      method: request.method ?? '',
      url: request.url ?? '',
      headers: request.headers,
      size: 0,
    };
    seen.push(record);
    if (offline !== null && offline !== 'now' && record.url.includes(offline.part)) {
      offline.left -= 1;
      if (offline.left <= 0) offline = 'now';
    }
    if (offline === 'now') {
      request.socket.destroy();
      return;
    }
    const drop = drops.findIndex((part) => record.url.includes(part));
    if (drop >= 0) {
      drops.splice(drop, 1);
      request.socket.destroy();
      return;
    }
    const replyDrop = replyDrops.findIndex((part) => record.url.includes(part));
    if (replyDrop >= 0) replyDrops.splice(replyDrop, 1);
    const upstream = http.request(
      { host: '127.0.0.1', port, method: request.method, path: request.url, headers: request.headers },
      (reply) => {
        if (replyDrop >= 0) {
          // The back end has done the work; only its answer is lost on the way.
          reply.resume();
          reply.on('end', () => request.socket.destroy());
          return;
        }
        response.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(response);
      },
    );
    request.on('data', (chunk: Buffer) => (record.size += chunk.length));
    request.pipe(upstream);
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const address = relay.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  const getJson = async (pathAndQuery: string) =>
    JSON.parse(String((await httpRequest(`${target}${API_BASE}${pathAndQuery}`)).body));
  return {
    origin,
    seen,
    dropNext: (part) => drops.push(part),
    dropReplyNext: (part) => replyDrops.push(part),
    offlineFrom: (part, nth = 1) => (offline = { part, left: nth }),
    backOnline: () => (offline = null),
    getJson,
    async login(deviceCode) {
      const reply = await httpRequest(
        `${target}${API_BASE}/api/app/userDevice/loginIn`,
        'POST',
        JSON.stringify({ deviceCode }),
      );
      const envelope = JSON.parse(String(reply.body)) as {
        status: boolean;
        msg: string;
        data: { token: string };
      };
      if (!envelope.status) throw new Error(`login failed: ${envelope.msg}`);
      return envelope.data.token;
    },
    async stop() {
      relay.closeAllConnections();
      await new Promise((resolve) => relay.close(resolve));
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
