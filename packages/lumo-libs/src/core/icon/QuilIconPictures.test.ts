import fs from 'node:fs';
import path from 'node:path';
import glyphMap from './quilIconGlyphMap.json';
import pictures from '../../fonts/iconfont.pictures.json';

// The font build gives every name without an entry in the picture table the same neutral glyph, so a
// tab, tile or control whose name is missing there would draw a blank-looking box on the phone.

const repoRoot = path.resolve(__dirname, '../../../../..');
const iconsDir = path.join(path.dirname(require.resolve('bootstrap-icons/package.json')), 'icons');
const map: Record<string, number> = glyphMap;
const picture: Record<string, string> = pictures;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** Glyph names of the icon font that the app and the library name in their sources. */
function drawnNames(): string[] {
  const patterns = [
    // tab entries, service tiles and menu entries
    /\bicon:\s*['"]([^'"]+)['"]/g,
    // names written straight into the control
    /<QuilIcon\b[^>]*?\bname=(?:\{\s*)?['"]([^'"]+)['"]/g,
  ];
  const names = new Set<string>();
  for (const root of ['app/src', 'packages/lumo-libs/src']) {
    for (const file of sourceFiles(path.join(repoRoot, root))) {
      const text = fs.readFileSync(file, 'utf8');
      for (const pattern of patterns)
        for (const match of text.matchAll(pattern)) if (match[1] in map) names.add(match[1]);
    }
  }
  return [...names].sort();
}

describe('icon font pictures', () => {
  test('every picture belongs to a glyph name and exists in the picture set', () => {
    const strays = Object.keys(picture).filter((name) => !(name in map));
    const missing = Object.values(picture).filter(
      (icon) => !fs.existsSync(path.join(iconsDir, `${icon}.svg`)),
    );
    expect({ strays, missing }).toEqual({ strays: [], missing: [] });
  });

  test('every glyph name the sources draw has its own picture', () => {
    const names = drawnNames();
    // The scan itself must keep finding the tab and tile names, or this test would pass on nothing.
    expect(names).toEqual(expect.arrayContaining(['camera', 'aixin', 'wode', 'zongzhi', 'shouye']));
    expect(names.filter((name) => !(name in picture))).toEqual([]);
  });

  // Drawn by the personal centre, the camera and scan screens and the sub-form message card.
  test.each([
    'user',
    'camera',
    'qrcode',
    'info-circle',
    'right',
    'paizhao',
    'sync',
    'shoudiantong-kai',
    'close',
    'check',
    'plus',
  ])('%s has a picture', (name) => {
    expect(picture[name]).toEqual(expect.any(String));
  });
});
