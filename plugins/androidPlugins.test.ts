import { describe, expect, it } from 'vitest';
import path from 'node:path';
import { applyReleaseSigning } from './withReleaseSigning';
import { addPackageQueries, cataloguePackages } from './withPackageVisibility';

// The signing part of the app build.gradle that project generation starts from.
const TEMPLATE_GRADLE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

describe('release signing', () => {
  const gradle = applyReleaseSigning(TEMPLATE_GRADLE);
  const releaseType = gradle.slice(gradle.indexOf('buildTypes'));

  it('signs releases with the upload key of the settings, never with the debug key', () => {
    expect(gradle).toMatch(/release \{\s*def setting = \{ String name -> findProperty\(name\) \?: System\.getenv\(name\) \}/);
    for (const name of ['KIVO_UPLOAD_STORE_FILE', 'KIVO_UPLOAD_STORE_PASSWORD', 'KIVO_UPLOAD_KEY_ALIAS', 'KIVO_UPLOAD_KEY_PASSWORD']) {
      expect(gradle).toContain(`setting('${name}')`);
    }
    const release = releaseType.slice(releaseType.indexOf('release {'));
    expect(release).not.toContain('signingConfigs.debug');
    expect(release).toContain('signingConfig signingConfigs.release.storeFile != null ? signingConfigs.release : null');
    // Debug builds keep the debug key.
    expect(releaseType).toMatch(/debug \{\s*signingConfig signingConfigs\.debug/);
  });

  it('applies once, and refuses a build file it does not know', () => {
    expect(applyReleaseSigning(gradle)).toBe(gradle);
    expect(() => applyReleaseSigning('android { buildTypes { release { } } }')).toThrow(/signingConfigs/);
  });
});

describe('package visibility', () => {
  it('lists the catalogue games with white space removed', () => {
    const packages = cataloguePackages(path.resolve(__dirname, '..'));
    expect(packages).toContain('com.tencent.tmgp.sgame');
    expect(packages.length).toBeGreaterThan(100);
    expect(packages.every((p: string) => !/\s/.test(p))).toBe(true);
  });

  it('adds each package once and keeps the queries already there', () => {
    const intent = { action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }] };
    const manifest = { manifest: { queries: [{ intent: [intent], package: [{ $: { 'android:name': 'com.tencent.mm' } }] }] } };
    const out = addPackageQueries(manifest, ['com.tencent.mm', 'com.netease.sky', 'com.netease.sky']);
    expect(out.manifest.queries).toHaveLength(1);
    expect(out.manifest.queries[0].intent).toEqual([intent]);
    expect(out.manifest.queries[0].package.map((p: { $: Record<string, string> }) => p.$['android:name'])).toEqual(['com.tencent.mm', 'com.netease.sky']);
  });

  it('makes the queries element when the manifest has none', () => {
    const out = addPackageQueries({ manifest: {} }, ['com.tencent.mm']);
    expect(out.manifest.queries).toEqual([{ package: [{ $: { 'android:name': 'com.tencent.mm' } }] }]);
  });
});
