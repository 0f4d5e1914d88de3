// Runs the repository's own import checks (the lint:imports and lint:packages scripts with the
// real configuration) over a small throwaway workspace: first as it should be, then with faults
// planted in it, each of which must be reported, and nothing else.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { repoRoot } from './lib.mjs';

const rootPackage = JSON.parse(fs.readFileSync(path.join(repoRoot, 'package.json'), 'utf8'));
const LIB = 'packages/lumo-libs/src';
const CONFIG_FILES = [
  '.dependency-cruiser.cjs',
  '.dependency-cruiser.web.cjs',
  'scripts/importRules.cjs',
  'knip.jsonc',
];
/** Installed packages the fixture may import, linked from the repository's node_modules. */
const INSTALLED = [
  'react',
  'axios',
  'qs',
  'lodash',
  'jsqr',
  'expo-location',
  '@expo/vector-icons',
  '@testing-library/react-native',
];

const json = (value) => JSON.stringify(value, null, 2);

/** A library with the four layers, an app on it, a root that holds the test tooling. */
const sound = {
  'package.json': json({
    name: 'fixture',
    private: true,
    workspaces: ['packages/lumo-libs', 'app'],
    devDependencies: { '@testing-library/react-native': '*' },
  }),
  'packages/lumo-libs/package.json': json({
    name: '@quil/lumo-libs',
    private: true,
    main: 'src/index.ts',
    dependencies: { axios: '*', lodash: '*' },
    peerDependencies: { '@expo/vector-icons': '*', 'expo-location': '*', react: '*' },
  }),
  [`${LIB}/platform/fontAwesome.tsx`]:
    "import IconSet from '@expo/vector-icons/FontAwesome';\nexport const FontAwesome = IconSet;\n",
  [`${LIB}/index.ts`]: [
    "export { Clock } from './core/Clock';",
    "export { FontAwesome } from './platform/fontAwesome';",
    "export { MapView } from './map/MapView';",
    '',
  ].join('\n'),
  [`${LIB}/platform/location.ts`]:
    "import * as Location from 'expo-location';\nimport beep from '../audio/beep.wav';\nexport const location = { Location, beep };\n",
  // A package only the browser twin imports is used all the same.
  [`${LIB}/platform/location.web.ts`]:
    "import merge from 'lodash/merge';\nexport const location = merge({}, {});\n",
  [`${LIB}/audio/beep.wav`]: '',
  [`${LIB}/core/Clock.ts`]:
    "import axios from 'axios';\nimport { location } from '../platform/location';\nexport const Clock = { axios, location };\n",
  [`${LIB}/core/Clock.test.ts`]:
    "import { render } from '@testing-library/react-native';\nexport { render };\n",
  [`${LIB}/core/data/GlobalData.ts`]: 'export const GlobalData = {};\n',
  [`${LIB}/map/MapView.ts`]:
    "import React from 'react';\nimport { Clock } from '../core/Clock';\nexport const MapView = { React, Clock };\n",
  'app/package.json': json({
    name: 'app',
    private: true,
    main: 'index.ts',
    dependencies: { '@expo/vector-icons': '*', '@quil/lumo-libs': '*', 'expo-location': '*', react: '*' },
  }),
  'app/index.ts': [
    "import React from 'react';",
    "import { Clock } from '@quil/lumo-libs';",
    "import { GlobalData } from '@quil/lumo-libs/src/core/data/GlobalData';",
    "export const load = () => import('@quil/lumo-libs/src/map/MapView');",
    'export const app = { React, Clock, GlobalData };',
    '',
  ].join('\n'),
};

/**
 * The faults, each in files of its own. The undeclared packages are imported by files no entry
 * reaches: the import rules check every file, not only the used ones.
 */
const planted = {
  // A run-time circle, and one of type-only imports.
  [`${LIB}/core/RingA.ts`]: "import { b } from './RingB';\nexport const a = () => b;\n",
  [`${LIB}/core/RingB.ts`]: "import { a } from './RingA';\nexport const b = () => a;\n",
  [`${LIB}/core/TypeRingA.ts`]: "import type { B } from './TypeRingB';\nexport interface A { b?: B }\n",
  [`${LIB}/core/TypeRingB.ts`]: "import type { A } from './TypeRingA';\nexport interface B { a?: A }\n",
  // A circle that exists only where the browser twin is chosen.
  [`${LIB}/core/Echo.ts`]: "import { voice } from './Voice';\nexport const echo = () => voice;\n",
  [`${LIB}/core/Voice.ts`]: 'export const voice = 1;\n',
  [`${LIB}/core/Voice.web.ts`]: "import { echo } from './Echo';\nexport const voice = echo;\n",
  // Imports against the layers.
  [`${LIB}/core/Upward.ts`]: "import { MapView } from '../map/MapView';\nexport const up = MapView;\n",
  [`${LIB}/platform/reach.ts`]: "import { Clock } from '../core/Clock';\nexport const reach = Clock;\n",
  [`${LIB}/map/ViaIndex.ts`]: "import { Clock } from '../index';\nexport const via = Clock;\n",
  'app/deep.ts': "import { MapView } from '@quil/lumo-libs/src/map/MapView';\nexport const deep = MapView;\n",
  // The icon set's own component, which throws when its font cannot be loaded.
  [`${LIB}/map/Pin.tsx`]:
    "import FontAwesome from '@expo/vector-icons/FontAwesome';\nexport const Pin = FontAwesome;\n",
  // Packages imported without the importer's workspace declaring them (jsqr, declared below, is
  // imported by nobody).
  [`${LIB}/core/parse.ts`]: "import qs from 'qs';\nexport const parse = qs.parse;\n",
  'app/request.ts': "import axios from 'axios';\nexport const request = axios;\n",
};
const plantedManifest = {
  'packages/lumo-libs/package.json': json({
    ...JSON.parse(sound['packages/lumo-libs/package.json']),
    dependencies: { axios: '*', jsqr: '*', lodash: '*' },
  }),
};

