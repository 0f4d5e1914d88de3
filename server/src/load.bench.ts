// The back end under hostile load, run as its own process on a real port: `npm run bench` runs this with tsx.
//  1. latency of GET /api/sys/init while 20 clients keep sending 2 MiB bodies of small elements to the
//     login route (bar: worst under 200 ms);
//  2. the same beside 20 clients sending 1 MiB report bodies, once of small elements and once of one long
//     text (bar: worst with small elements under 50 ms and at most twice the worst with the long text);
//  3. resident memory of the back end while 16 clients each upload 20 MiB at once (bar: grows < 100 MB);
//  4. resident memory 10 s after 48 concurrent uploads of 16,000 x 16,000-pixel pictures and their 48
//     thumbnails asked for at once (bar: within 100 MB of the baseline);
//  5. temporary files left 1 s after the last reply to 200 concurrent uploads cut before their closing
//     boundary (bar: none).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import net from 'node:net';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * The directory above this file's own. The child runs there, which is what makes the relative path
 * `src/main.ts` resolve.
 */
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BASE = '/velmora.app';

/**
 * A back end in a process of its own. Whoever starts one must await `stop`, which ends the process
 * and deletes its data directory.
 */
interface Running {
  child: ChildProcess;
  port: number;
  dataDir: string;
  stop(): Promise<void>;
}

/**
 * Each call gets a fresh temporary data directory and a port chosen by the system. `extraEnv` is
 * spread last, so it can override the settings above it as well as those inherited from this
 * process.
 */
