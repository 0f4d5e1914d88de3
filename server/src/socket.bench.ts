// The command socket under load, against the back end as its own process on loopback: SOCKETS
// (default 200) phones connected at once, each sending one acknowledged message a second for
// BENCH_SECONDS (default 30). Every message must be acknowledged; GET "/api/sys/init" meanwhile is
// timed beside the same request on the quiet back end (median, bar ≤ 2×), and the back end's
// resident memory may grow by at most 50 MB. `npm run bench` runs this with tsx.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openSocket, type SocketClient } from './socketClient.js';

/**
 * At least one socket and one second, so a setting of 0 still produces some load.
 */
const SOCKETS = Math.max(1, Number(process.env.SOCKETS ?? 200));
const SECONDS = Math.max(1, Number(process.env.BENCH_SECONDS ?? 30));
const LATENCY_BAR = 2;
const MEMORY_BAR_MB = 50;
/** Pause between two timed requests. */
const PACE_MS = 20;

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const line = (label: string, text: string) => console.log(`  ${label.padEnd(52)} ${text}`);

/**
 * Sorts a copy, so the caller's samples keep their order. An even count averages the two middle
 * values: 1, 2, 3, 10 gives 2.5.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Listening on port 0 lets the system choose. The promise resolves only once the probe has closed,
 * because the back end must bind the same port.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Resident memory of a process in MB, read from the kernel. */
