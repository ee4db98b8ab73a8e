import { createElement as h } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AssetImages } from '@/brick/AssetImages';
import { flatStyle, renderTree } from '@/brick/testing/renderTree';
import { ProductFlavorType } from '@/config/enums';
import { GlobalConfig } from '@/config/GlobalConfig';
import { MyImage } from './MyImage';

vi.mock('react-native', () => import('@/brick/testing/reactNativeStub'));

beforeAll(() => {
  GlobalConfig.initProductConfig(ProductFlavorType.help);
});

describe('flavor images', () => {
  it('stretches the drawable of the flavor package over the given size, with square corners', () => {
    const get = vi.spyOn(AssetImages, 'get').mockImplementation((key) => ({ uri: key }));
    const [image] = renderTree(h(MyImage, { name: 'img_bg_splash.png', width: 375, height: 812 }));
    expect(get).toHaveBeenCalledWith('packages/channel_qorm/assets/drawable/img_bg_splash.png');
    expect(image.props).toMatchObject({ source: { uri: 'packages/channel_qorm/assets/drawable/img_bg_splash.png' }, resizeMode: 'stretch' });
    expect(flatStyle(image.props.style)).toEqual({ width: 375, height: 812 });
  });

  it('draws nothing for a name the app does not bundle', () => {
    vi.spyOn(AssetImages, 'get').mockReturnValue(undefined);
    expect(renderTree(h(MyImage, { name: 'none.png', width: 10, height: 10 }))).toEqual([]);
  });
});
