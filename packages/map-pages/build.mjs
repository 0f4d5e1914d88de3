// Bundles the local map pages into self-contained HTML files (script and styles inline, no CDN) in
// the app's assets: app/public/html/gis/<page>.html for the gis family (WGS-84), and
// app/public/html/<page>.html for the plain family (EPSG:3857). The web export serves them under
// /html/...; the Android build copies them into its assets.
//
// EXPO_PUBLIC_MAP_KEY, when set, is the key of the public map service whose tiles the pages then
// draw; without it they draw the offline base map that the back end serves.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const here = path.dirname(fileURLToPath(import.meta.url));
const htmlDir = path.resolve(here, '..', '..', 'app', 'public', 'html');
const mapKey = process.env.EXPO_PUBLIC_MAP_KEY ?? '';

/** Page name, the module and call that starts it. */
const PAGES = [
  ['drawPoint', 'drawPoint', (family) => `drawPoint('${family}')`],
  ['drawLine', 'drawShape', (family) => `drawShape('${family}', 'line')`],
  ['drawPolygon', 'drawShape', (family) => `drawShape('${family}', 'polygon')`],
  ['showPoint', 'show', (family) => `show('${family}')`],
  ['showLine', 'show', (family) => `show('${family}')`],
  ['showPolygon', 'show', (family) => `show('${family}')`],
  ['moveLine', 'show', (family) => `show('${family}')`],
  ['trace', 'trace', (family) => `trace('${family}')`],
  ['showBuildingPolygon', 'showBuilding', (family) => `showBuilding('${family}')`],
];
const FAMILIES = [
  ['gis', path.join(htmlDir, 'gis')],
  ['plain', htmlDir],
];

async function bundle(module, call) {
  const result = await build({
    stdin: {
      contents: `import { ${module} } from './pages/${module}';\n${call};\n`,
      resolveDir: path.join(here, 'src'),
      sourcefile: 'page.ts',
      loader: 'ts',
    },
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    outdir: 'out',
    legalComments: 'none',
    define: { __MAP_KEY__: JSON.stringify(mapKey) },
  });
  const script = result.outputFiles.find((file) => file.path.endsWith('.js'))?.text ?? '';
  const styles = result.outputFiles.find((file) => file.path.endsWith('.css'))?.text ?? '';
  return {
    script: script.replace(/<\/script/gi, '<\\/script'),
    styles: styles.replace(/<\/style/gi, '<\\/style'),
  };
}

function page({ script, styles }) {
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">' +
    '<title>地图</title>' +
    `<style>html,body,#map{margin:0;width:100%;height:100%;overflow:hidden;background:#f1efe9}${styles}</style>` +
    `</head><body><div id="map"></div><script>${script}</script></body></html>`
  );
}

function richTextPage({ script }) {
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    '<title>详情</title>' +
    '<style>html,body{margin:0;padding:0;background:#fff}' +
    '#content{padding:8px 12px;font:15px/1.6 sans-serif;color:#333;overflow-wrap:anywhere;display:flow-root}' +
    '#content img,#content video{max-width:100%;height:auto}#content table{max-width:100%}</style>' +
    `</head><body><div id="content"></div><script>${script}</script></body></html>`
  );
}

function chartPage({ script }) {
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">' +
    '<title>统计图</title>' +
    '<style>html,body,#chart{margin:0;width:100%;height:100%;overflow:hidden;background:#fff}</style>' +
    `</head><body><div id="chart"></div><script>${script}</script></body></html>`
  );
}

const jobs = [];
for (const [family, dir] of FAMILIES) {
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, module, call] of PAGES) {
    jobs.push(
      bundle(module, call(family)).then((parts) =>
        fs.writeFileSync(path.join(dir, `${name}.html`), page(parts)),
      ),
    );
  }
}
// The rich text page belongs to neither family: one page, its content in place of a map.
const richTextDir = path.join(htmlDir, 'richText');
fs.mkdirSync(richTextDir, { recursive: true });
jobs.push(
  bundle('richTextView', 'richTextView()').then((parts) =>
    fs.writeFileSync(path.join(richTextDir, 'view.html'), richTextPage(parts)),
  ),
);

// The chart page draws option records with the chart library; it too belongs to neither family.
const chartDir = path.join(htmlDir, 'chart');
fs.mkdirSync(chartDir, { recursive: true });
jobs.push(
  bundle('chartView', 'chartView()').then((parts) =>
    fs.writeFileSync(path.join(chartDir, 'view.html'), chartPage(parts)),
  ),
);

await Promise.all(jobs);
// The placeholder of earlier builds is no page of either family.
fs.rmSync(path.join(htmlDir, 'gis', 'index.html'), { force: true });
console.log(
  `map pages: ${jobs.length} written to ${path.relative(process.cwd(), htmlDir)} (${mapKey ? 'map service tiles' : 'offline base map'})`,
);
