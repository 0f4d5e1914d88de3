// The back end under hostile load, run as its own process on a real port: `npm run bench` runs this with tsx.
//  1. latency of GET /api/sys/init while 20 clients keep sending 2 MiB bodies of small elements to the
//     login route (bar: worst under 200 ms);
//  2. resident memory of the back end while 16 clients each upload 20 MiB at once (bar: grows < 100 MB).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BASE = '/velmora.app';

interface Running {
  child: ChildProcess;
  port: number;
  dataDir: string;
  stop(): Promise<void>;
}

async function startBackEnd(): Promise<Running> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-load-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      LUMO_PORT: '0',
      LUMO_DATA_DIR: dataDir,
      LUMO_WEB_DIR: '',
      LUMO_DB_FILE: 'bench.sqlite',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    let text = '';
    child.stdout!.on('data', (chunk) => {
      text += chunk;
      const match = /listening on http:\/\/[^:]+:(\d+)/.exec(text);
      if (match) resolve(Number(match[1]));
    });
    child.once('exit', (code) => reject(new Error(`back end exited with ${code}`)));
  });
  return {
    child,
    port,
    dataDir,
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

interface Reply {
  status: number;
  body: string;
}

function request(
  port: number,
  agent: http.Agent,
  method: string,
  url: string,
  headers: http.OutgoingHttpHeaders,
  body?: Buffer,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: BASE + url, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];

async function latencyUnderSmallElementBodies(): Promise<void> {
  const server = await startBackEnd();
  try {
    const probe = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const timeInit = async () => {
      const started = process.hrtime.bigint();
      const reply = await request(server.port, probe, 'GET', '/api/sys/init', {});
      if (!JSON.parse(reply.body).status) throw new Error('sys/init failed');
      return Number(process.hrtime.bigint() - started) / 1e6;
    };
    for (let i = 0; i < 20; i += 1) await timeInit();
    const quiet: number[] = [];
    for (let i = 0; i < 100; i += 1) quiet.push(await timeInit());

    const body = Buffer.from(`[${Array.from({ length: (2 * 1024 * 1024) / 3 }, () => '{}').join(',')}]`);
    const flood = new http.Agent({ keepAlive: true, maxSockets: 20 });
    let running = true;
    let sent = 0;
    const client = async () => {
      while (running) {
        await request(
          server.port,
          flood,
          'POST',
          '/api/app/userDevice/loginIn',
          { 'content-type': 'application/json', 'content-length': body.length },
          body,
        ).catch(() => undefined);
        sent += 1;
      }
    };
    const clients = Array.from({ length: 20 }, client);
    await new Promise((resolve) => setTimeout(resolve, 300));
    const loaded: number[] = [];
    for (let i = 0; i < 200; i += 1) loaded.push(await timeInit());
    running = false;
    await Promise.all(clients);
    flood.destroy();
    probe.destroy();

    const show = (label: string, times: number[]) => {
      const sorted = [...times].sort((a, b) => a - b);
      console.log(
        `  ${label.padEnd(58)} median ${percentile(sorted, 0.5).toFixed(1).padStart(6)} ms   worst ${sorted[sorted.length - 1].toFixed(1).padStart(6)} ms`,
      );
    };
    show('GET /api/sys/init, quiet', quiet);
    show(`GET /api/sys/init, 20 clients sending 2 MiB bodies to login (${sent} sent)`, loaded);
  } finally {
    await server.stop();
  }
}

function residentBytes(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) * 1024;
}

async function memoryUnderConcurrentUploads(): Promise<void> {
  const server = await startBackEnd();
  try {
    const agent = new http.Agent({ keepAlive: false, maxSockets: 32 });
    const login = await request(
      server.port,
      agent,
      'POST',
      '/api/app/userDevice/loginIn',
      { 'content-type': 'application/json' },
      Buffer.from('{"deviceCode":"load-bench"}'),
    );
    const token = JSON.parse(login.body).data.token as string;
    const file = Buffer.alloc(20 * 1024 * 1024, 0x5a);
    const upload = (name: string) => {
      const boundary = `lumoBench${name}`;
      const head = Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}.mp4"\r\n` +
          'Content-Type: multipart/form-data\r\n\r\n',
      );
      const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
      return new Promise<string>((resolve, reject) => {
        const req = http.request(
          {
            host: '127.0.0.1',
            port: server.port,
            method: 'POST',
            path: `${BASE}/api/file/upload`,
            agent,
            headers: {
              'content-type': `multipart/form-data; boundary=${boundary}`,
              'content-length': head.length + file.length + tail.length,
              'app-vordan-token': token,
            },
          },
          (res) => {
            let text = '';
            res.on('data', (chunk) => (text += chunk));
            res.on('end', () => resolve(JSON.parse(text).data?.uploadResult?.uploadFileState ?? text));
          },
        );
        req.on('error', reject);
        req.write(head);
        // Sent in pieces, as a network would deliver it.
        for (let at = 0; at < file.length; at += 256 * 1024) req.write(file.subarray(at, at + 256 * 1024));
        req.end(tail);
      });
    };
    // One small upload first, so that what is measured is the uploads, not the first use of the code.
    await upload('warm');
    await new Promise((resolve) => setTimeout(resolve, 500));
    const before = residentBytes(server.child.pid!);
    let peak = before;
    const sampler = setInterval(() => {
      peak = Math.max(peak, residentBytes(server.child.pid!));
    }, 10);
    const states = await Promise.all(
      Array.from({ length: 16 }, (_, i) => upload(`${1700000000000 + i * 1000}`)),
    );
    clearInterval(sampler);
    peak = Math.max(peak, residentBytes(server.child.pid!));
    agent.destroy();
    const accepted = states.filter((state) => state === 'Success').length;
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    console.log(
      `  ${'resident memory, 16 clients uploading 20 MiB at once'.padEnd(58)} ${mb(before)} MB -> peak ${mb(peak)} MB (+${mb(peak - before)} MB, ${accepted}/16 stored)`,
    );
  } finally {
    await server.stop();
  }
}

console.log('Back end under load (own process, real port)');
await latencyUnderSmallElementBodies();
await memoryUnderConcurrentUploads();
