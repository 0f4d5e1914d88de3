// Code scanning in headless Chromium with a fake camera showing a QR code: the time from opening
// "CameraScanCode" to its `receivedCallback`, beside a bare page of the same origin that opens the
// same fake camera and decodes with the same decoder and wasm (same run). Every round opens both
// in fresh contexts, so each pays for its scripts and the wasm as a first scan does; the rounds
// (BENCH_ROUNDS, default 7) alternate which side goes first. Bar: the app's median at most 1.5
// times the bare page's. Then where the recorder, the camera, the decoder and its wasm sit in the
// export (LUMO_E2E_WEB_DIR, default app/dist): in no start-up script and in no chunk but their
// scenes'.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchFakeMediaChromium } from './support/fakeMedia.js';
import { phoneBrowser } from './support/phone.js';
import { startServer, type RunningServer } from './support/server.js';

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 7));
const BAR = 1.5;
const QR_TEXT = 'LUMO-BENCH-SCAN-0001';
const GRANTS = ['camera', 'microphone', 'geolocation'];
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webDir = process.env.LUMO_E2E_WEB_DIR ?? path.join(repoRoot, 'app', 'dist');
const fromLibrary = createRequire(path.join(repoRoot, 'packages', 'lumo-libs', 'package.json'));
// The decoder the camera's web view imports, in its stand-alone build for a plain page.
const decoderScript = fs.readFileSync(
  path.join(path.dirname(fromLibrary.resolve('barcode-detector')), '..', 'iife', 'ponyfill.js'),
  'utf8',
);

const BARE_PAGE = `<!doctype html><meta charset="utf-8"><video autoplay muted playsinline></video>
<script src="/__bench/decoder.js"></script>
<script>
window.__read = (async () => {
  const api = window.BarcodeDetectionAPI;
  api.prepareZXingModule({
    overrides: { locateFile: (file, prefix) => (file.endsWith('.wasm') ? '/wasm/zxing_reader.wasm' : prefix + file) },
  });
  const video = document.querySelector('video');
  video.srcObject = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
  await video.play();
  const detector = new api.BarcodeDetector({ formats: ['qr_code'] });
  for (;;) {
    if (video.readyState >= video.HAVE_ENOUGH_DATA) {
      const bitmap = await createImageBitmap(video);
      const found = await detector.detect(bitmap);
      bitmap.close();
      if (found.length) return { text: found[0].rawValue, ms: performance.now() };
    }
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
})();
</script>`;

// Opens the scan scene from inside the page and resolves with the time to the callback.
const TIME_SCAN = `() => new Promise((resolve) => {
  const started = performance.now();
  window.__lumo.Actions.CameraScanCode({
    receivedCallback: (text) => resolve({ text, ms: performance.now() - started }),
  });
})`;

interface Read {
  text: string;
  ms: number;
}

async function bareRound(browser: Browser, origin: string): Promise<number> {
  const context = await browser.newContext({ permissions: GRANTS });
  try {
    await context.route(`${origin}/__bench/bare.html`, (route) =>
      route.fulfill({ contentType: 'text/html', body: BARE_PAGE }),
    );
    await context.route(`${origin}/__bench/decoder.js`, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: decoderScript }),
    );
    const page = await context.newPage();
    await page.goto(`${origin}/__bench/bare.html`);
    const read = (await page.evaluate('window.__read')) as Read;
    if (read.text !== QR_TEXT) throw new Error(`the bare page read ${read.text}`);
    return read.ms;
  } finally {
    await context.close();
  }
}

