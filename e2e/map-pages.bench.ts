// Page work of the local pages beside what the libraries they stand on need for the same job, in
// headless Chromium, in the same run:
// - the tracking page: one "moveLine" of a 5,000-vertex line, from the message to the drawn frame,
//   beside OpenLayers reading the same line text and drawing it in a bare page (median of 20);
// - the rich text page: 100 KB of HTML from the message to the page's first "height" report after
//   it, beside a bare page that cleans the same HTML with DOMPurify, inserts it and reads its
//   height, the layout that any page showing it must make (median of 7).
// Reads the built pages from the web export in LUMO_E2E_WEB_DIR (default app/dist).
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './support/chromium.js';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const htmlDir = path.join(process.env.LUMO_E2E_WEB_DIR ?? path.join(repoRoot, 'app', 'dist'), 'html');
const pagesRoot = path.join(repoRoot, 'packages', 'map-pages');
const LINE_ROUNDS = 20;
const HTML_ROUNDS = 7;
// Rounds left out at the start, while each page's script is still being compiled.
const WARM_UP = 10;
const CENTRE = [117.000923, 36.675807];
const VIEWPORT = { width: 390, height: 760 };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/** The median of the round-by-round ratios, steadier than the ratio of medians on a busy machine. */
const pairedRatio = (local: number[], bare: number[]) => median(local.map((value, i) => value / bare[i]));