async function startBackEnd(extraEnv: Record<string, string> = {}): Promise<Running> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-load-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      LUMO_PORT: '0',
      LUMO_DATA_DIR: dataDir,
      LUMO_WEB_DIR: '',
      LUMO_DB_FILE: 'bench.sqlite',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The port is known only from the line main.ts prints, so its wording and this pattern must
  // change together. Output is gathered in `text` because a line can arrive in pieces. The
  // listener stays attached afterwards and keeps the pipe drained.
  const port = await new Promise<number>((resolve, reject) => {
    let text = '';
    child.stdout!.on('data', (chunk) => {
      text += chunk;
      const match = /listening on http:\/\/[^:]+:(\d+)/.exec(text);
      if (match) resolve(Number(match[1]));
    });
    // Reports a back end that dies before it listens. After the port has been found the promise is
    // settled, so a normal exit has no effect here.
    child.once('exit', (code) => reject(new Error(`back end exited with ${code}`)));
  });
  return {
    child,
    port,
    dataDir,
    // The exit listener is attached before the signal is sent, so the event cannot be missed. The
    // directory goes last, once the process that writes to it has ended.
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

/**
 * Resolves when the whole body has arrived, whatever the HTTP status. It rejects on a connection
 * error, so callers must inspect the reply to learn of a refusal.
 */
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

/**
 * Expects an ascending list that is not empty. For 200 values and 0.5 it takes index 100; the
 * minimum keeps a `p` of 1 on the last element.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];

/**
 * Times the same cheap request first on a quiet server and then under the flood. The probe has an
 * agent of its own with one kept connection, so it never queues behind the flood for a client
 * socket.
 */
async function latencyUnderSmallElementBodies(): Promise<void> {
  const server = await startBackEnd();
  try {
    const probe = new http.Agent({ keepAlive: true, maxSockets: 1 });
    // Nanoseconds divided by a million give milliseconds. A false envelope status throws, so a
    // quick refusal cannot pass as a good time.
    const timeInit = async () => {
      const started = process.hrtime.bigint();
      const reply = await request(server.port, probe, 'GET', '/api/sys/init', {});
      if (!JSON.parse(reply.body).status) throw new Error('sys/init failed');
      return Number(process.hrtime.bigint() - started) / 1e6;
    };
    // These 20 requests are not recorded. They keep the cost of the connection and of the first
    // use of the code out of the quiet figures.
    for (let i = 0; i < 20; i += 1) await timeInit();
    const quiet: number[] = [];
    for (let i = 0; i < 100; i += 1) quiet.push(await timeInit());

    // Each `{}` with its comma takes 3 bytes. The length is cut to 699,050 elements, which with
    // the brackets makes 2,097,151 bytes, one short of 2 MiB.
    const body = Buffer.from(`[${Array.from({ length: (2 * 1024 * 1024) / 3 }, () => '{}').join(',')}]`);
    const flood = new http.Agent({ keepAlive: true, maxSockets: 20 });
    let running = true;
    let sent = 0;
    // Each client sends its next body as soon as the last request has ended. Errors are swallowed
    // so that a refused or dropped request does not stop the load, which means `sent` counts
    // failed attempts too.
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
    // Gives the 20 clients time to get their bodies under way before the first loaded sample.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const loaded: number[] = [];
    for (let i = 0; i < 200; i += 1) loaded.push(await timeInit());
    // The clients see the flag only between requests, so they are awaited before their agent is
    // destroyed; the other order would break requests in progress.
    running = false;
    await Promise.all(clients);
    flood.destroy();
    probe.destroy();

    // Sorts a copy with a numeric comparison, since the default sort compares numbers as text. The
    // last element is then the worst time.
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

/**
 * Reads the `/proc` file system, so this needs Linux. The figure is given in kB: 102,400 kB
 * becomes 104,857,600 bytes. It throws once the process is gone.
 */
function residentBytes(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) * 1024;
}

/**
 * Sends 16 files of 20 MiB at once, 320 MiB in all, and watches the back end's memory from
 * outside. Growth far below that sum shows that file bodies are not held whole in memory.
 */
async function memoryUnderConcurrentUploads(): Promise<void> {
  const server = await startBackEnd();
  try {
    const agent = new http.Agent({ keepAlive: false, maxSockets: 32 });
    // Four devices of four uploads each: within the per-device upload cap.
    const tokens = await Promise.all(Array.from({ length: 4 }, (_, i) => login(server, `load-bench-${i}`)));
    // One buffer serves all uploads, and `subarray` makes views of it without copying. It lives in
    // this process, so it does not count in the measured memory.
    const file = Buffer.alloc(20 * 1024 * 1024, 0x5a);
    // Resolves with the upload state, or with the whole reply text when there is none, so a
    // refusal is counted as not stored instead of ending the run.
    const upload = (name: string, token = tokens[0]) => {
      const boundary = `lumoBench${name}`;
      const head = Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}.mp4"\r\n` +
          'Content-Type: multipart/form-data\r\n\r\n',
      );
      // The declared length is the sum of head, file and tail, so all three must be built before
      // the request is opened.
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
    // Lets the work of the first upload settle before the baseline is read.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const before = residentBytes(server.child.pid!);
    let peak = before;
    // Samples every 10 ms, so `peak` is the highest value seen; a shorter spike between two
    // samples can be missed.
    const sampler = setInterval(() => {
      peak = Math.max(peak, residentBytes(server.child.pid!));
    }, 10);
    // The index modulo 4 gives each device four uploads. The distinct names also give each request
    // its own boundary.
    const states = await Promise.all(
      Array.from({ length: 16 }, (_, i) => upload(`${1700000000000 + i * 1000}`, tokens[i % 4])),
    );
    clearInterval(sampler);
    peak = Math.max(peak, residentBytes(server.child.pid!));
    agent.destroy();
    // Printed beside the memory figure, because refused uploads would keep memory low without
    // proving anything.
    const accepted = states.filter((state) => state === 'Success').length;
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    console.log(
      `  ${'resident memory, 16 clients uploading 20 MiB at once'.padEnd(58)} ${mb(before)} MB -> peak ${mb(peak)} MB (+${mb(peak - before)} MB, ${accepted}/16 stored)`,
    );
  } finally {
    await server.stop();
  }
}

/**
 * Logs in a device and returns its token. A refused login carries null data, so reading the token
 * throws and ends the scenario.
 */
async function login(server: Running, deviceCode: string): Promise<string> {
  const agent = new http.Agent({ keepAlive: false });
  const reply = await request(
    server.port,
    agent,
    'POST',
    '/api/app/userDevice/loginIn',
    { 'content-type': 'application/json' },
    Buffer.from(JSON.stringify({ deviceCode })),
  );
  return JSON.parse(reply.body).data.token as string;
}

/**
 * Shared by both kinds of report, so that the bulk is what sets them apart.
 */
const reportFields = {
  userName: '张三',
  phone: '13800000000',
  regionNo: '10000010101',
  eventType: 1121,
  name: '井盖缺失',
  address: '明珠路与湖滨路交叉口',
  attachments: [],
};

/** A report body of just under `bytes`, its bulk either empty objects in a field or one long text. */
function reportOf(bytes: number, bulk: 'elements' | 'text'): Buffer {
  const base = JSON.stringify({ ...reportFields, content: '', padding: [] });
  const room = bytes - base.length - 16;
  const body =
    bulk === 'elements'
      ? {
          ...reportFields,
          content: '井盖缺失',
          padding: Array.from({ length: Math.floor(room / 3) }, () => ({})),
        }
      : { ...reportFields, content: 'a'.repeat(room), padding: [] };
  return Buffer.from(JSON.stringify(body));
}

/**
 * Runs the same flood twice against one back end, with bodies of about equal size. The long text
 * shows what the bytes alone cost; whatever the small elements add is the cost of handling many
 * values.
 */
async function latencyBesideRecordBodies(): Promise<void> {
  const server = await startBackEnd();
  try {
    const token = await login(server, 'record-flood');
    const probe = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const timeInit = async () => {
      const started = process.hrtime.bigint();
      const reply = await request(server.port, probe, 'GET', '/api/sys/init', {});
      if (!JSON.parse(reply.body).status) throw new Error('sys/init failed');
      return Number(process.hrtime.bigint() - started) / 1e6;
    };
    for (let i = 0; i < 20; i += 1) await timeInit();
    // Floods the server with one body, takes 200 timings beside it and returns their median and
    // worst. Each run has its own agent and ends its clients before returning, so the first flood
    // does not overlap the second.
    const worstWhile = async (body: Buffer) => {
      const flood = new http.Agent({ keepAlive: true, maxSockets: 20 });
      let running = true;
      let sent = 0;
      const client = async () => {
        while (running) {
          await request(
            server.port,
            flood,
            'POST',
            '/api/app/convenientlyPhoto/save',
            { 'content-type': 'application/json', 'content-length': body.length, 'app-vordan-token': token },
            body,
          ).catch(() => undefined);
          sent += 1;
        }
      };
      const clients = Array.from({ length: 20 }, client);
      await new Promise((resolve) => setTimeout(resolve, 300));
      const times: number[] = [];
      for (let i = 0; i < 200; i += 1) times.push(await timeInit());
      running = false;
      await Promise.all(clients);
      flood.destroy();
      // Sorts in place, which is harmless because the order of the timings is not needed again.
      const sorted = times.sort((a, b) => a - b);
      return { median: percentile(sorted, 0.5), worst: sorted[sorted.length - 1], sent };
    };
    const elements = await worstWhile(reportOf(1024 * 1024, 'elements'));
    const text = await worstWhile(reportOf(1024 * 1024, 'text'));
    probe.destroy();
    const line = (label: string, r: { median: number; worst: number; sent: number }) =>
      console.log(
        `  ${`${label} (${r.sent} sent)`.padEnd(58)} median ${r.median.toFixed(1).padStart(6)} ms   worst ${r.worst.toFixed(1).padStart(6)} ms`,
      );
    line('GET /api/sys/init, 20 clients, 1 MiB reports of small elements', elements);
    line('GET /api/sys/init, 20 clients, 1 MiB reports of one long text', text);
    const ratio = elements.worst / text.worst;
    // Both conditions must hold. Worst times of 30 and 20 ms give 1.5 and meet the bar; 45 and 20
    // ms give 2.25 and miss it, though 45 is under 50. A miss is printed and does not stop the
    // run.
    const met = elements.worst < 50 && ratio <= 2;
    console.log(
      `  ${'worst with small elements against worst with one text'.padEnd(58)} ${ratio.toFixed(2)} x (bar: < 50 ms and <= 2 x: ${met ? 'met' : 'NOT met'})`,
    );
  } finally {
    await server.stop();
  }
}

/**
 * Sends the picture in one piece on a connection of its own. When the reply has no upload result,
 * `state` holds its text and `fileurl` is empty, so callers check for `Success` before using the
 * address.
 */
function multipartUpload(
  port: number,
  token: string,
  filename: string,
  content: Buffer,
): Promise<{ state: string; fileurl: string }> {
  const boundary = 'lumoBenchPicture';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: `${BASE}/api/file/uploadImage`,
        agent: false,
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': head.length + content.length + tail.length,
          'app-vordan-token': token,
        },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          const result = JSON.parse(text).data?.uploadResult;
          resolve({ state: result?.uploadFileState ?? text, fileurl: result?.fileurl ?? '' });
        });
      },
    );
    req.on('error', reject);
    req.end(Buffer.concat([head, content, tail]));
  });
}

