import { afterEach, describe, expect, it } from 'vitest';
import { AssetBundle } from '@/platform/AssetBundle';

const PROJECT = 'packages/channel_qorm/assets/file/project_config.json';

afterEach(() => AssetBundle.resetOverrides());

describe('AssetBundle.loadString', () => {
  it('gives a bundled JSON file back as JSON text', async () => {
    const text = await AssetBundle.loadString(PROJECT);
    expect(JSON.parse(text)).toMatchObject({ channel: '004' });
  });

  it.each(['file/project_config.json', 'packages/channel_qorm/assets/file/none.json', '', 'toString', '__proto__'])(
    'rejects the unknown key %j',
    async (key) => {
      await expect(AssetBundle.loadString(key)).rejects.toThrow(`Unable to load asset: ${key}`);
    },
  );

  it('serves an override in place of the bundled file, and forgets it on reset', async () => {
    AssetBundle.override(PROJECT, 'not json');
    await expect(AssetBundle.loadString(PROJECT)).resolves.toBe('not json');
    AssetBundle.resetOverrides();
    await expect(AssetBundle.loadString(PROJECT)).resolves.toContain('"004"');
  });

  it('treats an undefined override as a missing asset', async () => {
    AssetBundle.override(PROJECT, undefined);
    await expect(AssetBundle.loadString(PROJECT)).rejects.toThrow(PROJECT);
  });
});
