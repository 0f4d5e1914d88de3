// Finds development screens in an exported bundle by the source files its source maps list.
import fs from 'node:fs';
import path from 'node:path';

/** A source of the app's development screens: their folder or the list that loads them. */
const DEV_SOURCE = /(^|[\\/])app[\\/]src[\\/](dev[\\/]|devScenes\.tsx?$)/;

function mapFiles(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .flatMap((entry) =>
      entry.isFile() && entry.name.endsWith('.map') ? [path.join(entry.parentPath, entry.name)] : [],
    );
}

/**
 * The development-screen sources bundled into the export in `dir` (read from its `.map` files), in
 * order; throws when the export has no source maps, since then nothing could be checked.
 */
export function devScenesInBundle(dir) {
  const maps = mapFiles(dir);
  if (maps.length === 0) throw new Error(`no source maps in ${dir}: export with --source-maps`);
  const found = new Set();
  for (const file of maps) {
    const { sources = [] } = JSON.parse(fs.readFileSync(file, 'utf8'));
    for (const source of sources) if (DEV_SOURCE.test(source)) found.add(source);
  }
  return [...found].sort();
}