function getStatus(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: false }, (res) => {
        // The body is not needed but has to be read: without this the response stays paused, `end`
        // never comes and the promise stays open.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      })
      .on('error', reject);
  });
}

/**
 * Measures what stays in memory after the burst, where the earlier upload scenario looks at the
 * peak during it.
 */
async function memoryAfterLargePictures(): Promise<void> {
  const server = await startBackEnd();
  try {
    // Eight devices, six pictures each: within the per-device upload cap.
    const tokens = await Promise.all(Array.from({ length: 8 }, (_, i) => login(server, `pictures-${i}`)));
    // Decoded at 3 bytes a pixel, one picture takes 768,000,000 bytes, while the flat grey
    // compresses to a small PNG. The uploads are therefore light and the weight lies in any full
    // decoding.
    const side = 16_000;
    const picture = await sharp({ create: { width: side, height: side, channels: 3, background: '#808080' } })
      .png({ compressionLevel: 9 })
      .toBuffer();
    const small = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#808080' } })
      .png()
      .toBuffer();
    // A small picture and its thumbnail first, so that what is measured is the burst, not the first use.
    const warm = await multipartUpload(server.port, tokens[0], 'warm.png', small);
    // The size is appended to the address from the upload reply, which must be absolute because
    // `http.get` receives it as it stands.
    await getStatus(`${warm.fileurl}/80x80`);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const before = residentBytes(server.child.pid!);
    let peak = before;
    const sampler = setInterval(() => {
      peak = Math.max(peak, residentBytes(server.child.pid!));
    }, 20);
    const uploads = await Promise.all(
      Array.from({ length: 48 }, (_, i) => multipartUpload(server.port, tokens[i % 8], `${i}.png`, picture)),
    );
    // Starts when all 48 uploads have been answered, and asks for thumbnails of the stored
    // pictures alone, all at once.
    const thumbnails = await Promise.all(
      uploads.filter((u) => u.state === 'Success').map((u) => getStatus(`${u.fileurl}/80x80`)),
    );
    // Sampling stops before the wait, so `peak` covers the uploads and thumbnails, and `after` is
    // a single reading once the back end has had 10 seconds to give memory back.
    clearInterval(sampler);
    await new Promise((resolve) => setTimeout(resolve, 10_000));
    const after = residentBytes(server.child.pid!);
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    const stored = uploads.filter((u) => u.state === 'Success').length;
    const drawn = thumbnails.filter((status) => status === 200).length;
    console.log(
      `  ${`resident memory, 48 pictures of ${side}x${side} and their thumbnails`.padEnd(58)} baseline ${mb(before)} MB, peak ${mb(peak)} MB, 10 s after ${mb(after)} MB (+${mb(after - before)} MB; ${stored}/48 stored, ${drawn} thumbnails; bar: within 100 MB: ${after - before < 100 * 1024 * 1024 ? 'met' : 'NOT met'})`,
    );
  } finally {
    await server.stop();
  }
}