/** Rule, importer, imported (a circle: its first step), and in which builds' checks. */
const importFindings = [
  ['no-circular', `${LIB}/core/RingA.ts`, `${LIB}/core/RingB.ts`, 'both'],
  ['no-circular', `${LIB}/core/TypeRingA.ts`, `${LIB}/core/TypeRingB.ts`, 'both'],
  ['no-circular', `${LIB}/core/Echo.ts`, `${LIB}/core/Voice.web.ts`, 'web'],
  ['core-imports-above', `${LIB}/core/Upward.ts`, `${LIB}/map/MapView.ts`, 'both'],
  ['platform-imports-above', `${LIB}/platform/reach.ts`, `${LIB}/core/Clock.ts`, 'both'],
  ['library-imports-index', `${LIB}/map/ViaIndex.ts`, `${LIB}/index.ts`, 'both'],
  ['app-bypasses-index', 'app/deep.ts', `${LIB}/map/MapView.ts`, 'both'],
  ['icon-set-direct', `${LIB}/map/Pin.tsx`, 'node_modules/@expo/vector-icons', 'both'],
  ['undeclared-package', `${LIB}/core/parse.ts`, 'node_modules/qs', 'both'],
  ['undeclared-package', 'app/request.ts', 'node_modules/axios', 'both'],
];

function makeWorkspace(files) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'import-rules-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  for (const name of CONFIG_FILES) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.copyFileSync(path.join(repoRoot, name), path.join(dir, name));
  }
  for (const name of INSTALLED) {
    fs.mkdirSync(path.dirname(path.join(dir, 'node_modules', name)), { recursive: true });
    fs.symlinkSync(path.join(repoRoot, 'node_modules', name), path.join(dir, 'node_modules', name));
  }
  fs.mkdirSync(path.join(dir, 'node_modules/@quil'), { recursive: true });
  fs.symlinkSync(path.join(dir, 'packages/lumo-libs'), path.join(dir, 'node_modules/@quil/lumo-libs'));
  for (const name of ['server', 'e2e', 'scripts']) fs.mkdirSync(path.join(dir, name), { recursive: true });
  return dir;
}

/**
 * Runs one of the repository's npm scripts, as written there, in `dir`; each command of a chain
 * runs even when one before it failed, so every check reports. Gives the exit codes and output.
 */
function runScript(dir, name, extraArgs = '') {
  const env = {
    ...process.env,
    PATH: `${path.join(repoRoot, 'node_modules', '.bin')}${path.delimiter}${process.env.PATH}`,
  };
  const runs = rootPackage.scripts[name].split(' && ').map((command) => {
    const result = spawnSync('sh', ['-c', `${command} ${extraArgs}`], { cwd: dir, encoding: 'utf8', env });
    return { code: result.status, output: result.stdout + result.stderr };
  });
  return { codes: runs.map((run) => run.code), output: runs.map((run) => run.output).join('\n') };
}

/** Each finding of the import checks as "rule from → to", once per check that reported it. */
function importFindingsOf(output) {
  const packageOf = (to) => to.replace(/^.*(node_modules\/(@[^/]+\/)?[^/]+).*$/, '$1');
  return [...output.matchAll(/^\s*error (\S+): (\S+) →\s+(\S+)/gm)]
    .map(([, rule, from, to]) => [rule, from, packageOf(to)].join(' '))
    .sort();
}

function expectedImportFindings() {
  return importFindings
    .flatMap(([rule, from, to, passes]) => Array(passes === 'both' ? 2 : 1).fill(`${rule} ${from} ${to}`))
    .sort();
}

/** The package findings as "kind workspace package", from the checker's JSON report. */
function packageFindingsOf(output) {
  const report = JSON.parse(output.slice(output.indexOf('{')));
  const kinds = ['dependencies', 'devDependencies', 'unlisted'];
  return report.issues
    .flatMap((issue) =>
      kinds.flatMap((kind) =>
        (issue[kind] ?? []).map((item) => `${kind} ${path.dirname(issue.file)} ${item.name}`),
      ),
    )
    .sort();
}

describe('import checks', () => {
  let soundDir;
  let faultyDir;
  before(() => {
    soundDir = makeWorkspace(sound);
    faultyDir = makeWorkspace({ ...sound, ...planted, ...plantedManifest });
  });
  after(() => {
    for (const dir of [soundDir, faultyDir]) fs.rmSync(dir, { recursive: true, force: true });
  });

  test('pass a workspace that keeps the rules, its allowed exceptions included', () => {
    const imports = runScript(soundDir, 'lint:imports');
    assert.deepEqual(importFindingsOf(imports.output), [], imports.output);
    assert.deepEqual(imports.codes, [0, 0], imports.output);
    const packages = runScript(soundDir, 'lint:packages');
    assert.deepEqual(packages.codes, [0], packages.output);
  });

  test('report each planted circle, upward import and undeclared package, in the build it occurs in', () => {
    const { codes, output } = runScript(faultyDir, 'lint:imports');
    assert.equal(codes.length, 2);
    assert.ok(
      codes.every((code) => code !== 0),
      output,
    );
    assert.deepEqual(importFindingsOf(output), expectedImportFindings(), output);
  });

  test('report a declared package that nothing imports', () => {
    const { codes, output } = runScript(faultyDir, 'lint:packages', '--reporter json');
    assert.notEqual(codes[0], 0);
    assert.deepEqual(packageFindingsOf(output), ['dependencies packages/lumo-libs jsqr'], output);
  });
});