async function appRound(browser: Browser, server: RunningServer): Promise<number> {
  const context: BrowserContext = await browser.newContext({ permissions: GRANTS });
  try {
    const page = await context.newPage();
    await page.goto(server.origin + '/');
    await page.getByTestId('treaty.checkText').tap({ timeout: 30000 });
    await page.getByTestId('treaty.submit').tap();
    await page.getByTestId('tab.Main').waitFor({ timeout: 15000 });
    await page.waitForTimeout(300);
    const read = (await page.evaluate(`(${TIME_SCAN})()`)) as Read;
    if (read.text !== QR_TEXT) throw new Error(`the app read ${read.text}`);
    return read.ms;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

/** Where each heavy part sits in the export; false when one is where it must not be. */
function placement(): boolean {
  const scriptsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const initial = new Set(
    [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.basename(m[1].split('?')[0])),
  );
  const chunks = fs
    .readdirSync(scriptsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, code: fs.readFileSync(path.join(scriptsDir, name), 'utf8') }));
  const scene = /^(Audio|Camera|CameraScanCode)-[0-9a-f]+\.js$/;
  // Marks each part leaves in the scripts that carry it.
  const parts: [string, string][] = [
    ['recorder', 'getFloatTimeDomainData'],
    ['camera', 'ERR_CAMERA_NOT_READY'],
    ['decoder', 'zxing-wasm@'],
  ];
  let sound = true;
  console.log('  start-up scripts: ' + [...initial].join(', '));
  for (const [part, mark] of parts) {
    const holders = chunks.filter((chunk) => chunk.code.includes(mark));
    const wrong = holders.filter((chunk) => {
      if (initial.has(chunk.name)) return true;
      if (scene.test(chunk.name)) return false;
      // A chunk of its own is fine when only the scenes' chunks load it.
      const loaders = chunks.filter((other) => other !== chunk && other.code.includes(chunk.name));
      return loaders.length === 0 || loaders.some((other) => !scene.test(other.name));
    });
    const listed = holders.map((chunk) => `${chunk.name} ${kb(Buffer.byteLength(chunk.code))}`).join(', ');
    console.log(`  ${part}: ${listed || 'nowhere'}${wrong.length ? '   ✖ misplaced' : ''}`);
    if (wrong.length || holders.length === 0) sound = false;
  }
  const wasm = path.join(webDir, 'wasm', 'zxing_reader.wasm');
  const wasmUsers = chunks.filter((chunk) => chunk.code.includes('/wasm/zxing_reader.wasm'));
  const wasmWrong = wasmUsers.filter((chunk) => !scene.test(chunk.name));
  console.log(
    `  decoder wasm: ${fs.existsSync(wasm) ? kb(fs.statSync(wasm).size) : 'missing'} at /wasm/zxing_reader.wasm, named by ${wasmUsers.map((chunk) => chunk.name).join(', ') || 'no script'}${wasmWrong.length ? '   ✖ misplaced' : ''}`,
  );
  return sound && fs.existsSync(wasm) && wasmWrong.length === 0 && wasmUsers.length > 0;
}

async function main(): Promise<void> {
  const server = await startServer();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-scan-bench-'));
  let browser: Browser | undefined;
  let sound = true;
  try {
    browser = phoneBrowser(await launchFakeMediaChromium(dir, QR_TEXT));
    // One round of each, not counted: the first camera open of the process is slower.
    await appRound(browser, server);
    await bareRound(browser, server.origin);
    const app: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2 === 0) {
        app.push(await appRound(browser, server));
        bare.push(await bareRound(browser, server.origin));
      } else {
        bare.push(await bareRound(browser, server.origin));
        app.push(await appRound(browser, server));
      }
    }
    const ratio = median(app) / median(bare);
    console.log(
      `  opening "CameraScanCode" to receivedCallback, median of ${ROUNDS}:  app ${median(app).toFixed(0)} ms   bare page ${median(bare).toFixed(0)} ms   ratio ${ratio.toFixed(2)} (bar ${BAR})`,
    );
    console.log(
      `    app ${app.map((ms) => ms.toFixed(0)).join(', ')}; bare ${bare.map((ms) => ms.toFixed(0)).join(', ')}`,
    );
    if (ratio > BAR) {
      console.error(`  ✖ the scan takes more than ${BAR} times the bare page`);
      sound = false;
    }
  } finally {
    await browser?.close();
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  if (!placement()) sound = false;
  if (!sound) process.exit(1);
}

await main();
