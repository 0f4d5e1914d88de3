// Import rules of the whole repository, checked by `npm run lint` with dependency-cruiser, once
// resolving as the phone build does (.dependency-cruiser.cjs: .android/.native twins first) and
// once as the browser build does (.dependency-cruiser.web.cjs: .web twins first), since a circle
// or an upward import can run through either twin.
const LIB = '^packages/lumo-libs/src/';
/** Library code, as opposed to its pictures, sounds, fonts and data files, which every layer may use. */
const LIB_CODE = `${LIB}.*\\.(ts|tsx|js|jsx|mjs|cjs)$`;

/** The module resolution of one build: its platform suffixes ahead of the plain extensions. */
function resolveFor(suffixes) {
  const plain = ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs', '.json'];
  return {
    extensions: [...suffixes.flatMap((suffix) => plain.map((ext) => suffix + ext)), ...plain],
    exportsFields: ['exports'],
    conditionNames: ['react-native', 'browser', 'import', 'require', 'node', 'types', 'default'],
    mainFields: ['react-native', 'browser', 'module', 'main', 'types'],
  };
}

const forbidden = [
  {
    name: 'no-circular',
    comment: 'Modules import each other, directly or through others (type-only imports count).',
    severity: 'error',
    from: {},
    to: { circular: true },
  },
  {
    name: 'platform-imports-above',
    comment: 'The device adapters are the lowest layer: they import no other library code.',
    severity: 'error',
    from: { path: `${LIB}platform/` },
    to: { path: LIB_CODE, pathNot: `${LIB}platform/` },
  },
  {
    name: 'core-imports-above',
    comment: 'The core builds on the adapters alone, never on fields, maps, lists or attachments.',
    severity: 'error',
    from: { path: `${LIB}core/` },
    to: { path: LIB_CODE, pathNot: `${LIB}(core|platform)/` },
  },
  {
    name: 'library-imports-index',
    comment: "The library's own modules import each other directly, never through its index.",
    severity: 'error',
    from: { path: LIB, pathNot: `${LIB}index\\.ts$` },
    to: { path: `${LIB}index\\.ts$` },
  },
  {
    name: 'library-imports-app',
    comment: 'The library knows nothing of the app built on it.',
    severity: 'error',
    from: { path: '^packages/lumo-libs/' },
    to: { path: '^app/' },
  },
  {
    name: 'app-bypasses-index',
    comment:
      'The app reaches the library through its index; the start-up installs GlobalData and Actions ' +
      'before the library loads, and scene loaders fetch screen modules on demand.',
    severity: 'error',
    from: { path: '^app/', pathNot: '\\.test\\.tsx?$' },
    to: {
      path: LIB,
      pathNot: `${LIB}(index\\.ts|core/data/GlobalData\\.ts|core/navigation/Actions\\.ts)$`,
      dependencyTypesNot: ['dynamic-import'],
    },
  },
  {
    name: 'icon-set-direct',
    comment:
      "The general icon font is drawn through platform/fontAwesome, which survives a font that cannot be loaded; the icon set's own components throw then.",
    severity: 'error',
    from: {
      pathNot: ['\\.test\\.tsx?$', '^packages/lumo-libs/test-utils/', `${LIB}platform/fontAwesome\\.tsx$`],
    },
    to: { path: 'node_modules/@expo/vector-icons/' },
  },
  {
    name: 'undeclared-package',
    comment: "A package that neither the importing workspace's package.json nor the root one declares.",
    severity: 'error',
    from: {},
    to: { dependencyTypes: ['npm-no-pkg', 'npm-unknown'] },
  },
  {
    name: 'unresolvable',
    comment: 'An import of a module that does not exist.',
    severity: 'error',
    from: {},
    to: { couldNotResolve: true },
  },
];

/** The rules with the module resolution of the build whose platform suffixes are given. */
module.exports = (suffixes) => ({
  forbidden,
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(dist|\\.expo|artifacts|\\.bench)/|^app/public/' },
    tsPreCompilationDeps: true,
    combinedDependencies: true,
    enhancedResolveOptions: resolveFor(suffixes),
  },
});
