// `npm test`: everything CI runs, in order, stopping at the first failure.
import { ensureInstalled } from './ensure.mjs';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { root, run } from './lib.mjs';
import { onProjectNode } from './projectNode.mjs';
import { runPrebuild } from './prebuild.mjs';
import { assertReleaseBundle } from './releaseBundle.mjs';
import { ensureSystemDeps } from './systemDeps.mjs';

const ANDROID_EXPORT_DIR = 'build/android-export';
const WEB_RELEASE_DIR = 'build/web-release';
const RELEASE_SETTINGS = {
  EXPO_PUBLIC_KIVO_BUILD: 'release',
  EXPO_PUBLIC_KIVO_API_HOST: 'api.example.invalid',
  EXPO_PUBLIC_KIVO_RESOURCE_HOST: 'https://res.example.invalid',
  EXPO_PUBLIC_KIVO_H5_HOST: 'h5.example.invalid',
};
const RELEASE_HOSTS = ['api.example.invalid', 'res.example.invalid', 'h5.example.invalid'];

// Each step is a command and its arguments, or a function run in this process.
const steps = [
  ['dependencies match the Expo SDK', 'npx', ['expo', 'install', '--check']],
  ['type check (Android)', 'npx', ['tsc', '-p', 'tsconfig.android.json']],
  ['type check (web)', 'npx', ['tsc', '-p', 'tsconfig.web.json']],
  ['type check (tools)', 'npx', ['tsc', '-p', 'tsconfig.node.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  // The real Android entry as a release bundle (hosts of its own, never used), into a throwaway
  // folder: an Android-only break fails here rather than on a phone. Then the bundle is read back:
  // it must hold those hosts and no development code, whatever Metro had cached before.
  ['Android bundle', 'env', [
    ...Object.entries(RELEASE_SETTINGS).map(([k, v]) => `${k}=${v}`),
    'EXPO_OFFLINE=1',
    'EXPO_NO_TELEMETRY=1',
    'KIVO_PREBUILD_DONE=1',
    'npx', 'expo', 'export', '--platform', 'android', '--output-dir', ANDROID_EXPORT_DIR,
  ]],
  ['Android bundle is a release bundle', () => assertReleaseBundle(path.join(root, ANDROID_EXPORT_DIR), RELEASE_HOSTS)],
  ['unit and integration tests', 'npx', ['vitest', 'run', ...report('unit')]],
  ['end-to-end tests', 'npx', ['vitest', 'run', '-c', 'vitest.e2e.config.mts', ...report('e2e')]],
  // The end-to-end tests have just built the development browser bundle: a release one made now,
  // with Metro's cache full of development modules, must still be a bundle of its own settings.
  ['web release bundle after the development one', 'env', [
    ...Object.entries(RELEASE_SETTINGS).map(([k, v]) => `${k}=${v}`),
    `KIVO_DIST_DIR=${WEB_RELEASE_DIR}`,
    'node', 'scripts/buildWeb.mjs',
  ]],
  ['web release bundle is a release bundle', () => assertReleaseBundle(path.join(root, WEB_RELEASE_DIR), RELEASE_HOSTS)],
];

function report(name) {
  return ['--reporter=default', '--reporter=json', `--outputFile.json=test-results/${name}.json`];
}

/** One closing line over both test runs, so that a run that executed no test is plain to see. */
function summary() {
  let passed = 0;
  let failed = 0;
  for (const name of ['unit', 'e2e']) {
    const r = JSON.parse(readFileSync(path.join(root, 'test-results', `${name}.json`), 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
  }
  return `${passed} passed, ${failed} failed`;
}

try {
  await onProjectNode(ensureInstalled);
  await ensureSystemDeps();
  await ensureInstalled();
  await runPrebuild();
  for (const [title, cmd, args] of steps) {
    console.log(`\n== ${title}`);
    if (typeof cmd === 'function') await cmd();
    else await run(cmd, args);
  }
  console.log(`\nAll checks passed.\n${summary()}`);
} catch (err) {
  console.error(`\n${err.message}`);
  process.exit(1);
}
