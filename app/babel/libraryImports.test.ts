/*
 * Runs the import-rewriting plugin over short snippets and compares the code Babel prints. A small
 * index written to a temporary folder takes the place of the library's, passed in through the
 * plugin's `indexFile` option, so the expected paths depend on nothing in the repository. Two
 * cases write further indexes in subfolders of their own, leaving the common one unchanged. The
 * closing suite reads the real library index instead.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { transformSync } from '@babel/core';

const libraryImports = require('./libraryImports');

// A small library index: values, a type, a renamed and a default re-export, and a name that is
// both a value and a type.
const INDEX = `
export { Actions, navigationRef } from './core/navigation/Actions';
export type { SceneParams } from './core/navigation/Actions';
export { Dialog } from './core/dialog/Dialog';
export type { ToastOptions } from './core/dialog/Dialog';
export { Touchable as Press } from './core/touch/Touchable';
export { default as Icon } from './core/icon/Icon';
export type { Config } from './core/http/ConfigTypes';
export { Config } from './core/http/Config';
`;

/**
 * The screens named below are never written here: Babel gets their text directly, and `filename`
 * only gives the plugin a folder to build relative paths from.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'library-imports-'));
const index = path.join(dir, 'index.ts');
// The index has to be on disk because `exportTable` resolves its real path, reads its modification
// time and parses its text. The modules it names need not exist, since their paths are computed
// and never opened.
fs.writeFileSync(index, INDEX);

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Turning off `babelrc` and `configFile` keeps the app's own Babel setup out of the result. The
 * TypeScript preset is added only on request, so the plain cases show the plugin's output alone.
 */
function transform(code: string, typescript = false): string {
  return transformSync(code, {
    filename: path.join(dir, typescript ? 'screen.tsx' : 'screen.js'),
    babelrc: false,
    configFile: false,
    presets: typescript
      ? [[require.resolve('@babel/preset-typescript'), { isTSX: true, allExtensions: true }]]
      : [],
    plugins: [[libraryImports, { indexFile: index }]],
  })!.code!;
}

// The screens of these cases sit beside the index, so every rewritten import starts with "./".
const real = (file: string) => `./${file}`;

