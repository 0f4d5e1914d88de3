// Builds the library's icon font "quil-icon" (packages/lumo-libs/src/fonts/iconfont.ttf) from the
// MIT-licensed bootstrap-icons SVGs, one glyph per entry of the committed glyph map. Names with a
// fitting picture (iconfont.pictures.json) get it; the rest share a neutral glyph, each still under
// its own code point.
// Every glyph is one em wide and its picture sits centred in that square, shrunk only when it would
// reach past the edge, so an icon lines up with whatever is centred beside or under it.
// Skips the work when the output was built from the same inputs (it runs before every web build).
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import { SVGPathData } from 'svg-pathdata';
import svg2ttf from 'svg2ttf';

const require = createRequire(import.meta.url);
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const glyphMapFile = path.join(repoRoot, 'packages/lumo-libs/src/core/icon/quilIconGlyphMap.json');
const outFile = path.join(repoRoot, 'packages/lumo-libs/src/fonts/iconfont.ttf');
const stampFile = `${outFile}.inputs`;
const iconsDir = path.join(path.dirname(require.resolve('bootstrap-icons/package.json')), 'icons');

const NEUTRAL = 'app';
const EM = 1000;
// The outline's extreme points stay this far inside the square: the TrueType conversion turns
// curves into quadratic pieces whose control points can stand a little outside the curve itself.
const INSET = 20;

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
    fontHeight: EM,
    normalize: true,
    fixedWidth: true,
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

/** The outline moved (and, when it is too large, shrunk) so its true extent is centred in the em. */
export function centredOutline(d) {
  const outline = new SVGPathData(d).toAbs();
  const { minX, maxX, minY, maxY } = outline.getBounds();
  const width = maxX - minX;
  const height = maxY - minY;
  if (!(width > 0 && height > 0)) return d;
  const room = EM - 2 * INSET;
  const ratio = Math.min(1, room / width, room / height);
  const x = EM / 2 - ((minX + maxX) / 2) * ratio;
  const y = EM / 2 - ((minY + maxY) / 2) * ratio;
  return outline.matrix(ratio, 0, 0, ratio, x, y).round(100).encode();
}

function centreGlyphs(svgFont) {
  return svgFont
    .replace(/(<glyph\b[^>]*?\bd=")([^"]*)(")/g, (_all, start, d, end) => start + centredOutline(d) + end)
    .replace(/(<glyph\b[^>]*?\bhoriz-adv-x=")[^"]*(")/g, `$1${EM}$2`);
}

// Shapers give characters that Unicode calls combining marks no advance of their own unless the
// font says otherwise; some code points of the glyph map are such marks (U+A674, U+A8E7 and others).
// A glyph definition table that classes every glyph as a base glyph keeps each one a full em wide.
function glyphDefinitionTable(glyphCount) {
  const table = Buffer.alloc(22);
  table.writeUInt16BE(1, 0); // version 1.0
  table.writeUInt16BE(0, 2);
  table.writeUInt16BE(12, 4); // glyph class definition right after the 12-byte header
  table.writeUInt16BE(2, 12); // class definition format 2: ranges
  table.writeUInt16BE(1, 14); // one range
  table.writeUInt16BE(1, 16); // from glyph 1 (after .notdef)
  table.writeUInt16BE(glyphCount - 1, 18);
  table.writeUInt16BE(1, 20); // class 1: base glyph
  return table;
}

function tableSum(data) {
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) sum = (sum + data.readUInt32BE(i)) >>> 0;
  return sum;
}

/** The font with one table added or replaced, table directory and checksums rewritten. */
function withTable(font, tag, data) {
  const records = [];
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const at = 12 + i * 16;
    const name = font.toString('latin1', at, at + 4);
    const offset = font.readUInt32BE(at + 8);
    if (name !== tag)
      records.push({ tag: name, data: font.subarray(offset, offset + font.readUInt32BE(at + 12)) });
  }
  records.push({ tag, data });
  records.sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));
  const count = records.length;
  const power = 2 ** Math.floor(Math.log2(count));
  const directory = Buffer.alloc(12 + 16 * count);
  directory.writeUInt32BE(font.readUInt32BE(0), 0);
  directory.writeUInt16BE(count, 4);
  directory.writeUInt16BE(power * 16, 6);
  directory.writeUInt16BE(Math.log2(power), 8);
  directory.writeUInt16BE((count - power) * 16, 10);
  const parts = [directory];
  let offset = directory.length;
  let headAt = -1;
  records.forEach((record, i) => {
    const padded = Buffer.alloc((record.data.length + 3) & ~3);
    Buffer.from(record.data).copy(padded);
    if (record.tag === 'head') {
      padded.writeUInt32BE(0, 8); // checkSumAdjustment, set once the whole file is known
      headAt = offset;
    }
    const at = 12 + 16 * i;
    directory.write(record.tag, at, 'latin1');
    directory.writeUInt32BE(tableSum(padded), at + 4);
    directory.writeUInt32BE(offset, at + 8);
    directory.writeUInt32BE(record.data.length, at + 12);
    parts.push(padded);
    offset += padded.length;
  });
  const out = Buffer.concat(parts);
  out.writeUInt32BE((0xb1b0afba - tableSum(out)) >>> 0, headAt + 8);
  return out;
}

function glyphCount(font) {
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const at = 12 + i * 16;
    if (font.toString('latin1', at, at + 4) === 'maxp')
      return font.readUInt16BE(font.readUInt32BE(at + 8) + 4);
  }
  throw new Error('the converted font has no maxp table');
}

async function main() {
  const glyphMapText = fs.readFileSync(glyphMapFile, 'utf8');
  const glyphMap = JSON.parse(glyphMapText);
  const unknown = Object.keys(PICTURES).filter((name) => !(name in glyphMap));
  if (unknown.length > 0) throw new Error(`pictures for names not in the glyph map: ${unknown.join(', ')}`);

  const digest = inputsDigest(glyphMapText);
  const upToDate =
    fs.existsSync(outFile) && fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === digest;
  if (upToDate) {
    console.log('icon font is up to date');
    return;
  }
  const svgFont = centreGlyphs(await buildSvgFont(glyphMap));
  const converted = Buffer.from(svg2ttf(svgFont, { description: 'quil-icon', url: '' }).buffer);
  const ttf = withTable(converted, 'GDEF', glyphDefinitionTable(glyphCount(converted)));
  fs.mkdirSync(path.dirname(outFile), { recursive: true });
  fs.writeFileSync(outFile, ttf);
  fs.writeFileSync(stampFile, digest);
  console.log(`icon font: ${Object.keys(glyphMap).length} glyphs → ${path.relative(repoRoot, outFile)}`);
}

await main();
