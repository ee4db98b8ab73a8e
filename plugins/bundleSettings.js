// The public settings that the bundler writes into a bundle. Metro's transform cache knows nothing
// of them, so a bundle built after one with other settings would reuse the other one's modules
// (a release bundle that is the development bundle): their hash goes into the cache key.
const { createHash } = require('node:crypto');

/** The `EXPO_PUBLIC_*` values of `env`, sorted by name; the build kind always has a value. */
function bundleSettings(env) {
  const settings = { EXPO_PUBLIC_KIVO_BUILD: env.EXPO_PUBLIC_KIVO_BUILD ?? '' };
  for (const name of Object.keys(env).sort()) if (name.startsWith('EXPO_PUBLIC_')) settings[name] = env[name];
  return Object.fromEntries(Object.entries(settings).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** A short hash of those settings: equal settings give equal hashes whatever their order. */
function bundleSettingsHash(env) {
  return createHash('sha256').update(JSON.stringify(bundleSettings(env))).digest('hex').slice(0, 16);
}

module.exports = { bundleSettings, bundleSettingsHash };