describe('library import rewriting', () => {
  // Each row is a title, the input and the exact output lines. Rewritten imports follow the order
  // in which their modules are first named, so `Dialog as D, Actions` gives the Dialog line first;
  // names left on the index come last. For `Config` the index lists the type before the value, so
  // the value's entry must replace the type's in the table.
  test.each<[string, string, string[]]>([
    [
      'names of one module share one import',
      "import { Actions, navigationRef } from '@quil/lumo-libs';",
      [`import { Actions, navigationRef } from "${real('core/navigation/Actions')}";`],
    ],
    [
      'names of several modules go to each module, local names kept',
      "import { Dialog as D, Actions } from '@quil/lumo-libs';",
      [
        `import { Dialog as D } from "${real('core/dialog/Dialog')}";`,
        `import { Actions } from "${real('core/navigation/Actions')}";`,
      ],
    ],
    [
      'a renamed and a default re-export import what the module defines',
      "import { Press, Icon } from '@quil/lumo-libs';",
      [
        `import { Touchable as Press } from "${real('core/touch/Touchable')}";`,
        `import Icon from "${real('core/icon/Icon')}";`,
      ],
    ],
    [
      'a name that is a value and a type imports the value',
      "import { Config } from '@quil/lumo-libs';",
      [`import { Config } from "${real('core/http/Config')}";`],
    ],
    [
      'a name the index does not list stays on the index',
      "import { Actions, Unlisted } from '@quil/lumo-libs';",
      [
        `import { Actions } from "${real('core/navigation/Actions')}";`,
        'import { Unlisted } from "@quil/lumo-libs";',
      ],
    ],
    [
      'a namespace import and a side-effect import stay on the index',
      'import * as lib from "@quil/lumo-libs";\nimport "@quil/lumo-libs";',
      ['import * as lib from "@quil/lumo-libs";', 'import "@quil/lumo-libs";'],
    ],
    [
      'other packages are left alone',
      'import { View } from "react-native";',
      ['import { View } from "react-native";'],
    ],
  ])('%s', (_case, code, expected) => {
    expect(transform(code).split('\n')).toEqual(expected);
  });

  // `SceneParams` is marked as a type in the import itself, while `ToastOptions` is a type only
  // according to the index. `Dialog` is a value in the index, but here the whole declaration is
  // `import type`, which the plugin leaves for the TypeScript preset to erase.
  test('type-only names load nothing, next to the values of the same import', () => {
    const out = transform(
      [
        "import { Actions, type SceneParams, ToastOptions } from '@quil/lumo-libs';",
        "import type { Dialog } from '@quil/lumo-libs';",
        'export const open = (p: SceneParams, o: ToastOptions, d: Dialog) => Actions.Home(p, o, d);',
      ].join('\n'),
      true,
    );
    expect(out).toContain(`import { Actions } from "${real('core/navigation/Actions')}";`);
    expect(out).not.toContain('@quil/lumo-libs');
    // The closing quote ties this to the end of an import path such as `./core/dialog/Dialog"`.
    expect(out).not.toContain('Dialog"');
  });

  // `app/src` does not exist on disk, so `importPath` cannot resolve it and uses the folder as
  // given. Two levels up from there is the index's folder, hence `../../core`.
  test('a screen in another folder imports relative to itself, naming no folder of this machine', () => {
    const out = transformSync("import { Dialog } from '@quil/lumo-libs';", {
      filename: path.join(dir, 'app', 'src', 'screen.js'),
      babelrc: false,
      configFile: false,
      plugins: [[libraryImports, { indexFile: index }]],
    })!.code;
    expect(out).toBe('import { Dialog } from "../../core/dialog/Dialog";');
  });

  test('an index that re-exports a whole module is refused, naming the fix', () => {
    const other = path.join(dir, 'other', 'index.ts');
    fs.mkdirSync(path.dirname(other), { recursive: true });
    fs.writeFileSync(other, "export * from './everything';\n");
    // The error is raised while the index is being read, before any name is looked up. Babel puts
    // the file name in front of the message, so only a part of it is matched.
    expect(() =>
      transformSync("import { A } from '@quil/lumo-libs';", {
        filename: path.join(dir, 'x.js'),
        babelrc: false,
        configFile: false,
        plugins: [[libraryImports, { indexFile: other }]],
      }),
    ).toThrow(/name every export/);
  });

  test('a name added to the index is found without a restart', () => {
    const grown = path.join(dir, 'grown', 'index.ts');
    fs.mkdirSync(path.dirname(grown), { recursive: true });
    fs.writeFileSync(grown, "export { A } from './a';\n");
    const run = () =>
      transformSync('import { B } from "@quil/lumo-libs";', {
        filename: path.join(dir, 'y.js'),
        babelrc: false,
        configFile: false,
        plugins: [[libraryImports, { indexFile: grown }]],
      })!.code;
    // This first run also caches a table without `B`, which the second run must not reuse.
    expect(run()).toBe('import { B } from "@quil/lumo-libs";');
    fs.writeFileSync(grown, "export { A } from './a';\nexport { B } from './b';\n");
    // The cache compares modification times, and two writes in quick succession can carry the same
    // one. Moving the time five seconds ahead guarantees a different stamp.
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(grown, later, later);
    expect(run()).toBe('import { B } from "./grown/b";');
  });
});

describe('the library index', () => {
  test('names each export, so screens can import from it by name', () => {
    // Reading the real index is a check in itself, because `exportTable` throws on any `export *`.
    const table = libraryImports.exportTable(
      path.resolve(__dirname, '../../packages/lumo-libs/src/index.ts'),
    );
    expect(table.get('Actions')).toMatchObject({ typeOnly: false });
    expect(table.get('Config')?.file).toMatch(/core[\\/]http[\\/]Config$/);
  });
});
