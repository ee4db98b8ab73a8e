// A release bundle must know where its backend, its icons and its agreement pages live: without
// them it would call "https:///api", show icons that never load and blank agreement pages. Metro
// runs this check for every bundle it builds, which covers `expo export`, `expo run:android` and
// Gradle's bundling task alike.

const RELEASE_HOSTS = [
  ['EXPO_PUBLIC_KIVO_API_HOST', 'the API host'],
  ['EXPO_PUBLIC_KIVO_RESOURCE_HOST', 'the resource host'],
  ['EXPO_PUBLIC_KIVO_H5_HOST', 'the H5 host'],
];

/** The same rule as the app's own (src/platform/buildKind.ts), with the bundler's mode for `__DEV__`. */
function isReleaseBundle(env, dev) {
  if (env.EXPO_PUBLIC_KIVO_BUILD === 'development') return false;
  if (env.EXPO_PUBLIC_KIVO_BUILD === 'release') return true;
  return !dev;
}

/** Names of the host settings a bundle of this kind lacks; none for a development bundle. */
function missingReleaseHosts(env, dev) {
  if (!isReleaseBundle(env, dev)) return [];
  return RELEASE_HOSTS.filter(([name]) => (env[name] ?? '').trim() === '').map(([name]) => name);
}

/** Throws, with what to set, when a release bundle lacks a host setting. */
function assertReleaseHosts(env, dev) {
  const missing = missingReleaseHosts(env, dev);
  if (missing.length === 0) return;
  const what = RELEASE_HOSTS.filter(([name]) => missing.includes(name)).map(([, label]) => label);
  const needs = what.length > 1 ? `${what.slice(0, -1).join(', ')} and ${what[what.length - 1]}` : what[0];
  throw new Error(
    `A release build needs ${needs}: set ${missing.join(', ')} in the build's environment ` +
      '(see docs/settings.md), or build a development bundle with EXPO_PUBLIC_KIVO_BUILD=development.',
  );
}

module.exports = { isReleaseBundle, missingReleaseHosts, assertReleaseHosts };
