import { createElement as h } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetImages } from './AssetImages';
import { BrickKit } from './BrickKit';
import { KitIcon } from './KitIcons';
import { NetworkImage, NetworkImageView, type NetworkImageState } from './NetworkImage';
import { PlainView } from './PlainView';
import { findAll, findOne, flatStyle, renderOne } from './testing/renderTree';
import { UIImage, type UIImageProps } from './UIImage';

vi.mock('react-native', () => import('./testing/reactNativeStub'));
vi.mock('expo-linear-gradient', () => import('./testing/reactNativeStub'));
vi.mock('expo-image', () => ({ Image: 'ExpoImage' }));
vi.mock('expo-asset', () => import('./testing/reactNativeStub'));

const bundled = new Set(['packages/channel_qorm/assets/drawable/icon_qq.png', 'packages/channel_qorm/assets/drawable/bg_btn_style.png']);

beforeEach(() => {
  BrickKit.init('channel_qorm/assets/drawable');
  vi.spyOn(AssetImages, 'get').mockImplementation((key) => (bundled.has(key) ? { uri: `asset:${key}` } : undefined));
});

afterEach(() => BrickKit.init(''));

function image(props: UIImageProps) {
  return renderOne(h(UIImage, props), [KitIcon, NetworkImage]);
}

type Shown = { asset: string } | { network: string } | 'error mark';

function shown(props: UIImageProps): Shown {
  const tree = image(props);
  const assets = findAll(tree, 'Image');
  if (assets.length === 1) return { asset: (assets[0].props.source as { uri: string }).uri.replace('asset:', '') };
  const network = findAll(tree, NetworkImage);
  if (network.length === 1) return { network: network[0].props.url as string };
  findOne(tree, KitIcon);
  return 'error mark';
}

describe('which image a kit image shows', () => {
  it.each<[string, UIImageProps, Shown]>([
    ['an address without "http" as a named asset of the image package', { url: 'icon_qq.png' }, { asset: 'packages/channel_qorm/assets/drawable/icon_qq.png' }],
    ['an "http" address from the network', { url: 'https://res.kivo.test/icon/1.png' }, { network: 'https://res.kivo.test/icon/1.png' }],
    ['the asset when both a name and a network address are given', { assetName: 'bg_btn_style.png', url: 'http://res.kivo.test/x.png' }, { asset: 'packages/channel_qorm/assets/drawable/bg_btn_style.png' }],
    ['an address without "http" over the asset name', { assetName: 'bg_btn_style.png', url: 'icon_qq.png' }, { asset: 'packages/channel_qorm/assets/drawable/icon_qq.png' }],
    ['the error mark for neither a name nor an address', { width: 44, height: 44 }, 'error mark'],
    ['the error mark for a name the app does not bundle', { assetName: 'no_such.png' }, 'error mark'],
  ])('shows %s', (_name, props, expected) => {
    expect(shown(props)).toEqual(expected);
  });

  it('uses a ready-made image as it is', () => {
    const tree = image({ image: h('Avatar'), assetName: 'icon_qq.png' });
    expect(findAll(tree, 'Avatar')).toHaveLength(1);
    expect(findAll(tree, 'Image')).toHaveLength(0);
  });

  it('clips an asset and a network image to the box corners', () => {
    const corners = { borderTopLeftRadius: 10, borderTopRightRadius: 4, borderBottomLeftRadius: 4, borderBottomRightRadius: 4 };
    const asset = findOne(image({ assetName: 'icon_qq.png', topLeftRadius: 10, radius: 4, width: 52, height: 52 }), 'Image');
    expect(flatStyle(asset.props.style)).toMatchObject({ ...corners, width: 52, overflow: 'hidden' });
    const network = findOne(image({ url: 'https://res.kivo.test/a.png', topLeftRadius: 10, radius: 4 }), NetworkImage);
    expect(network.props.corners).toEqual({ topLeft: 10, topRight: 4, bottomLeft: 4, bottomRight: 4 });
  });

  it.each<[UIImageProps['fit'], string]>([
    [undefined, 'contain'],
    ['fill', 'stretch'],
    ['cover', 'cover'],
    ['scaleDown', 'center'],
  ])('fills its box as fit %s asks', (fit, mode) => {
    expect(findOne(image({ assetName: 'icon_qq.png', fit }), 'Image').props.resizeMode).toBe(mode);
  });
});

describe('a network image', () => {
  const view = (state: NetworkImageState) =>
    renderOne(
      h(NetworkImageView, {
        url: 'https://res.kivo.test/a.png',
        width: 50,
        height: 50,
        corners: { topLeft: 12, topRight: 12, bottomLeft: 12, bottomRight: 12 },
        state,
        onLoad: () => {},
        onError: () => {},
      }),
      // The frame is kept whole: its browser variant resolves styles through react-native-web.
      [KitIcon, PlainView],
    );

  it.each<[NetworkImageState, boolean, string | undefined]>([
    ['loading', true, 'loading'],
    ['loaded', true, undefined],
    ['error', false, 'error'],
  ])('while %s shows the image: %s, and the mark: %s', (state, showsImage, mark) => {
    const tree = view(state);
    // The browser variant, as Node tests run: a plain image element.
    expect(findAll(tree, 'img').map((n) => n.props['data-testid'])).toEqual(showsImage ? ['kit-network-image'] : []);
    expect(findAll(tree, KitIcon).map((n) => n.props.kind)).toEqual(mark ? [mark] : []);
    expect(flatStyle(tree.props.style)).toMatchObject({ borderTopLeftRadius: 12, overflow: 'hidden' });
  });
});
