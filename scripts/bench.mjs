// npm run bench: size and start-up time of the web app beside a minimal Expo app of one text element
// built in the same run by the same toolchain, what the export loads at start and on demand (with
// the packages of the start-up scripts), then every *.bench.ts of the workspace.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { exportScripts, printBundleReport } from './bundleReport.mjs';
import { buildWeb, ensureInstalled, mustRun, repoRoot, run } from './lib.mjs';
import { PHONE_LINK, measureStarts, startBackEnd } from './benchNetwork.mjs';

const LOADS = Number(process.env.BENCH_LOADS ?? 7);
/** The first screen of each app: a text drawn by the app itself, not a splash of the page. */
const APP_FIRST_TEXT = '【须知】';
const MINIMAL_TEXT = 'minimal';

ensureInstalled();
buildWeb({ sourceMaps: true });

// The minimal app lives in an ignored folder of the repository, so Metro resolves the same packages.
const minimalDir = path.join(repoRoot, '.bench', 'minimal');
fs.mkdirSync(minimalDir, { recursive: true });
fs.writeFileSync(
  path.join(minimalDir, 'package.json'),
  JSON.stringify({ name: 'bench-minimal', private: true, main: 'index.js' }, null, 2),
);
fs.writeFileSync(
  path.join(minimalDir, 'app.json'),
  JSON.stringify({ expo: { name: 'minimal', slug: 'minimal', web: { bundler: 'metro', output: 'single' } } }),
);
fs.writeFileSync(
  path.join(minimalDir, 'index.js'),
  "import { registerRootComponent } from 'expo';\nimport { Text } from 'react-native';\n" +
    `registerRootComponent(() => <Text>${MINIMAL_TEXT}</Text>);\n`,
);
fs.copyFileSync(path.join(repoRoot, 'babel.config.js'), path.join(minimalDir, 'babel.config.js'));
mustRun('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], { cwd: minimalDir });
// Compressed like the app's export, to be served by the same static route under the same rules.
mustRun(process.execPath, ['scripts/webDelivery.mjs', path.join(minimalDir, 'dist'), '--compress-only']);

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
};

