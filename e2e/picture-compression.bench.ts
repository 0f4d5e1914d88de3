// A 4000×3000 camera-like photo of about 5 MB (gradients and grain, JPEG quality 92) picked in the
// browser's picture field and uploaded, in headless Chromium against the loopback back end: the
// bytes uploaded beside the picked ones, and the longest main-thread task between the pick and the
// picture's tile, beside the same pick with compression off in the same run (the same bytes picked
// as a GIF, which the picker keeps as picked). Then the bytes of the start-up scripts and of the
// shell's chunk (which carries the report tab), and of the on-demand re-encoding chunks. Rounds:
// BENCH_ROUNDS (default 3) per side, alternating which goes first. Serves the web export in
// LUMO_E2E_WEB_DIR (default app/dist).
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { openApp, openScene } from './support/app.js';
import { launchChromium } from './support/chromium.js';
import { phoneBrowser, tap } from './support/phone.js';
import { makePhoto } from './support/photo.js';
import { startServer, type RunningServer } from './support/server.js';

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3));
const HARNESS = 'dev.upload';
const webDir = path.resolve(
  process.env.LUMO_E2E_WEB_DIR ?? path.join(import.meta.dirname, '..', 'app', 'dist'),
);

// Watches the main thread from now on: the longest gap between timer turns (any task that holds the
// thread shows as one) and the longest task the browser itself reports. Plain script text: the
// test transform would name functions inside.
const WATCH_MAIN_THREAD = `(() => {
  const watch = { gap: 0, task: 0, running: true };
  window.__mainThread = watch;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) watch.task = Math.max(watch.task, entry.duration);
  }).observe({ type: 'longtask' });
  let last = performance.now();
  const turn = () => {
    const now = performance.now();
    watch.gap = Math.max(watch.gap, now - last);
    last = now;
    if (watch.running) setTimeout(turn, 0);
  };
  setTimeout(turn, 0);
})()`;

interface Round {
  gap: number;
  task: number;
  uploaded: number;
}

async function pickAndUpload(
  browser: Browser,
  server: RunningServer,
  photo: Buffer,
  file: { name: string; mimeType: string },
): Promise<Round> {
  const page = await browser.newPage();
  try {
    await openApp(page, server.origin);
    await page.getByTestId('tab.Main').waitFor({ timeout: 15000 });
    await openScene(page, 'DevUploadHarness', {});
    await page.getByTestId(`${HARNESS}.page`).waitFor({ timeout: 10000 });
    await tap(page.getByTestId(`${HARNESS}.pictures.add`));
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      tap(page.getByText('从相册选择')),
    ]);
    await page.waitForTimeout(500);
    await page.evaluate(WATCH_MAIN_THREAD);
    await chooser.setFiles([{ ...file, buffer: photo }]);
    await page.getByTestId(`${HARNESS}.pictures.item.0`).waitFor({ timeout: 60000 });
    const { gap, task } = (await page.evaluate(() => {
      const watch = (window as unknown as { __mainThread: { gap: number; task: number; running: boolean } })
        .__mainThread;
      watch.running = false;
      return watch;
    })) as { gap: number; task: number };

    await tap(page.getByTestId(`${HARNESS}.save`));
    await page.getByTestId(`${HARNESS}.result`).getByText('1 ok').waitFor({ timeout: 60000 });
    const held = JSON.parse(await page.getByTestId(`${HARNESS}.formData`).innerText()) as {
      attachments: { fileurl: string }[];
    };
    const served = await fetch(held.attachments[0].fileurl);
    const uploaded = (await served.arrayBuffer()).byteLength;
    return { gap, task, uploaded };
  } finally {
    await page.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (rounds: Round[], key: 'gap' | 'task') => rounds.map((round) => round[key].toFixed(0)).join(', ');

/** Bytes of the scripts the page loads at start, of the shell's chunk and of the re-encoding chunks. */
function bundleLine(): string[] {
  const scripts = path.join(webDir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(scripts)) return [`  no web export in ${webDir}`];
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const startup = [...html.matchAll(/<script[^>]+src="[^"]*\/([^/"]+\.js)"/g)].map((match) => match[1]);
  const files = fs.readdirSync(scripts).filter((name) => name.endsWith('.js'));
  const size = (name: string) => fs.statSync(path.join(scripts, name)).size;
  const sum = (names: string[]) => names.reduce((total, name) => total + size(name), 0);
  const shell = files.filter((name) => name.startsWith('AppRouter-'));
  const onDemand = files.filter((name) =>
    /^(pictureCompression|pictureEncoder|browser-image-compression)-/.test(name),
  );
  const carries = (names: string[]) =>
    names.some((name) =>
      fs.readFileSync(path.join(scripts, name), 'utf8').includes('imageCompressionLibUrl'),
    );
  return [
    `  start-up scripts: ${sum(startup)} bytes (${startup.join(', ')}); the shell's chunk with the report tab: ${sum(shell)} bytes`,
    `  the re-encoder in either: ${carries([...startup, ...shell]) ? 'yes (it must not be)' : 'no'}; ` +
      `on demand: ${onDemand.map((name) => `${name.replace(/-[0-9a-f]{32}\.js$/, '')} ${size(name)}`).join(', ')} bytes`,
  ];
}

async function main(): Promise<void> {
  const server = await startServer();
  let browser: Browser | undefined;
  try {
    browser = phoneBrowser(await launchChromium());
    const maker = await browser.newPage();
    await maker.goto('about:blank');
    const photo = await makePhoto(maker, { width: 4000, height: 3000, quality: 0.92, grain: 21 });
    await maker.close();

    const on: Round[] = [];
    const off: Round[] = [];
    const compressed = () =>
      pickAndUpload(browser!, server, photo, { name: 'IMG_3001.jpg', mimeType: 'image/jpeg' });
    const asPicked = () =>
      pickAndUpload(browser!, server, photo, { name: 'IMG_3001.gif', mimeType: 'image/gif' });
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2 === 0) {
        on.push(await compressed());
        off.push(await asPicked());
      } else {
        off.push(await asPicked());
        on.push(await compressed());
      }
    }

    const uploaded = median(on.map((round) => round.uploaded));
    const onGap = median(on.map((round) => round.gap));
    const offGap = median(off.map((round) => round.gap));
    console.log(
      `  a ${(photo.length / 1048576).toFixed(1)} MB 4000×3000 photo picked in the browser, ${ROUNDS} rounds a side`,
    );
    console.log(
      `  uploaded: ${uploaded} of ${photo.length} bytes, ${((uploaded / photo.length) * 100).toFixed(0)} % ` +
        `(bar: at most 40 %; with compression off ${median(off.map((round) => round.uploaded))} bytes)`,
    );
    console.log(
      `  longest main-thread hold from the pick to the tile: median ${onGap.toFixed(0)} ms (${ms(on, 'gap')}), ` +
        `compression off ${offGap.toFixed(0)} ms (${ms(off, 'gap')}): ${(onGap / offGap).toFixed(2)}× (bar: at most 2×)`,
    );
    console.log(
      `  longest task the browser reports: ${ms(on, 'task')} ms, compression off ${ms(off, 'task')} ms`,
    );
    for (const line of bundleLine()) console.log(line);
  } finally {
    await browser?.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
