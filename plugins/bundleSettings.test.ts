/*
 * Loads the real Metro config in a fresh Node process for each set of settings and compares the
 * cache versions it prints. The bare environment keeps public settings of the test run itself out
 * of the hash.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(__dirname, '..');

/** Metro's cache version as `metro.config.js` computes it under `settings` (and nothing else public). */
function cacheVersion(settings: Record<string, string>): string {
  // The flag skips the prebuild step, which would be slow and whose inherited output would mix
  // with the version read from stdout.
  const env = { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', KIVO_PREBUILD_DONE: '1', ...settings };
  return execFileSync(process.execPath, ['-e', "process.stdout.write(String(require('./metro.config.js').cacheVersion))"], {
    cwd: root,
    env: env as unknown as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
}

const RELEASE = {
  EXPO_PUBLIC_KIVO_BUILD: 'release',
  EXPO_PUBLIC_KIVO_API_HOST: 'api.example.invalid',
  EXPO_PUBLIC_KIVO_RESOURCE_HOST: 'res.example.invalid',
  EXPO_PUBLIC_KIVO_H5_HOST: 'h5.example.invalid',
};

describe("Metro's transform cache and the build's public settings", () => {
  it('keeps the cached modules of one set of settings from another', () => {
    const development = cacheVersion({ EXPO_PUBLIC_KIVO_BUILD: 'development' });
    const versions = [
      development,
      cacheVersion(RELEASE),
      cacheVersion({ ...RELEASE, EXPO_PUBLIC_KIVO_API_HOST: 'api2.example.invalid' }),
      cacheVersion({ EXPO_PUBLIC_KIVO_BUILD: 'development', EXPO_PUBLIC_KIVO_SERVICE_QQ: '12345' }),
      cacheVersion({}),
    ];
    // One collision is enough to fail: two equal versions among the five leave a set of four.
    expect(new Set(versions).size).toBe(versions.length);
  });

  it('reuses them for the same settings, whatever else the environment holds', () => {
    // Order drops out because the names are sorted before hashing; the two extra variables drop
    // out because they lack the EXPO_PUBLIC_ prefix.
    const reversed = Object.fromEntries(Object.entries(RELEASE).reverse());
    expect(cacheVersion({ ...reversed, KIVO_DIST_DIR: 'build/elsewhere', CI: '1' })).toBe(cacheVersion(RELEASE));
  });
});