function residentMb(pid: number): number {
  // The kernel reports VmRSS in kB, so 204800 becomes 200 MB. This needs a system with Linux's
  // /proc.
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

const port = await freePort();
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-socket-bench-'));
const origin = `http://127.0.0.1:${port}`;
/**
 * Runs on a port and data folder of its own, so the load leaves the usual local database alone.
 * Its output is discarded rather than piped, since a pipe nobody reads could fill up and stall it.
 */
const child = spawn(process.execPath, ['--import', 'tsx', path.join(serverRoot, 'src', 'main.ts')], {
  cwd: serverRoot,
  env: {
    ...process.env,
    NODE_OPTIONS: '',
    LUMO_PORT: String(port),
    LUMO_DATA_DIR: dataDir,
    LUMO_WEB_DIR: '',
  },
  stdio: 'ignore',
});
/**
 * Declared outside the try so that the cleanup can close whatever was opened before a failure.
 */
const sockets: SocketClient[] = [];
try {
  // Connections are refused until the back end listens; each failure waits 100 ms, so the start
  // gets roughly 30 seconds before the run gives up.
  for (let tries = 0; ; tries += 1) {
    try {
      if ((await fetch(`${origin}/velmora.app/api/sys/init`)).ok) break;
    } catch {
      if (tries > 300) throw new Error('the back end did not start');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  const timedInit = async () => {
    const began = performance.now();
    // Reading the body to its end makes the time cover the whole reply, not just its headers.
    await (await fetch(`${origin}/velmora.app/api/sys/init`)).arrayBuffer();
    return performance.now() - began;
  };
  // Warm-up requests whose times are thrown away, so first-call costs do not inflate the quiet
  // figure.
  for (let i = 0; i < 50; i += 1) await timedInit();
  const quiet: number[] = [];
  // Paced as under load below, so that both figures see the same idle gaps between requests.
  for (let i = 0; i < 200; i += 1) {
    quiet.push(await timedInit());
    await new Promise((resolve) => setTimeout(resolve, PACE_MS));
  }
  // Taken after the warm-up and the quiet run, so the growth reported below leaves out what
  // starting and plain requests cost.
  const memoryBefore = residentMb(child.pid!);

  const login = await fetch(`${origin}/velmora.app/api/app/userDevice/loginIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ deviceCode: 'bench-socket-phone' }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  // All sockets register with the token of the single login above.
  for (let i = 0; i < SOCKETS; i += 1) {
    const client = await openSocket(`${origin.replace(/^http/, 'ws')}/velmora.app/socket`);
    client.sendJson({ type: 'register', token });
    sockets.push(client);
  }
  // The load starts only when every socket is registered, so registration does not count towards
  // the timings.
  await Promise.all(sockets.map((client) => client.next((frame) => frame.type === 'registered', 20000)));

  let sent = 0;
  let memoryPeak = memoryBefore;
  const timers = sockets.map((client, index) => {
    let n = 0;
    // Spread over the second, as phones are.
    const start = setTimeout(
      () => {
        // `n` counts this socket's messages and `sent` those of all sockets. Index and `n`
        // together keep each message id distinct within the run.
        const send = () => {
          n += 1;
          sent += 1;
          client.sendJson({
            type: 'ackMessage',
            command: 2,
            messageId: `${token}:${index}-${n}`,
            data: '{"lon":117,"lat":36}',
          });
        };
        send();
        // One message has already gone out, so the interval adds the rest: with 30 seconds, 1 + 29
        // per socket, or 6000 from 200 sockets. The tick after the last message clears the
        // interval.
        const every = setInterval(() => (n < SECONDS ? send() : clearInterval(every)), 1000);
      },
      (index * 1000) / SOCKETS,
    );
    return start;
  });
  const loaded: number[] = [];
  // Keeps the highest sample, so memory that is freed again before the end still counts.
  const sampler = setInterval(() => (memoryPeak = Math.max(memoryPeak, residentMb(child.pid!))), 500);
  const until = Date.now() + SECONDS * 1000;
  while (Date.now() < until) {
    loaded.push(await timedInit());
    await new Promise((resolve) => setTimeout(resolve, PACE_MS));
  }
  // The last round's acknowledgements.
  const deadline = Date.now() + 10000;
  const acked = () => sockets.reduce((sum, c) => sum + c.frames.filter((f) => f.type === 'ack').length, 0);
  // Stops as soon as the acknowledgements catch up with `sent`, or after ten seconds, so lost ones
  // show up as a shortfall instead of hanging the run.
  while (acked() < sent && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
  clearInterval(sampler);
  for (const timer of timers) clearTimeout(timer);
  // The wait above counts any acknowledgement, while the bar counts only those whose JSON data
  // says `taken`.
  const taken = sockets.reduce(
    (sum, c) => sum + c.frames.filter((f) => f.type === 'ack' && JSON.parse(f.data as string).taken).length,
    0,
  );

  // Medians keep a few slow requests from deciding the ratio: 1.00 ms quiet and 1.80 ms loaded
  // gives 1.80×, within the bar.
  const quietMedian = median(quiet);
  const loadedMedian = median(loaded);
  const ratio = loadedMedian / quietMedian;
  const grown = memoryPeak - memoryBefore;
  line(
    `acknowledged messages, ${SOCKETS} sockets × ${SECONDS} s`,
    `${taken} of ${sent} (bar: all: ${taken === sent ? 'met' : 'NOT met'})`,
  );
  line('GET /api/sys/init median, quiet', `${quietMedian.toFixed(2)} ms`);
  line('GET /api/sys/init median, under the sockets', `${loadedMedian.toFixed(2)} ms`);
  line(
    '  ratio',
    `${ratio.toFixed(2)}× (bar ≤ ${LATENCY_BAR}×: ${ratio <= LATENCY_BAR ? 'met' : 'NOT met'})`,
  );
  line(
    'back-end resident memory growth',
    `${grown.toFixed(1)} MB (${memoryBefore.toFixed(0)} → ${memoryPeak.toFixed(0)} MB; bar ≤ ${MEMORY_BAR_MB} MB: ${grown <= MEMORY_BAR_MB ? 'met' : 'NOT met'})`,
  );
} finally {
  for (const client of sockets) client.close();
  child.kill('SIGTERM');
  // The data folder is removed only after the process has exited, since it may still be writing
  // there while it shuts down.
  await new Promise((resolve) => child.once('exit', resolve));
  fs.rmSync(dataDir, { recursive: true, force: true });
}
