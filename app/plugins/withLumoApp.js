// Fits the generated Android project to this app: the entry registers its root component as
// "lumoapp" (not the template's "main"), and the map pages open from the APK's assets.
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod, withMainActivity } = require('expo/config-plugins');

const COMPONENT_NAME = 'lumoapp';

/** Makes `getMainComponentName()` answer `name`, in the Kotlin or the Java form of the activity. */
function setMainComponentName(contents, language, name) {
  const patterns =
    language === 'java'
      ? [/(getMainComponentName\s*\(\s*\)\s*\{\s*return\s*)"[^"]*"/]
      : [
          /(fun\s+getMainComponentName\s*\(\s*\)\s*:\s*String\s*=\s*)"[^"]*"/,
          /(fun\s+getMainComponentName\s*\(\s*\)\s*:\s*String\s*\{\s*return\s*)"[^"]*"/,
        ];
  const pattern = patterns.find((candidate) => candidate.test(contents));
  if (!pattern) {
    // Without the method the activity would start a component nobody registered: a blank app.
    throw new Error('withLumoApp: getMainComponentName() not found in MainActivity');
  }
  return contents.replace(pattern, `$1"${name}"`);
}

function withMainComponentName(config) {
  return withMainActivity(config, (mod) => {
    mod.modResults.contents = setMainComponentName(
      mod.modResults.contents,
      mod.modResults.language,
      COMPONENT_NAME,
    );
    return mod;
  });
}

function withMapPages(config) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const source = path.join(mod.modRequest.projectRoot, 'public', 'html');
      if (!fs.existsSync(source)) {
        // An APK without its map pages fails only when a map opens; stop the build here instead.
        throw new Error(`withLumoApp: ${source} is missing; build the map pages first (npm run build:pages)`);
      }
      const target = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'assets', 'html');
      fs.rmSync(target, { recursive: true, force: true });
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.cpSync(source, target, { recursive: true });
      return mod;
    },
  ]);
}

function withLumoApp(config) {
  return withMapPages(withMainComponentName(config));
}

module.exports = withLumoApp;
