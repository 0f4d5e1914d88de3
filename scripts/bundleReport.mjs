// npm run bundle-report: what a web export loads at start and on demand, and which packages make up
// the start-up scripts, from their source maps. Reads LUMO_E2E_WEB_DIR (default app/dist); run
// `npm run build:web` first, or `npm run bench`, which prints the same report.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The values of one mapping segment (base-64 VLQ, as source maps write them). */
function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`not a source map digit: ${c}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * Characters of the generated code credited to each source file: every mapped stretch runs up to
 * the next mapping on its line. Code no mapping covers (module wrappers) counts as "(unmapped)".
 */
export function bytesBySource(code, map) {
  const lines = code.split('\n');
  const totals = new Map();
  const credit = (source, n) => n > 0 && totals.set(source, (totals.get(source) ?? 0) + n);
  const mappingLines = (map.mappings ?? '').split(';');
  let sourceIndex = 0;
  for (let line = 0; line < lines.length; line++) {
    const length = Buffer.byteLength(lines[line]) + (line < lines.length - 1 ? 1 : 0);
    const segments = (mappingLines[line] ?? '').split(',').filter(Boolean);
    let column = 0;
    const starts = [];
    for (const segment of segments) {
      const values = decodeSegment(segment);
      column += values[0];
      if (values.length >= 4) {
        sourceIndex += values[1];
        starts.push([column, map.sources[sourceIndex]]);
      } else {
        starts.push([column, undefined]);
      }
    }
    const text = lines[line];
    let covered = 0;
    starts.forEach(([start, source], i) => {
      const end = i + 1 < starts.length ? starts[i + 1][0] : text.length;
      const n = Buffer.byteLength(text.slice(start, end));
      credit(source ?? '(unmapped)', n);
      covered += n;
    });
    credit('(unmapped)', length - covered);
  }
  return totals;
}

/** The package a source belongs to; the workspace library is split by its top folders. */
export function packageOf(source) {
  const file = source.replace(/\\/g, '/');
  const nm = file.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = file.slice(nm + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const lib = file.match(/packages\/lumo-libs\/src\/(.*)$/);
  if (lib) {
    const dirs = lib[1].split('/').slice(0, -1);
    const depth = dirs[0] === 'core' ? 2 : 1;
    return ['@quil/lumo-libs', ...dirs.slice(0, depth)].join('/');
  }
  if (/(^|\/)app\/src\//.test(file) || /(^|\/)app\/index\.ts$/.test(file)) return 'app';
  return file.startsWith('(') ? file : `(other) ${path.basename(file)}`;
}

const gzip = (buffer) => zlib.gzipSync(buffer, { level: 9 }).length;

/** Every script of the export: the ones index.html loads at start, and the rest, loaded on demand. */
export function exportScripts(distDir) {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) =>
    path.join(distDir, decodeURIComponent(m[1].replace(/^\//, '').split('?')[0])),
  );
  const all = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) all.push(full);
    }
  };
  walk(path.join(distDir, '_expo'));
  const describe = (file) => {
    const buffer = fs.readFileSync(file);
    return { file, name: path.relative(distDir, file), raw: buffer.length, gzip: gzip(buffer) };
  };
  return {
    initial: initial.map(describe),
    onDemand: all.filter((file) => !initial.includes(file)).map(describe),
  };
}

/** Raw bytes of the start-up scripts by package, largest first (needs the exported source maps). */
export function initialPackages(scripts) {
  const totals = new Map();
  for (const { file } of scripts) {
    const mapFile = `${file}.map`;
    if (!fs.existsSync(mapFile)) {
      totals.set('(no source map)', (totals.get('(no source map)') ?? 0) + fs.statSync(file).size);
      continue;
    }
    const bySource = bytesBySource(
      fs.readFileSync(file, 'utf8'),
      JSON.parse(fs.readFileSync(mapFile, 'utf8')),
    );
    for (const [source, bytes] of bySource) {
      const name = packageOf(source);
      totals.set(name, (totals.get(name) ?? 0) + bytes);
    }
  }
  return [...totals.entries()].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
}

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
const sum = (list, field) => list.reduce((total, item) => total + item[field], 0);

/** Prints the totals, the scripts and the per-package breakdown of one export. */
export function printBundleReport(distDir, { top = 40 } = {}) {
  const scripts = exportScripts(distDir);
  console.log(`\nJavaScript of the export in ${path.relative(process.cwd(), distDir) || '.'}`);
  const line = (label, list) =>
    console.log(
      `  ${label.padEnd(22)} ${kb(sum(list, 'raw')).padStart(11)} raw ${kb(sum(list, 'gzip')).padStart(10)} gzipped   (${list.length} files)`,
    );
  line('at start', scripts.initial);
  line('on demand', scripts.onDemand);
  line('total', [...scripts.initial, ...scripts.onDemand]);
  console.log('\n  Scripts loaded at start:');
  for (const s of scripts.initial)
    console.log(`    ${kb(s.raw).padStart(10)}  ${kb(s.gzip).padStart(9)} gz  ${s.name}`);
  console.log('  Scripts loaded on demand:');
  for (const s of [...scripts.onDemand].sort((a, b) => b.raw - a.raw))
    console.log(`    ${kb(s.raw).padStart(10)}  ${kb(s.gzip).padStart(9)} gz  ${s.name}`);
  const packages = initialPackages(scripts.initial);
  const total = sum(packages, 'bytes');
  console.log(`\n  Start-up scripts by package (raw, largest first; ${packages.length} packages):`);
  for (const p of packages.slice(0, top))
    console.log(
      `    ${kb(p.bytes).padStart(10)}  ${((100 * p.bytes) / total).toFixed(1).padStart(5)} %  ${p.name}`,
    );
  if (packages.length > top) {
    const rest = packages.slice(top);
    console.log(
      `    ${kb(sum(rest, 'bytes')).padStart(10)}  ${((100 * sum(rest, 'bytes')) / total).toFixed(1).padStart(5)} %  (${rest.length} smaller packages)`,
    );
  }
  return { scripts, packages };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const distDir = path.resolve(process.env.LUMO_E2E_WEB_DIR ?? path.join(repoRoot, 'app', 'dist'));
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    console.error(`No web export in ${distDir}; run npm run build:web first.`);
    process.exit(1);
  }
  printBundleReport(distDir, { top: Number(process.env.BUNDLE_REPORT_TOP ?? 40) });
}
