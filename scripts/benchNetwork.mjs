// The network figure of `npm run bench`: an app as the back end serves it (its static route, the
// compressed copies and cache rules, the service worker), loaded in Chromium over an emulated phone
// link, cold (a fresh profile) and warm (the next start in the same profile).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { repoRoot } from './lib.mjs';

/** The phone link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
export const PHONE_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const CONTENT_HASH = /[.-][0-9a-f]{20,}/i;

async function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The development back end serving `webDir`, on a free port with a throw-away database. */
export async function startBackEnd(webDir) {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-bench-'));
  const child = spawn(
    process.execPath,
    [
      path.join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      path.join(repoRoot, 'server', 'src', 'main.ts'),
    ],
    {
      env: { ...process.env, LUMO_PORT: String(port), LUMO_DATA_DIR: dataDir, LUMO_WEB_DIR: webDir },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30000;
  for (;;) {
    if (child.exitCode !== null) throw new Error('the back end exited before it answered');
    try {
      if ((await fetch(`${origin}/velmora.app/api/sys/init`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('the back end did not start in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    origin,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * One start in `context` under the phone link: the time to `text` on the page, and from the
 * browser's own network events the bytes that came over the wire up to then and up to the shell's
 * arrival (when `shell` is given), and how many content-hashed files were asked of the network.
 */
async function loadOnce(context, origin, text, shell) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PHONE_LINK);
  const requests = new Map();
  let wire = 0;
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (!requests.has(requestId)) requests.set(requestId, { url: request.url, local: false, done: false });
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => {
    const entry = requests.get(requestId);
    if (entry) entry.local = true;
  });
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const entry = requests.get(requestId);
    if (entry && (response.fromServiceWorker || response.fromDiskCache || response.fromPrefetchCache)) {
      entry.local = true;
    }
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const entry = requests.get(requestId);
    if (entry) entry.done = true;
    if (!entry?.local) wire += encodedDataLength;
  });
  cdp.on('Network.loadingFailed', ({ requestId }) => {
    const entry = requests.get(requestId);
    if (entry) entry.done = true;
  });
  await page.goto(origin + '/', { waitUntil: 'commit' });
  await page.waitForFunction(
    (wanted) => (document.getElementById('root')?.innerText ?? '').includes(wanted),
    text,
    { polling: 'raf', timeout: 60000 },
  );
  const ms = await page.evaluate(() => performance.now());
  const toNotice = wire;
  let toShell;
  if (shell) {
    await page.waitForFunction(shell, undefined, { polling: 'raf', timeout: 60000 });
    toShell = wire;
  }
  // Every request of the start answered, so each is known to have come from the network or not.
  const deadline = Date.now() + 30000;
  while ([...requests.values()].some((entry) => !entry.done) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const hashed = [...requests.values()].filter(
    (entry) => !entry.local && CONTENT_HASH.test(new URL(entry.url).pathname),
  ).length;
  return { page, ms, toNotice, toShell, hashed };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * `loads` cold and warm starts of the app at `origin`. With `worker`, each cold start waits for the
 * service worker it registers to be active before the warm one, and the worker's own downloads
 * (its installation, apart from the page's) are counted.
 */
export async function measureStarts(browser, origin, { text, shell, worker = false, loads }) {
  const runs = [];
  for (let i = 0; i < loads; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'allow',
    });
    const workerBytes = [];
    // The worker's own fetches; one the browser's cache answered reports no body (a negative size).
    context.on('requestfinished', (request) => {
      if (!request.serviceWorker()) return;
      const bytes = request
        .sizes()
        .then((size) => (size.responseBodySize >= 0 ? size.responseBodySize + size.responseHeadersSize : 0));
      workerBytes.push(bytes);
    });
    const cold = await loadOnce(context, origin, text, shell);
    if (worker) {
      await cold.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    }
    await cold.page.waitForLoadState('networkidle');
    await cold.page.close();
    const fetched = (await Promise.all(workerBytes)).filter((bytes) => bytes > 0);
    const workerDownloads = fetched.reduce((a, b) => a + b, 0);
    const workerRequests = fetched.length;
    const warm = await loadOnce(context, origin, text, shell);
    await context.close();
    runs.push({ cold, warm, workerDownloads, workerRequests });
  }
  const pick = (get) => median(runs.map(get));
  return {
    coldMs: pick((run) => run.cold.ms),
    warmMs: pick((run) => run.warm.ms),
    toNotice: pick((run) => run.cold.toNotice),
    toShell: shell ? pick((run) => run.cold.toShell) : undefined,
    warmHashed: Math.max(...runs.map((run) => run.warm.hashed)),
    workerDownloads: pick((run) => run.workerDownloads),
    workerRequests: pick((run) => run.workerRequests),
  };
}
