/*
 * Runs devScenesInBundle over throwaway export folders that hold hand-written source maps. Each
 * test makes one folder, and the shared variable `dir` carries its path to the clean-up hook.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, test } from 'node:test';
import { devScenesInBundle } from './devScenesCheck.mjs';

/**
 * Every test must set this, once: the hook removes only the last folder assigned.
 */
let dir;
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** An export folder whose bundles' source maps list `sources`, one bundle per list. */
function exportWith(...bundles) {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dev-scenes-'));
  const js = path.join(dir, '_expo', 'static', 'js', 'android');
  fs.mkdirSync(js, { recursive: true });
  bundles.forEach((sources, i) =>
    fs.writeFileSync(path.join(js, `index-${i}.hbc.map`), JSON.stringify({ version: 3, sources })),
  );
  return dir;
}

/**
 * Near misses of the pattern: `devScenesLeftOut.ts` goes on after `devScenes`, and the library's
 * `src/dev/` is not under `app/`.
 */
const releaseSources = [
  '/node_modules/react-native/index.js',
  '/app/src/sceneTable.ts',
  '/app/src/devScenesLeftOut.ts',
  '/app/src/mine/MineDevice.tsx',
  '/packages/lumo-libs/src/dev/tools.ts',
];

test('a release bundle has no development screens', () => {
  assert.deepEqual(devScenesInBundle(exportWith(releaseSources)), []);
});

test('finds a planted development screen and the list that loads it, in any bundle', () => {
  const found = devScenesInBundle(
    exportWith(releaseSources, ['/app/src/dev/PlantedHarness.tsx', 'app\\src\\devScenes.ts']),
  );
  // The result is sorted by character code, so the leading `/` comes before `a`.
  assert.deepEqual(found, ['/app/src/dev/PlantedHarness.tsx', 'app\\src\\devScenes.ts']);
});

test('an export without source maps is an error, not a pass', () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dev-scenes-'));
  // The name lacks the `.map` ending, so the search finds nothing and throws.
  fs.writeFileSync(path.join(dir, 'index.hbc'), '');
  assert.throws(() => devScenesInBundle(dir), /no source maps/);
});