/**
 * Opens 200 uploads that never reach their closing boundary, then looks in the data directory for
 * what they left.
 */
async function temporaryFilesAfterCutUploads(): Promise<void> {
  // Caps raised so that all 200 reach the point where a temporary file is opened.
  const server = await startBackEnd({ LUMO_MAX_UPLOADS: '1000', LUMO_MAX_UPLOADS_PER_DEVICE: '1000' });
  try {
    const token = await login(server, 'cut-uploads');
    const boundary = 'lumoBenchCut';
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="1.mp4"\r\n\r\n`),
      Buffer.alloc(16 * 1024, 0x5a),
    ]);
    // Half end where their length says, without the closing boundary; half hang up part way.
    const cut = (i: number) =>
      new Promise<void>((resolve) => {
        // A bare socket allows a length that does not match what is sent, and a hang-up at a
        // chosen moment.
        const socket = net.connect(server.port, '127.0.0.1');
        // A socket emits `close` after `error`, so the promise still resolves; without this
        // listener the error would end the process.
        socket.on('error', () => undefined);
        socket.on('close', () => resolve());
        socket.on('data', () => socket.destroy());
        // Even numbers declare what they send, so HTTP sees a complete request and only the
        // multipart body is cut. Odd numbers promise twice as much and hang up, so the request
        // itself breaks off.
        const length = i % 2 === 0 ? body.length : body.length * 2;
        socket.write(
          `POST ${BASE}/api/file/upload HTTP/1.1\r\nhost: localhost\r\napp-vordan-token: ${token}\r\n` +
            `content-type: multipart/form-data; boundary=${boundary}\r\ncontent-length: ${length}\r\n\r\n`,
        );
        // The callback runs once the data has been handed to the system, so the odd half does not
        // hang up before its bytes are on their way.
        socket.write(body, () => {
          if (i % 2 === 1) socket.destroy();
        });
      });
    await Promise.all(Array.from({ length: 200 }, (_, i) => cut(i)));
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // Counted while the back end still runs, because `stop` deletes the whole directory.
    const left = fs
      .readdirSync(path.join(server.dataDir, 'files'))
      .filter((name) => name.endsWith('.part')).length;
    console.log(
      `  ${'temporary files 1 s after 200 concurrent cut uploads'.padEnd(58)} ${left} (bar: 0: ${left === 0 ? 'met' : 'NOT met'})`,
    );
  } finally {
    await server.stop();
  }
}

// The scenarios run one after another, each with its own back end, so none inherits load or memory
// from the one before. An error thrown in one ends the run.
console.log('Back end under load (own process, real port)');
await latencyUnderSmallElementBodies();
await latencyBesideRecordBodies();
await memoryUnderConcurrentUploads();
await memoryAfterLargePictures();
await temporaryFilesAfterCutUploads();
