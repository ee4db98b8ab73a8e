import { readFileSync } from 'node:fs';
import path from 'node:path';
import { getPrebuildConfigAsync } from '@expo/prebuild-config';
import { compileModsAsync, type AndroidConfig, type ExportedConfig } from 'expo/config-plugins';
import { describe, expect, it } from 'vitest';

const root = path.resolve(__dirname, '..');
const secureStoreXml = (name: string) => readFileSync(path.join(root, 'node_modules/expo-secure-store/android/src/main/res/xml', `${name}.xml`), 'utf8');

describe('the generated Android manifest', () => {
  it('takes the secure store’s backup rules, which leave its store (token, "user_info") out of backups and transfers', async () => {
    const exp = (await getPrebuildConfigAsync(root, { platforms: ['android'] })).exp as ExportedConfig;
    // Only the manifest's mods: introspection runs them on the template, writing no project.
    exp.mods = { android: { manifest: exp.mods!.android!.manifest } };
    const config = await compileModsAsync(exp, { projectRoot: root, platforms: ['android'], introspect: true });
    const manifest = (config._internal as { modResults: { android: { manifest: AndroidConfig.Manifest.AndroidManifest } } }).modResults.android.manifest;
    const application = manifest.manifest.application![0].$;
    expect(application['android:fullBackupContent']).toBe('@xml/secure_store_backup_rules');
    expect(application['android:dataExtractionRules']).toBe('@xml/secure_store_data_extraction_rules');

    expect(secureStoreXml('secure_store_backup_rules')).toContain('<exclude domain="sharedpref" path="SecureStore"/>');
    const extraction = secureStoreXml('secure_store_data_extraction_rules');
    expect(extraction.match(/<exclude domain="sharedpref" path="SecureStore"\s*\/>/g)).toHaveLength(2);
  }, 60_000);
});
