// Builds the library's icon font "quil-icon" (packages/lumo-libs/src/fonts/iconfont.ttf) from the
// MIT-licensed bootstrap-icons SVGs, one glyph per entry of the committed glyph map. Names with a
// fitting picture (iconfont.pictures.json) get it; the rest share a neutral glyph, each still under
// its own code point.
// Skips the work when the output was built from the same inputs (it runs before every web build).
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import svg2ttf from 'svg2ttf';

const require = createRequire(import.meta.url);
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const glyphMapFile = path.join(repoRoot, 'packages/lumo-libs/src/core/icon/quilIconGlyphMap.json');
const outFile = path.join(repoRoot, 'packages/lumo-libs/src/fonts/iconfont.ttf');
const stampFile = `${outFile}.inputs`;
const iconsDir = path.join(path.dirname(require.resolve('bootstrap-icons/package.json')), 'icons');

const NEUTRAL = 'app';

// Glyph name → bootstrap icon. Every name the screens and controls draw must be in it; the unit
// tests of the icon control check that against the sources.
const picturesFile = path.join(repoRoot, 'packages/lumo-libs/src/fonts/iconfont.pictures.json');
const picturesText = fs.readFileSync(picturesFile, 'utf8');
const PICTURES = JSON.parse(picturesText);

function inputsDigest(glyphMapText) {
  const hash = createHash('sha256');
  hash.update(fs.readFileSync(fileURLToPath(import.meta.url)));
  hash.update(glyphMapText);
  hash.update(picturesText);
  hash.update(fs.readFileSync(require.resolve('bootstrap-icons/package.json')));
  return hash.digest('hex');
}

function svgPath(icon) {
  const file = path.join(iconsDir, `${icon}.svg`);
  if (!fs.existsSync(file)) throw new Error(`bootstrap-icons has no icon "${icon}"`);
  return file;
}

async function buildSvgFont(glyphMap) {
  const fontStream = new SVGIcons2SVGFontStream({
    fontName: 'quil-icon',
    fontHeight: 1000,
    normalize: true,
    log: () => {},
  });
  const chunks = [];
  fontStream.on('data', (chunk) => chunks.push(chunk));
  const done = new Promise((resolve, reject) => {
    fontStream.on('end', resolve);
    fontStream.on('error', reject);
  });
  const sources = new Map();
  for (const [name, codePoint] of Object.entries(glyphMap)) {
    const icon = PICTURES[name] ?? NEUTRAL;
    if (!sources.has(icon)) sources.set(icon, fs.readFileSync(svgPath(icon)));
    const glyph = Readable.from([sources.get(icon)]);
    glyph.metadata = { name: `g${codePoint.toString(16)}`, unicode: [String.fromCodePoint(codePoint)] };
    fontStream.write(glyph);
  }
  fontStream.end();
  await done;
  return Buffer.concat(chunks.map((chunk) => Buffer.from(chunk))).toString('utf8');
}

const glyphMapText = fs.readFileSync(glyphMapFile, 'utf8');
const glyphMap = JSON.parse(glyphMapText);
const unknown = Object.keys(PICTURES).filter((name) => !(name in glyphMap));
if (unknown.length > 0) throw new Error(`pictures for names not in the glyph map: ${unknown.join(', ')}`);

const digest = inputsDigest(glyphMapText);
const upToDate =
  fs.existsSync(outFile) && fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === digest;
if (upToDate) {
  console.log('icon font is up to date');
} else {
  const svgFont = await buildSvgFont(glyphMap);
  const ttf = svg2ttf(svgFont, { description: 'quil-icon', url: '' });
  fs.mkdirSync(path.dirname(outFile), { recursive: true });
  fs.writeFileSync(outFile, Buffer.from(ttf.buffer));
  fs.writeFileSync(stampFile, digest);
  console.log(`icon font: ${Object.keys(glyphMap).length} glyphs → ${path.relative(repoRoot, outFile)}`);
}
