// Helpers shared by the npm scripts: run a step, install what is missing, build the web app.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { devScenesInBundle } from './devScenesCheck.mjs';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const quietExpoEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** Runs a command in the repository, streaming its output; returns its exit code. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, {
    cwd: options.cwd ?? repoRoot,
    stdio: 'inherit',
    env: { ...process.env, ...quietExpoEnv, ...(options.env ?? {}) },
    shell: false,
  });
  if (result.error) {
    console.error(result.error.message);
    return 1;
  }
  return result.status ?? 1;
}

export function mustRun(command, args, options) {
  const code = run(command, args, options);
  if (code !== 0) {
    console.error(`\n✖ ${command} ${args.join(' ')} failed with exit code ${code}`);
    process.exit(code);
  }
}

/** Installs the workspace when node_modules is missing or older than the lockfile. */
export function ensureInstalled() {
  const marker = path.join(repoRoot, 'node_modules', '.package-lock.json');
  const lock = path.join(repoRoot, 'package-lock.json');
  const fresh = fs.existsSync(marker) && fs.statSync(marker).mtimeMs >= fs.statSync(lock).mtimeMs;
  if (fresh) return;
  console.log('Installing dependencies (npm ci)…');
  mustRun('npm', ['ci', '--no-audit', '--no-fund']);
}

/** Builds the icon font (when its sources changed) and the map pages, which every app build bundles. */
export function buildAssets() {
  if (fs.existsSync(path.join(repoRoot, 'scripts', 'build-icon-font.mjs'))) {
    mustRun(process.execPath, ['scripts/build-icon-font.mjs']);
  }
  mustRun(process.execPath, ['packages/map-pages/build.mjs']);
  mustRun(process.execPath, ['scripts/copy-decoder-wasm.mjs']);
  mustRun(process.execPath, ['scripts/copy-picture-encoder.mjs']);
}

/**
 * The build setting for the browser suite's development screens ("Dev…" scenes): in unless
 * `devScenes` is false, which is a release build (see app/metro.config.js).
 */
export function devScenesEnv(devScenes) {
  return { LUMO_DEV_SCENES: devScenes ? '1' : '0' };
}

/**
 * Builds the icon font, the map pages and the exported web app into app/dist; with `sourceMaps`
 * the scripts get their source maps beside them (the bundle report reads them); `devScenes: false`
 * leaves the development screens out, as for deployment.
 */
export function buildWeb({ sourceMaps = false, devScenes = true } = {}) {
  buildAssets();
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'];
  if (sourceMaps) args.push('--source-maps');
  mustRun('npx', args, { cwd: path.join(repoRoot, 'app'), env: devScenesEnv(devScenes) });
  // Manifest, icons, service worker and the compressed copies the back end serves.
  mustRun(process.execPath, ['scripts/webDelivery.mjs', path.join(repoRoot, 'app', 'dist')]);
}

/**
 * Exports the Android release bundle into a throwaway folder (no Android SDK needed), without the
 * development screens, and checks that none of them got in; returns the exit code, so a test run
 * can report a bundle that does not build next to its other checks.
 */
export function exportAndroid() {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-android-'));
  try {
    const args = ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', outDir];
    const code = run('npx', args, { cwd: path.join(repoRoot, 'app'), env: devScenesEnv(false) });
    if (code !== 0) return code;
    const devSources = devScenesInBundle(outDir);
    if (devSources.length === 0) return 0;
    console.error(`✖ the Android bundle carries development screens:\n  ${devSources.join('\n  ')}`);
    return 1;
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}
