// Metro for the monorepo: watch the workspace root and resolve hoisted packages from it.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { withInlinedSharedModules } = require('./metro/inlineSharedModules');

const projectRoot = __dirname;
const workspaceRoot = path.resolve(projectRoot, '..');

const config = getDefaultConfig(projectRoot);
config.watchFolders = [workspaceRoot];
config.resolver.nodeModulesPaths = [
  path.resolve(projectRoot, 'node_modules'),
  path.resolve(workspaceRoot, 'node_modules'),
];
config.resolver.assetExts = [...config.resolver.assetExts, 'ttf'];

// In the browser the stack navigator's one namespace import of the platform module is served by a
// module that holds only the member it reads (see shims/); every other request resolves as usual.
const STACK_INTERACTIONS = /[\\/]@react-navigation[\\/]stack[\\/].*[\\/]InteractionManager\.js$/;
// The browser build rewrites the platform module to the browser package's index.
const PLATFORM_INDEX = /^react-native(-web(\/dist(\/cjs)?\/index(\.js)?)?)?$/;
// LUMO_DEV_SCENES=0 makes a release build: the scene table's list of development screens resolves
// to an empty one, so neither those screens nor anything only they import reaches the bundle.
const devScenesLeftOut = process.env.LUMO_DEV_SCENES === '0';
const SCENE_TABLE = path.join(projectRoot, 'src', 'sceneTable.ts');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (devScenesLeftOut && moduleName === './devScenes' && context.originModulePath === SCENE_TABLE) {
    return { type: 'sourceFile', filePath: path.join(projectRoot, 'src', 'devScenesLeftOut.ts') };
  }
  if (
    platform === 'web' &&
    PLATFORM_INDEX.test(moduleName) &&
    STACK_INTERACTIONS.test(context.originModulePath)
  ) {
    return {
      type: 'sourceFile',
      filePath: path.join(projectRoot, 'shims', 'stackInteractionManager.web.js'),
    };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// Code that only on-demand scenes share travels with those scenes, not in a script loaded at start.
config.serializer.customSerializer = withInlinedSharedModules(config.serializer.customSerializer);

// The import rewriting of babel/libraryImports.js depends on the library index: a changed index
// (a name added or moved) must not reuse modules transformed against the old one.
const libraryIndex = path.resolve(workspaceRoot, 'packages', 'lumo-libs', 'src', 'index.ts');
config.cacheVersion = crypto
  .createHash('sha1')
  .update(fs.readFileSync(libraryIndex))
  .update(fs.readFileSync(path.resolve(projectRoot, 'babel', 'libraryImports.js')))
  .digest('hex');

module.exports = config;