async function bundle(contents: string): Promise<string> {
  const result = await build({
    stdin: { contents, resolveDir: pagesRoot, loader: 'ts' },
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text.replace(/<\/script/gi, '<\\/script');
}

/** The bare pages: the libraries alone, doing what each local page does for one message. */
async function barePages(): Promise<Record<string, string>> {
  const line = await bundle(`
    import OlMap from 'ol/Map';
    import View from 'ol/View';
    import Feature from 'ol/Feature';
    import VectorLayer from 'ol/layer/Vector';
    import VectorSource from 'ol/source/Vector';
    import WKT from 'ol/format/WKT';
    import Stroke from 'ol/style/Stroke';
    import Style from 'ol/style/Style';
    import { fromLonLat } from 'ol/proj';
    const source = new VectorSource();
    const feature = new Feature();
    feature.setStyle(new Style({ stroke: new Stroke({ color: '#12A150', width: 4 }) }));
    source.addFeature(feature);
    const map = new OlMap({
      target: 'map',
      layers: [new VectorLayer({ source })],
      view: new View({ center: fromLonLat(${JSON.stringify(CENTRE)}), zoom: 16 }),
    });
    const wkt = new WKT();
    window.bareDraw = (text) => {
      feature.setGeometry(wkt.readGeometry(text, { dataProjection: 'EPSG:4326', featureProjection: 'EPSG:3857' }));
      map.renderSync();
    };`);
  const html = await bundle(`
    import DOMPurify from 'dompurify';
    const content = document.getElementById('content');
    window.bareInsert = (text) => {
      content.innerHTML = DOMPurify.sanitize(text);
      return content.getBoundingClientRect().height;
    };`);
  const head =
    '<!doctype html><html><head><meta charset="utf-8"><style>html,body,#map{margin:0;width:100%;height:100%}</style></head>';
  return {
    '/bare/line.html': `${head}<body><div id="map"></div><script>${line}</script></body></html>`,
    '/bare/html.html': `${head}<body><div id="content"></div><script>${html}</script></body></html>`,
  };
}

async function serve(extra: Record<string, string>): Promise<http.Server> {
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost').pathname;
    const file = path.join(htmlDir, path.normalize(url).replace(/^(\.\.[/\\])+/, ''));
    const body =
      extra[url] ?? (file.startsWith(htmlDir) && fs.existsSync(file) ? fs.readFileSync(file) : null);
    response.writeHead(body === null ? 404 : 200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(body ?? '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

/** A walk of `count` vertices around the centre, a new one per call. */
function walk(count: number, seed: number): string {
  let state = seed * 2654435761;
  const next = () => ((state = (state * 1103515245 + 12345) >>> 0) / 2 ** 32 - 0.5) * 0.0004;
  let [lon, lat] = CENTRE;
  const coordinates: string[] = [];
  for (let i = 0; i < count; i += 1) {
    lon += next();
    lat += next();
    coordinates.push(`${lon.toFixed(7)} ${lat.toFixed(7)}`);
  }
  return `LINESTRING(${coordinates.join(',')})`;
}

/** About 100 KB of an article: headings, formatted paragraphs, lists, tables, links, and what is cleaned out. */
function article(): string {
  const parts: string[] = [];
  for (let i = 0; parts.join('').length < 100 * 1024; i += 1) {
    parts.push(
      `<h3>第${i + 1}节 社区平安建设</h3>` +
        `<p style="color:#333">社区网格员<strong>每日巡查</strong>辖区内的<em>道路、楼栋和公共设施</em>，` +
        `发现问题及时<a href="https://example.test/${i}">上报</a>。居民可通过“随手拍”反映身边的问题。</p>` +
        `<ul><li>巡查时间：上午九点</li><li>巡查范围：明珠路${i}号至${i + 10}号</li></ul>` +
        `<table><tr><td>楼栋</td><td>${i}号楼</td></tr><tr><td>网格</td><td>第${i % 7}网格</td></tr></table>` +
        `<p onclick="alert(${i})">点击查看<span onmouseover="x()">详情</span></p><script>window.x${i}=1</script>`,
    );
  }
  return parts.join('');
}

async function openPage(browser: Browser, url: string, start: string): Promise<Page> {
  const page = await browser.newPage({ viewport: VIEWPORT });
  await page.goto(url);
  await page.evaluate(start);
  return page;
}

const startScript = (call: string) =>
  `window.ReactNativeWebView = { postMessage: (text) => window.__benchPosted?.(text) };` +
  `window.postMessage = function (data) { window.ReactNativeWebView.postMessage(String(data)); };${call}`;

async function lineBar(browser: Browser, origin: string): Promise<void> {
  const options = {
    isDevel: false,
    lonlat: CENTRE.join(','),
    mapType: 'tianditu',
    mapEnginee: '2d',
    mapDataSid: '4326-3857',
    apiUrl: '',
    baseUrl: '',
  };
  const local = await openPage(
    browser,
    `${origin}/gis/trace.html`,
    startScript(`initMap(${JSON.stringify(options)});`),
  );
  const bare = await openPage(browser, `${origin}/bare/line.html`, '');
  const localTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let round = 0; round < WARM_UP + LINE_ROUNDS; round += 1) {
    const geom = walk(5000, round + 1);
    const message = JSON.stringify({
      command: 'moveLine',
      data: { points: [], geom3d: '', points3d: [], geom },
    });
    // Each round starts on the other side, so neither always runs on a warmer browser.
    const sides = [
      async () =>
        local.evaluate((text) => {
          const hook = (window as unknown as { __mapPage: { renderNow: () => void } }).__mapPage;
          const started = performance.now();
          (window as unknown as { receiveMessage: (text: string) => void }).receiveMessage(text);
          hook.renderNow();
          return performance.now() - started;
        }, message),
      async () =>
        bare.evaluate((text) => {
          const started = performance.now();
          (window as unknown as { bareDraw: (text: string) => void }).bareDraw(text);
          return performance.now() - started;
        }, geom),
    ];
    const order = round % 2 === 0 ? [0, 1] : [1, 0];
    const results: number[] = [];
    for (const side of order) results[side] = await sides[side]();
    if (round < WARM_UP) continue;
    localTimes.push(results[0]);
    bareTimes.push(results[1]);
  }
  const [l, b] = [median(localTimes), median(bareTimes)];
  console.log(
    `  tracking page, "moveLine" of a 5,000-vertex line to the drawn frame, median of ${LINE_ROUNDS}: ` +
      `page ${l.toFixed(2)} ms   bare OpenLayers ${b.toFixed(2)} ms   ratio ${(l / b).toFixed(2)} ` +
      `(round by round ${pairedRatio(localTimes, bareTimes).toFixed(2)}; bar: at most 1.3)`,
  );
  await local.close();
  await bare.close();
}

async function htmlBar(browser: Browser, origin: string): Promise<void> {
  const html = article();
  const local = await openPage(
    browser,
    `${origin}/richText/view.html`,
    startScript(`init(${JSON.stringify({ isDevel: false, apiUrl: '' })});`),
  );
  const bare = await openPage(browser, `${origin}/bare/html.html`, '');
  const localTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let round = 0; round < WARM_UP + HTML_ROUNDS; round += 1) {
    const sides = [
      async () => {
        // Emptied first (untimed), so the content's height changes and is reported again.
        await local.evaluate(() =>
          (window as unknown as { receiveMessage: (t: string) => void }).receiveMessage(''),
        );
        return local.evaluate(
          (text) =>
            new Promise<number>((resolve) => {
              const win = window as unknown as {
                __benchPosted?: (posted: string) => void;
                receiveMessage: (t: string) => void;
              };
              const started = performance.now();
              win.__benchPosted = (posted) => {
                if (JSON.parse(posted).command !== 'height') return;
                win.__benchPosted = undefined;
                resolve(performance.now() - started);
              };
              win.receiveMessage(text);
            }),
          html,
        );
      },
      async () => {
        await bare.evaluate(() =>
          (window as unknown as { bareInsert: (t: string) => number }).bareInsert(''),
        );
        return bare.evaluate((text) => {
          const started = performance.now();
          (window as unknown as { bareInsert: (t: string) => number }).bareInsert(text);
          return performance.now() - started;
        }, html);
      },
    ];
    const order = round % 2 === 0 ? [0, 1] : [1, 0];
    const results: number[] = [];
    for (const side of order) results[side] = await sides[side]();
    if (round < WARM_UP) continue;
    localTimes.push(results[0]);
    bareTimes.push(results[1]);
  }
  const [l, b] = [median(localTimes), median(bareTimes)];
  console.log(
    `  rich text page, ${(html.length / 1024).toFixed(0)} KB of HTML to its first "height" report, median of ${HTML_ROUNDS}: ` +
      `page ${l.toFixed(2)} ms   bare DOMPurify + insert ${b.toFixed(2)} ms   ratio ${(l / b).toFixed(2)} ` +
      `(round by round ${pairedRatio(localTimes, bareTimes).toFixed(2)}; bar: at most 1.5)`,
  );
  await local.close();
  await bare.close();
}

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(htmlDir, 'gis', 'trace.html'))) {
    throw new Error(`no built pages in ${htmlDir}: build the pages and the web export first`);
  }
  const server = await serve(await barePages());
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    await lineBar(browser, origin);
    await htmlBar(browser, origin);
  } finally {
    await browser?.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
