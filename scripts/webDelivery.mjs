// The web export made ready for delivery, run after `expo export`: the install manifest with icons
// made from the logo, the service worker, and Brotli and gzip copies beside every text file, which
// the back end's static route serves as they are (nothing is compressed per request).
//
//   node scripts/webDelivery.mjs <export folder> [--compress-only]
//
// `--compress-only` makes just the compressed copies (the bench's minimal app has no worker).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The picture library is the back end's (its thumbnails); the icons are made with the same copy.
const serverRequire = createRequire(path.join(repoRoot, 'server', 'package.json'));
const LOGO = path.join(repoRoot, 'app', 'static', 'img', 'logo', 'logo.jpg');
export const ICON_SIZES = [192, 512];
export const MANIFEST = 'manifest.webmanifest';
export const WORKER = 'sw.js';

/** Scripts, styles, fonts, pages and data: what gains from compression. Pictures are compressed already. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|ttf|otf|eot|svg|ico|txt|xml|wasm)$/i;
/** Source maps are for developers' tools only and stay as they are. */
const SKIPPED = /\.(br|gz|map)$/i;
/** The copies the static route looks for beside a file. */
const VARIANTS = ['.br', '.gz'];
/** A content hash in a name the export wrote (`index-<hash>.js`, `logo.<hash>.png`). */
const CONTENT_HASH = /[.-][0-9a-f]{20,}/i;
/** Addresses of the app itself (scenes), answered with the page when offline, as the back end does. */
const APP_ADDRESS = /^\/(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]*$/;
/** The map pages the citizen screens open: there from the first offline start on. */
const PRECACHED_MAP_PAGES = ['html/gis/drawPoint.html', 'html/gis/showPoint.html'];

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function filesUnder(dir, base = dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full, base);
    return entry.isFile() ? [path.relative(base, full).split(path.sep).join('/')] : [];
  });
}

/** Runs `work` over `items`, a few at a time (compression runs on the thread pool). */
async function eachLimited(items, limit, work) {
  let next = 0;
  const lanes = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) await work(items[next++]);
  });
  await Promise.all(lanes);
}

/**
 * Writes `name.br` and `name.gz` beside every compressible file of the export, each only when it is
 * smaller than the file; removes copies left from an earlier build whose file changed or went.
 * Returns the bytes of the files and of their best copies.
 */
export async function precompress(dir) {
  const files = filesUnder(dir);
  const present = new Set(files);
  for (const file of files) {
    const variant = VARIANTS.find((suffix) => file.endsWith(suffix));
    if (variant && !present.has(file.slice(0, -variant.length))) fs.rmSync(path.join(dir, file));
  }
  const targets = files.filter((file) => COMPRESSIBLE.test(file) && !SKIPPED.test(file));
  const totals = { files: targets.length, raw: 0, br: 0, gzip: 0 };
  await eachLimited(targets, Math.max(2, os.availableParallelism?.() ?? 4), async (file) => {
    const full = path.join(dir, file);
    const raw = fs.readFileSync(full);
    const [br, gz] = await Promise.all([
      brotli(raw, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          [zlib.constants.BROTLI_PARAM_MODE]: /\.(ttf|otf|eot|ico)$/i.test(file)
            ? zlib.constants.BROTLI_MODE_GENERIC
            : zlib.constants.BROTLI_MODE_TEXT,
        },
      }),
      gzip(raw, { level: zlib.constants.Z_BEST_COMPRESSION }),
    ]);
    totals.raw += raw.length;
    for (const [suffix, bytes, key] of [
      ['.br', br, 'br'],
      ['.gz', gz, 'gzip'],
    ]) {
      const copy = `${full}${suffix}`;
      if (bytes.length < raw.length) {
        // An unchanged copy keeps its date, and so its validator: browsers revalidating it after a
        // rebuild get "not modified" instead of the same bytes again.
        if (!(fs.existsSync(copy) && fs.readFileSync(copy).equals(bytes))) fs.writeFileSync(copy, bytes);
        totals[key] += bytes.length;
      } else {
        fs.rmSync(copy, { force: true });
        totals[key] += raw.length;
      }
    }
  });
  return totals;
}

/** The first match of `pattern` in the page, or fails the build: the manifest has no text of its own. */
function fromPage(html, pattern, what) {
  const match = html.match(pattern);
  if (!match) throw new Error(`index.html of the export has no ${what}`);
  return match[1];
}

/**
 * The web app manifest, built from what the page already says (its title is the display name, its
 * theme colour and language), with the app icon in the two sizes an installed app needs, made from
 * the logo; linked from the page.
 */