function serve(distDir) {
  const server = http.createServer((req, res) => {
    const url = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = path.join(distDir, url);
    if (!file.startsWith(distDir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(distDir, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

/** Median milliseconds from navigation start until the root element shows `text`. */
async function firstScreenMs(browser, origin, text) {
  const times = [];
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(origin + '/', { waitUntil: 'commit' });
    await page.waitForFunction(
      (wanted) => (document.getElementById('root')?.innerText ?? '').includes(wanted),
      text,
      {
        polling: 'raf',
        timeout: 30000,
      },
    );
    times.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const appDist = path.join(repoRoot, 'app', 'dist');
const minimalDist = path.join(minimalDir, 'dist');
const sum = (list, field) => list.reduce((total, item) => total + item[field], 0);
const appScripts = exportScripts(appDist);
const sizes = {
  app: sum(appScripts.initial, 'gzip'),
  minimal: sum(exportScripts(minimalDist).initial, 'gzip'),
};

const { chromium } = await import('playwright-core');
const args = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
const appServer = await serve(appDist);
const minimalServer = await serve(minimalDist);
const times = {
  app: await firstScreenMs(browser, `http://127.0.0.1:${appServer.address().port}`, APP_FIRST_TEXT),
  minimal: await firstScreenMs(browser, `http://127.0.0.1:${minimalServer.address().port}`, MINIMAL_TEXT),
};
// The same two apps as users get them from the back end, over a phone's link.
const appBackEnd = await startBackEnd(appDist);
const minimalBackEnd = await startBackEnd(minimalDist);
const network = {
  app: await measureStarts(browser, appBackEnd.origin, {
    text: APP_FIRST_TEXT,
    // The navigation shell has arrived once its navigator holds the notice scene.
    shell: () => (window.__lumo?.Actions?.state?.routes?.length ?? 0) > 0,
    worker: true,
    loads: LOADS,
  }),
  minimal: await measureStarts(browser, minimalBackEnd.origin, { text: MINIMAL_TEXT, loads: LOADS }),
};
await appBackEnd.stop();
await minimalBackEnd.stop();
await browser.close();
appServer.close();
minimalServer.close();

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
const all = [...appScripts.initial, ...appScripts.onDemand];
console.log('\nWeb app against a minimal Expo app (same toolchain, same run)');
console.log(
  `  initial JS, gzipped:  app ${kb(sizes.app)}   minimal ${kb(sizes.minimal)}   ratio ${(sizes.app / sizes.minimal).toFixed(2)}`,
);
console.log(
  `  all JS of the export (initial + ${appScripts.onDemand.length} on-demand chunks):  ${kb(sum(all, 'raw'))} raw   ${kb(sum(all, 'gzip'))} gzipped`,
);
console.log(
  `  first screen ("${APP_FIRST_TEXT}" drawn), median of ${LOADS}:  app ${times.app.toFixed(0)} ms   minimal ${times.minimal.toFixed(0)} ms   ratio ${(times.app / times.minimal).toFixed(2)}`,
);

const { app: netApp, minimal: netMinimal } = network;
const ratio = (a, b) => (a / b).toFixed(2);
console.log(
  `\nServed by the back end over an emulated phone link (${(PHONE_LINK.downloadThroughput * 8) / 1e6} Mbit/s down, ` +
    `${(PHONE_LINK.uploadThroughput * 8) / 1e3} kbit/s up, ${PHONE_LINK.latency} ms round trip), median of ${LOADS}:`,
);
console.log(
  `  notice cold:  app ${netApp.coldMs.toFixed(0)} ms   minimal ${netMinimal.coldMs.toFixed(0)} ms   ratio ${ratio(netApp.coldMs, netMinimal.coldMs)}`,
);
console.log(
  `  notice warm:  app ${netApp.warmMs.toFixed(0)} ms   minimal ${netMinimal.warmMs.toFixed(0)} ms   ratio ${ratio(netApp.warmMs, netMinimal.warmMs)}`,
);
console.log(
  `  over the wire, cold start:  up to the notice app ${kb(netApp.toNotice)}   minimal ${kb(netMinimal.toNotice)};   up to the shell app ${kb(netApp.toShell)}`,
);
console.log(
  `  warm start, content-hashed files asked of the network (most in one start):  app ${netApp.warmHashed}   minimal ${netMinimal.warmHashed}`,
);
console.log(
  `  the service worker's own downloads (its installation, after the shell):  ${kb(netApp.workerDownloads)} in ${netApp.workerRequests} requests`,
);

printBundleReport(appDist, { top: Number(process.env.BUNDLE_REPORT_TOP ?? 40) });

// Micro-benchmarks that live beside the code they measure. Each runs on its own: one that fails is
// reported and the rest still run; the run fails at the end when any did.
const benches = execFileSync(
  'sh',
  ['-c', "find packages app server e2e -name '*.bench.ts' -not -path '*/node_modules/*' | sort"],
  {
    cwd: repoRoot,
    encoding: 'utf8',
  },
)
  .split('\n')
  .filter(Boolean)
  // BENCH_FILES: comma-separated parts of paths; only the bench files whose path holds one of them run.
  .filter(
    (file) =>
      !process.env.BENCH_FILES || process.env.BENCH_FILES.split(',').some((part) => file.includes(part)),
  );
const pageHelper = pathToFileURL(path.join(repoRoot, 'scripts', 'benchPageHelper.mjs')).href;
const nodeOptions = [process.env.NODE_OPTIONS, `--import=${pageHelper}`].filter(Boolean).join(' ');
const failed = [];
for (const file of benches) {
  console.log(`\n${file}`);
  const code = run(process.execPath, [path.join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'), file], {
    env: { NODE_OPTIONS: nodeOptions },
  });
  if (code !== 0) {
    console.error(`✖ ${file} failed with exit code ${code}`);
    failed.push(file);
  }
}
if (failed.length > 0) {
  console.error(`\n✖ ${failed.length} of ${benches.length} bench files failed:\n  ${failed.join('\n  ')}`);
  process.exit(1);
}
