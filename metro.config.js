// Metro, with the app's own asset kinds (the catalogue database and SQLite's WebAssembly), and two
// steps that every bundle needs whichever command asks for it (`expo start`, `expo export`,
// `expo run:android`, Gradle's `export:embed`): the generated inputs are made first, and a release
// bundle without its host settings is refused.
const { spawnSync } = require('node:child_process');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { bundleSettingsHash } = require('./plugins/bundleSettings');
const { assertReleaseHosts } = require('./plugins/releaseSettings');

// Once per command: the scripts that run Metro themselves have made the inputs already and say so.
if (process.env.KIVO_PREBUILD_DONE !== '1') {
  const result = spawnSync(process.execPath, [path.join(__dirname, 'scripts', 'prebuild.mjs')], { cwd: __dirname, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('Making the generated inputs (node scripts/prebuild.mjs) failed; see above.');
  process.env.KIVO_PREBUILD_DONE = '1';
}

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('db', 'wasm');
// Modules inline the build's public settings: cached transforms are only reused under the same ones.
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${bundleSettingsHash(process.env)}`;

const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  assertReleaseHosts(process.env, options.dev);
  return defaultTransformOptions(entryPoints, options, getDependencies);
};

module.exports = config;