export async function writeManifest(dir, { logo = LOGO } = {}) {
  const sharp = serverRequire('sharp');
  const pageFile = path.join(dir, 'index.html');
  let html = fs.readFileSync(pageFile, 'utf8');
  const name = fromPage(html, /<title>([^<]+)<\/title>/, 'title');
  const themeColor = fromPage(html, /<meta name="theme-color" content="([^"]+)"/, 'theme colour');
  const lang = fromPage(html, /<html lang="([^"]+)"/, 'language');
  fs.mkdirSync(path.join(dir, 'icons'), { recursive: true });
  const icons = [];
  for (const size of ICON_SIZES) {
    const src = `icons/icon-${size}.png`;
    await sharp(logo)
      .resize(size, size, { fit: 'contain', background: '#ffffff', kernel: 'lanczos3' })
      .flatten({ background: '#ffffff' })
      .png({ compressionLevel: 9, palette: true })
      .toFile(path.join(dir, src));
    icons.push({ src: `/${src}`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' });
  }
  const manifest = {
    id: '/',
    name,
    short_name: name,
    lang,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: themeColor,
    background_color: '#ffffff',
    icons,
  };
  fs.writeFileSync(path.join(dir, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
  if (!html.includes(`href="/${MANIFEST}"`)) {
    html = html.replace(
      /(<meta name="theme-color"[^>]*>)/,
      `$1\n    <link rel="manifest" href="/${MANIFEST}" />`,
    );
    fs.writeFileSync(pageFile, html);
  }
  return manifest;
}

/**
 * What the worker keeps from its installation on, as paths of the export: the page, the scripts it
 * starts with, the chunks those scripts fetch themselves (the navigation shell, the HTTP
 * transport), the icon font, the map pages of the citizen screens, and the manifest. The scenes'
 * chunks are left to be cached when first opened; the icons are fetched by the browser itself when
 * it installs the app.
 */
export function precacheList(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const start = [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((match) => match[1]);
  const fetchedByStart = new Set();
  for (const script of start) {
    const code = fs.readFileSync(path.join(dir, script), 'utf8');
    for (const match of code.matchAll(/"\/(_expo\/static\/js\/[^"]+\.js)"/g)) fetchedByStart.add(match[1]);
  }
  const files = filesUnder(dir);
  const iconFont = files.filter((file) => /^assets\/.*\/iconfont\.[0-9a-f]+\.ttf$/.test(file));
  const wanted = ['index.html', ...start, ...fetchedByStart, ...iconFont, ...PRECACHED_MAP_PAGES, MANIFEST];
  return [...new Set(wanted)].filter((file) => files.includes(file));
}

// The worker's routes are written into the worker's own file as text, so each is a plain function
// of the request (no names from this module).
const baseMapRoute = ({ url, sameOrigin }) => sameOrigin && url.pathname === '/velmora.app/api/mapData/base';
const chunkRoute = ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/_expo/static/');
const assetRoute = ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/');
const mapPageRoute = ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/html/');

/**
 * The service worker, made by Workbox: the precache list above answered cache-first; the other
 * scripts and assets (content-hashed) cached on first use; the other map pages from the network
 * with their last copy as the fallback; the offline base map the same way. Nothing else under the
 * base path is touched, so the API and uploads go to the network as without a worker. A new worker
 * waits until every page of the old one has closed (no skip-waiting), so no page mixes releases.
 */
export async function writeWorker(dir) {
  const { generateSW } = await import('workbox-build');
  const result = await generateSW({
    globDirectory: dir,
    globPatterns: precacheList(dir),
    globFollow: false,
    swDest: path.join(dir, WORKER),
    modifyURLPrefix: { '': '/' },
    // Hashed files are fetched under their own address, so the browser's cache (which the page
    // just filled) answers the installation instead of the network.
    dontCacheBustURLsMatching: CONTENT_HASH,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: [APP_ADDRESS],
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      { urlPattern: baseMapRoute, handler: 'NetworkFirst', options: { cacheName: 'lumo-base-map' } },
      {
        urlPattern: chunkRoute,
        handler: 'CacheFirst',
        options: { cacheName: 'lumo-chunks', expiration: { maxEntries: 120 } },
      },
      {
        urlPattern: assetRoute,
        handler: 'CacheFirst',
        options: { cacheName: 'lumo-assets', expiration: { maxEntries: 120 } },
      },
      {
        urlPattern: mapPageRoute,
        handler: 'NetworkFirst',
        options: { cacheName: 'lumo-map-pages', expiration: { maxEntries: 30 } },
      },
    ],
  });
  for (const warning of result.warnings) console.warn(`service worker: ${warning}`);
  return { count: result.count, size: result.size };
}

/** Everything above, in the order each step needs: the worker lists the manifest, compression covers the worker. */
export async function deliverWeb(dir, { compressOnly = false } = {}) {
  const out = {};
  if (!compressOnly) {
    out.manifest = await writeManifest(dir);
    out.precache = await writeWorker(dir);
  }
  out.compressed = await precompress(dir);
  return out;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir || !fs.existsSync(path.join(dir, 'index.html'))) {
    console.error('usage: node scripts/webDelivery.mjs <export folder with index.html> [--compress-only]');
    process.exit(2);
  }
  const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
  const { precache, compressed } = await deliverWeb(path.resolve(dir), {
    compressOnly: process.argv.includes('--compress-only'),
  });
  if (precache)
    console.log(`web delivery: service worker precaches ${precache.count} files, ${kib(precache.size)}`);
  console.log(
    `web delivery: ${compressed.files} files compressed, ${kib(compressed.raw)} → ${kib(compressed.br)} Brotli, ${kib(compressed.gzip)} gzip`,
  );
}
