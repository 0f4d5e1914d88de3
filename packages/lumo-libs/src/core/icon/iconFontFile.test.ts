import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import glyphMap from './quilIconGlyphMap.json';

// Reads the built font file itself: every glyph of the map must be one square em wide, with its
// outline inside that square and centred in it, and classed as a base glyph so that no text shaper
// takes its advance away (some code points of the map are combining marks in Unicode).

const repoRoot = path.resolve(__dirname, '../../../../..');
const fontFile = path.join(repoRoot, 'packages/lumo-libs/src/fonts/iconfont.ttf');
const map: Record<string, number> = glyphMap;

/** Centre of the outline may sit this share of the em off the centre of the square. */
const CENTRE_TOLERANCE = 0.015;

interface Box {
  xMin: number;
  xMax: number;
  yMin: number;
  yMax: number;
}

class TrueTypeFile {
  private readonly tables = new Map<string, number>();

  constructor(private readonly data: Buffer) {
    for (let i = 0; i < data.readUInt16BE(4); i++) {
      const at = 12 + i * 16;
      this.tables.set(data.toString('latin1', at, at + 4), data.readUInt32BE(at + 8));
    }
  }

  has(tag: string): boolean {
    return this.tables.has(tag);
  }

  private table(tag: string): number {
    const offset = this.tables.get(tag);
    if (offset === undefined) throw new Error(`the font has no ${tag} table`);
    return offset;
  }

  get unitsPerEm(): number {
    return this.data.readUInt16BE(this.table('head') + 18);
  }

  /** Ascent and descent of the horizontal layout, descent as a negative or zero number. */
  get lineBox(): { ascent: number; descent: number } {
    const hhea = this.table('hhea');
    return { ascent: this.data.readInt16BE(hhea + 4), descent: this.data.readInt16BE(hhea + 6) };
  }

  /** Glyph id of a code point from the full-repertoire Windows character map (format 12). */
  glyphOf(codePoint: number): number {
    const cmap = this.table('cmap');
    for (let i = 0; i < this.data.readUInt16BE(cmap + 2); i++) {
      const record = cmap + 4 + i * 8;
      const sub = cmap + this.data.readUInt32BE(record + 4);
      if (this.data.readUInt16BE(record) !== 3 || this.data.readUInt16BE(sub) !== 12) continue;
      for (let g = 0; g < this.data.readUInt32BE(sub + 12); g++) {
        const group = sub + 16 + g * 12;
        const start = this.data.readUInt32BE(group);
        if (codePoint >= start && codePoint <= this.data.readUInt32BE(group + 4))
          return this.data.readUInt32BE(group + 8) + codePoint - start;
      }
      return 0;
    }
    throw new Error('the font has no format 12 character map');
  }

  advanceOf(glyph: number): number {
    const count = this.data.readUInt16BE(this.table('hhea') + 34);
    return this.data.readUInt16BE(this.table('hmtx') + 4 * Math.min(glyph, count - 1));
  }

  /** Class of the glyph in the glyph definition table; 0 when the font has none or leaves it out. */
  classOf(glyph: number): number {
    if (!this.has('GDEF')) return 0;
    const gdef = this.table('GDEF');
    const classDef = gdef + this.data.readUInt16BE(gdef + 4);
    const format = this.data.readUInt16BE(classDef);
    if (format === 1) {
      const first = this.data.readUInt16BE(classDef + 2);
      const count = this.data.readUInt16BE(classDef + 4);
      return glyph >= first && glyph < first + count
        ? this.data.readUInt16BE(classDef + 6 + 2 * (glyph - first))
        : 0;
    }
    for (let r = 0; r < this.data.readUInt16BE(classDef + 2); r++) {
      const range = classDef + 4 + r * 6;
      if (glyph >= this.data.readUInt16BE(range) && glyph <= this.data.readUInt16BE(range + 2))
        return this.data.readUInt16BE(range + 4);
    }
    return 0;
  }

  /**
   * Extent of every point of the glyph's outline, read from the points themselves (the box in the
   * glyph header is only as good as the tool that wrote it). Undefined for an empty glyph.
   */
  outlineOf(glyph: number): Box | undefined {
    const longOffsets = this.data.readInt16BE(this.table('head') + 50) === 1;
    const loca = this.table('loca');
    const offsetAt = (index: number) =>
      longOffsets ? this.data.readUInt32BE(loca + 4 * index) : 2 * this.data.readUInt16BE(loca + 2 * index);
    const start = this.table('glyf') + offsetAt(glyph);
    if (offsetAt(glyph) === offsetAt(glyph + 1)) return undefined;
    const contours = this.data.readInt16BE(start);
    if (contours < 0) throw new Error(`glyph ${glyph} is composite`);
    const pointCount = this.data.readUInt16BE(start + 10 + 2 * (contours - 1)) + 1;
    let at = start + 10 + 2 * contours;
    at += 2 + this.data.readUInt16BE(at); // instructions
    const flags: number[] = [];
    while (flags.length < pointCount) {
      const flag = this.data[at++];
      flags.push(flag);
      if (flag & 8) for (let repeat = this.data[at++]; repeat > 0; repeat--) flags.push(flag);
    }
    const readAxis = (shortBit: number, sameBit: number): number[] => {
      const values: number[] = [];
      let value = 0;
      for (const flag of flags) {
        if (flag & shortBit) {
          const delta = this.data[at++];
          value += flag & sameBit ? delta : -delta;
        } else if (!(flag & sameBit)) {
          value += this.data.readInt16BE(at);
          at += 2;
        }
        values.push(value);
      }
      return values;
    };
    const xs = readAxis(2, 16);
    const ys = readAxis(4, 32);
    return { xMin: Math.min(...xs), xMax: Math.max(...xs), yMin: Math.min(...ys), yMax: Math.max(...ys) };
  }
}

beforeAll(() => {
  // The font is generated, not committed; the build skips the work when it is up to date.
  execFileSync(process.execPath, ['scripts/build-icon-font.mjs'], { cwd: repoRoot, stdio: 'pipe' });
});

test('every glyph of the map is one em wide, a base glyph, and drawn inside its square and centred in it', () => {
  const font = new TrueTypeFile(fs.readFileSync(fontFile));
  const em = font.unitsPerEm;
  const { ascent, descent } = font.lineBox;
  expect(ascent - descent).toBe(em);
  const tolerance = CENTRE_TOLERANCE * em;
  const faults: string[] = [];
  for (const [name, codePoint] of Object.entries(map)) {
    const glyph = font.glyphOf(codePoint);
    if (glyph === 0) {
      faults.push(`${name}: no glyph`);
      continue;
    }
    const advance = font.advanceOf(glyph);
    if (advance !== em) faults.push(`${name}: advance ${advance}`);
    if (font.classOf(glyph) !== 1) faults.push(`${name}: glyph class ${font.classOf(glyph)}, not base`);
    const box = font.outlineOf(glyph);
    if (!box) {
      faults.push(`${name}: empty outline`);
      continue;
    }
    if (box.xMin < 0 || box.xMax > advance || box.yMin < descent || box.yMax > ascent)
      faults.push(`${name}: outline ${JSON.stringify(box)} leaves the square`);
    const offX = (box.xMin + box.xMax) / 2 - advance / 2;
    const offY = (box.yMin + box.yMax) / 2 - (ascent + descent) / 2;
    if (Math.abs(offX) > tolerance || Math.abs(offY) > tolerance)
      faults.push(`${name}: centre off by ${offX}, ${offY}`);
  }
  expect(faults).toEqual([]);
});
