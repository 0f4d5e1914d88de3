// Babel plugin of the app build: `import { Actions, Dialog } from '@quil/lumo-libs'` becomes one
// import per module that defines the names (read from the library's index), so a screen carries
// only what it names, not every service and screen the index re-exports. Unit tests import the
// index as it is (this plugin is part of the app's Metro build only).
const fs = require('fs');
const path = require('path');
const { parse } = require('@babel/parser');

const LIBRARY = '@quil/lumo-libs';
const DEFAULT_INDEX = path.resolve(__dirname, '..', '..', 'packages', 'lumo-libs', 'src', 'index.ts');

const tables = new Map();

/**
 * The index's re-exports: exported name -> { file, imported, typeOnly }. Read again whenever the
 * index changes on disk, so a long-running bundler sees names added since it started.
 */
function exportTable(indexFile) {
  const real = fs.realpathSync(indexFile);
  const stamp = fs.statSync(real).mtimeMs;
  const known = tables.get(real);
  if (known && known.stamp === stamp) return known.table;
  const ast = parse(fs.readFileSync(real, 'utf8'), { sourceType: 'module', plugins: ['typescript', 'jsx'] });
  const table = new Map();
  for (const node of ast.program.body) {
    if (node.type === 'ExportAllDeclaration') {
      throw new Error(
        `${real}: name every export ("export { A } from"), not "export *", so screens load only what they name`,
      );
    }
    if (node.type !== 'ExportNamedDeclaration' || !node.source) continue;
    const file = path.resolve(path.dirname(real), node.source.value);
    for (const specifier of node.specifiers) {
      if (specifier.type !== 'ExportSpecifier') continue;
      const exported = specifier.exported.name ?? specifier.exported.value;
      const typeOnly = node.exportKind === 'type' || specifier.exportKind === 'type';
      // A name exported both as a value and as a type is a value.
      if (typeOnly && table.has(exported)) continue;
      table.set(exported, { file, imported: specifier.local.name ?? specifier.local.value, typeOnly });
    }
  }
  tables.set(real, { stamp, table });
  return table;
}

/**
 * The import text for `target` as seen from `fromFile`: relative, so a transformed file names no
 * folder of the machine that built it (Metro keeps transforms in a cache that outlives the checkout,
 * and another checkout would otherwise be pointed at this one's files).
 */
function importPath(fromFile, target) {
  if (!fromFile) return target;
  const dir = path.dirname(fromFile);
  let from = dir;
  try {
    from = fs.realpathSync(dir);
  } catch {
    // A file that is not on disk (a test's text) is taken at its given place.
  }
  const relative = path.relative(from, target).split(path.sep).join('/');
  return relative.startsWith('.') ? relative : `./${relative}`;
}

module.exports = function libraryImports({ types: t }) {
  return {
    name: 'library-imports',
    visitor: {
      ImportDeclaration(declaration, state) {
        const { node } = declaration;
        if (node.source.value !== LIBRARY || node.importKind === 'type') return;
        const table = exportTable(state.opts.indexFile ?? DEFAULT_INDEX);
        const byFile = new Map();
        const kept = [];
        for (const specifier of node.specifiers) {
          if (specifier.type !== 'ImportSpecifier') {
            // `import * as lib` or a default import needs the whole index.
            kept.push(specifier);
            continue;
          }
          if (specifier.importKind === 'type') continue;
          const name = specifier.imported.name ?? specifier.imported.value;
          const entry = table.get(name);
          if (!entry) {
            kept.push(specifier);
            continue;
          }
          if (entry.typeOnly) continue;
          const local = t.identifier(specifier.local.name);
          const made =
            entry.imported === 'default'
              ? t.importDefaultSpecifier(local)
              : t.importSpecifier(local, t.identifier(entry.imported));
          if (!byFile.has(entry.file)) byFile.set(entry.file, []);
          byFile.get(entry.file).push(made);
        }
        // Nothing to rewrite: a side-effect import, or only names the index does not list (a name
        // added while the bundler runs) or that need the whole index.
        if (byFile.size === 0 && kept.length === node.specifiers.length) return;
        const replacements = [...byFile].map(([file, specifiers]) =>
          t.importDeclaration(specifiers, t.stringLiteral(importPath(state.filename, file))),
        );
        if (kept.length > 0) replacements.push(t.importDeclaration(kept, t.stringLiteral(LIBRARY)));
        // An import that named only types has nothing left to load.
        if (replacements.length === 0) declaration.remove();
        else declaration.replaceWithMultiple(replacements);
      },
    },
  };
};

module.exports.exportTable = exportTable;
