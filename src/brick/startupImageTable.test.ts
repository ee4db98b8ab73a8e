import { describe, expect, it } from 'vitest';
import { LOADING_SUCCESS_IMAGE } from '@/app/Config';
import { assetImageTable } from '@/brick/assetImageTable';
import { LAUNCHER_ICON } from '@/brick/imageNames';
import { startupImageTable } from '@/brick/startupImageTable';
import { HelpParamsConfig } from '@/config/HelpParamsConfig';

describe('the images of the first script', () => {
  it.each([
    ["the splash's background", new HelpParamsConfig().assetKey('drawable/img_bg_splash.png')],
    ['the launcher icon', LAUNCHER_ICON],
    ["the loading overlay's success mark", LOADING_SUCCESS_IMAGE],
  ])('hold %s, which start-up draws before the whole table has come', (_what, key) => {
    expect(Object.keys(startupImageTable)).toContain(key);
  });

  it('are the same files as the whole table names under the same keys', () => {
    // Node cannot load a picture; the loaders name the file they would load.
    for (const [key, load] of Object.entries(startupImageTable)) {
      expect(assetImageTable[key]?.toString(), key).toBe(load.toString());
    }
  });
});
