/*
 * Exercises the steps that ready an exported web folder for delivery: compressed copies, the
 * worker's file list and the web app manifest. Tests that need files write a small export into a
 * fresh temporary folder, run a step on it, then check the files on disk or the returned list. The
 * folder goes in a finally block, so a failed assertion leaves nothing behind and the tests do not
 * depend on each other's order.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import zlib from 'node:zlib';
import { precacheList, precompress, writeManifest } from './webDelivery.mjs';

/**
 * Resolved as if from the server folder, so the server's dependencies must be installed for this
 * script to load.
 */
const sharp = createRequire(path.join(import.meta.dirname, '..', 'server', 'package.json'))('sharp');

/**
 * Keys are paths relative to the folder; parents are created first, so nested names work. The
 * caller must remove the folder.
 */
function exportDir(files) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-delivery-'));
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
  }
  return dir;
}

/**
 * Different letters keep the bundle names distinct: hash('b') is 32 times "b".
 */
const hash = (c) => c.repeat(32);
const PAGE =
  '<!doctype html>\n<html lang="zh-CN">\n  <head>\n    <meta name="theme-color" content="#2168E9" />\n' +
  '    <title>“青禾和声”平安在线</title>\n  </head>\n  <body>\n' +
  `<script src="/_expo/static/js/web/__expo-metro-runtime-${hash('a')}.js" defer></script>` +
  `<script src="/_expo/static/js/web/index-${hash('b')}.js" defer></script>\n</body>\n</html>\n`;

test('compressed copies decode to their file, exist only where they save bytes, and follow rebuilds', async () => {
  const script = 'export const greeting = "你好";\n'.repeat(400);
  // The map file is 1500 repetitive characters, so its missing copy cannot be put down to poor
  // compression. In contrast "{}" is 2 bytes, and gzip's header and trailer alone take 18. No
  // gone.js exists beside gone.js.br, so that copy has to be deleted.
  const dir = exportDir({
    'a.js': script,
    'tiny.json': '{}',
    'logo.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    'a.js.map': '{"mappings":""}'.repeat(100),
    'gone.js.br': 'left from an earlier build',
  });
  try {
    await precompress(dir);
    const read = (name) => fs.readFileSync(path.join(dir, name));
    assert.equal(zlib.brotliDecompressSync(read('a.js.br')).toString(), script);
    assert.equal(zlib.gunzipSync(read('a.js.gz')).toString(), script);
    for (const absent of ['tiny.json.br', 'tiny.json.gz', 'logo.png.br', 'a.js.map.br', 'gone.js.br']) {
      assert.ok(!fs.existsSync(path.join(dir, absent)), `${absent} is not there`);
    }

    // A rebuild that leaves the file as it was leaves its copy, date and all (the validator the
    // static route sends); one that changes the file changes its copies.
    const dated = fs.statSync(path.join(dir, 'a.js.br')).mtimeMs;
    // Without the pause a rewritten copy could carry the same timestamp, and the check below would
    // pass wrongly.
    await new Promise((resolve) => setTimeout(resolve, 20));
    fs.writeFileSync(path.join(dir, 'a.js'), script);
    await precompress(dir);
    assert.equal(fs.statSync(path.join(dir, 'a.js.br')).mtimeMs, dated);
    // Only the first of the 400 lines changes, and both words take 6 bytes in UTF-8, so comparing
    // sizes alone would miss this rebuild.
    const changed = script.replace('你好', '再见');
    fs.writeFileSync(path.join(dir, 'a.js'), changed);
    await precompress(dir);
    assert.equal(zlib.brotliDecompressSync(read('a.js.br')).toString(), changed);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('the worker keeps the page, the start, what the start fetches, the icon font and two map pages', () => {
  const shell = `_expo/static/js/web/AppRouter-${hash('c')}.js`;
  const transport = `_expo/static/js/web/index-${hash('d')}.js`;
  // Named by the shell bundle and not by the start bundle, so it lies one step too far to be kept.
  const scene = `_expo/static/js/web/CaptureList-${hash('e')}.js`;
  const font = `assets/_packages/lumo-libs/src/fonts/iconfont.${hash('f')}.ttf`;
  const dir = exportDir({
    'index.html': PAGE,
    [`_expo/static/js/web/__expo-metro-runtime-${hash('a')}.js`]: '',
    [`_expo/static/js/web/index-${hash('b')}.js`]: `load("/${shell}");load("/${transport}");`,
    [shell]: `load("/${scene}");`,
    [transport]: '',
    [scene]: '',
    [font]: '',
    [`assets/fonts/FontAwesome.${hash('9')}.ttf`]: '',
    'html/gis/drawPoint.html': '',
    'html/gis/showPoint.html': '',
    'html/gis/drawLine.html': '',
    'manifest.webmanifest': '{}',
  });
  try {
    // Compared as sets, so order is free. Left out are the scene, the FontAwesome font and
    // drawLine.html.
    assert.deepEqual(
      new Set(precacheList(dir)),
      new Set([
        'index.html',
        `_expo/static/js/web/__expo-metro-runtime-${hash('a')}.js`,
        `_expo/static/js/web/index-${hash('b')}.js`,
        shell,
        transport,
        font,
        'html/gis/drawPoint.html',
        'html/gis/showPoint.html',
        'manifest.webmanifest',
      ]),
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('the manifest takes its name, colour and language from the page, with icons of the sizes it names', async () => {
  const dir = exportDir({ 'index.html': PAGE });
  try {
    await writeManifest(dir);
    // A second run (a rebuild over the same folder) links the manifest once.
    await writeManifest(dir);
    const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'manifest.webmanifest'), 'utf8'));
    assert.deepEqual(
      [
        manifest.name,
        manifest.short_name,
        manifest.theme_color,
        manifest.lang,
        manifest.display,
        manifest.start_url,
      ],
      ['“青禾和声”平安在线', '“青禾和声”平安在线', '#2168E9', 'zh-CN', 'standalone', '/'],
    );
    // Measures the image itself, so a wrongly scaled file fails even when the manifest's text is
    // right.
    for (const icon of manifest.icons) {
      const meta = await sharp(path.join(dir, icon.src)).metadata();
      assert.equal(`${meta.width}x${meta.height}`, icon.sizes);
      assert.equal(meta.format, 'png');
    }
    assert.deepEqual(
      manifest.icons.map((icon) => icon.sizes),
      ['192x192', '512x512'],
    );
    const page = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    // One occurrence splits the page into two pieces, and 2 - 1 = 1.
    assert.equal(page.split('rel="manifest"').length - 1, 1);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a page without a title gives no nameless manifest', async () => {
  const dir = exportDir({ 'index.html': PAGE.replace(/<title>.*<\/title>/, '') });
  try {
    // The await holds back the finally block until the promise settles, so the folder is not
    // removed under a running call.
    await assert.rejects(writeManifest(dir), /no title/);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
