import { createElement as h, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AssetImages } from './AssetImages';
import { KitIcon } from './KitIcons';
import { flatStyle, renderOne } from './testing/renderTree';
import { EdgeInsets } from './types';
import { UIClick } from './UIClick';
import { UIContainer } from './UIContainer';
import { UIEmptyView } from './UIEmptyView';
import { UIColumn, UIRow } from './UIFlex';
import { UIImage } from './UIImage';
import { UIText } from './UIText';

vi.mock('react-native', () => import('./testing/reactNativeStub'));
vi.mock('expo-linear-gradient', () => import('./testing/reactNativeStub'));
vi.mock('expo-image', () => ({ Image: 'ExpoImage' }));
vi.mock('expo-asset', () => import('./testing/reactNativeStub'));

const MARGIN_KEYS = ['margin', 'marginLeft', 'marginTop', 'marginRight', 'marginBottom'];

describe('taps', () => {
  it('detects a tap over the whole view, its margin included', () => {
    const onTap = vi.fn();
    const tree = renderOne(h(UIContainer, { onTap, margin: EdgeInsets.all(12), width: 40, height: 40, child: h('Icon') }));
    expect(tree.type).toBe('Pressable');
    expect(tree.props.onPress).toBe(onTap);
    // The margin belongs to the box inside the tap detector, so the detector covers it.
    expect(Object.keys(flatStyle(tree.props.style)).filter((k) => MARGIN_KEYS.includes(k))).toEqual([]);
    expect(flatStyle(tree.children[0].props.style)).toMatchObject({ marginLeft: 12, marginTop: 12, width: 40 });
  });

  it('adds no tap detector and no button without onTap', () => {
    const tree = renderOne(h(UIText, { text: '网络诊断', margin: EdgeInsets.all(4) }));
    expect(tree.type).toBe('View');
    expect(tree.props.accessibilityRole).toBeUndefined();
  });

  it.each<[string, ReactNode, string | undefined]>([
    ['a text view by its text', h(UIText, { text: '立即诊断', onTap: () => {} }), '立即诊断'],
    [
      'a box by the texts inside it, in reading order',
      h(UIRow, { onTap: () => {} }, h(UIText, { text: '需付金额：' }), h(UIText, { text: '¥' }), h(UIText, { text: '9.9 元' })),
      '需付金额：¥9.9 元',
    ],
    [
      'a text with an image before it by the text alone',
      h(UIText, { text: '加速', leftView: h(UIImage, { assetName: 'ic_ad_black.png' }), onTap: () => {} }),
      '加速',
    ],
    [
      'a text with a text before it by both',
      h(UIText, { text: '9.9', leftView: h(UIText, { text: '¥' }), onTap: () => {} }),
      '¥9.9',
    ],
    ['a nested view with a label of its own by that label', h(UIColumn, { onTap: () => {} }, h(UIImage, { assetName: 'icon_qq.png', accessibilityLabel: 'QQ' }), h(UIText, { text: '客服' })), 'QQ客服'],
    ['the caller’s label over the visible text', h(UIText, { text: '《用户协议》', accessibilityLabel: '打开用户协议', onTap: () => {} }), '打开用户协议'],
    ['an image without text by nothing, for the caller to name', h(UIImage, { assetName: 'icon_white_close.png', onTap: () => {} }), undefined],
  ])('names %s', (_name, view, label) => {
    vi.spyOn(AssetImages, 'get').mockImplementation((key) => ({ uri: key }));
    const tree = renderOne(view, [KitIcon]);
    expect(tree.type).toBe('Pressable');
    expect(tree.props.accessibilityRole).toBe('button');
    expect(tree.props.accessibilityLabel).toBe(label);
  });
});

class PassList extends UIClick {
  constructor(
    props: object,
    private readonly list: readonly ReactNode[],
  ) {
    super(props);
  }
  buildRealChild(): ReactNode {
    return super.buildRealChild(this.list);
  }
}

class TextWithChildren extends UIText {
  buildRealChild(): ReactNode {
    return super.buildRealChild([h('Extra')]);
  }
}

class ImageWithChildren extends UIImage {
  buildRealChild(): ReactNode {
    return super.buildRealChild([]);
  }
}

describe('the content of a view', () => {
  it('is the one view of the list, else child, else an empty view', () => {
    expect(new PassList({ child: h('Child') }, [h('Only')]).build()).toMatchObject({ type: 'Only' });
    expect(new PassList({ child: h('Child') }, []).build()).toMatchObject({ type: 'Child' });
    expect(new PassList({}, []).build()).toMatchObject({ type: UIEmptyView });
  });

  it.each<[string, () => unknown, string]>([
    ['two views in a list', () => new PassList({}, [h('A'), h('B')]).build(), '仅支持1个child'],
    ['two children of a container', () => renderOne(h(UIContainer, {}, h('A'), h('B'))), '仅支持1个child'],
    ['a child list handed to a text view', () => renderOne(h(TextWithChildren, { text: 'x' })), '不支持重写'],
    ['a child list handed to an image view, even an empty one', () => renderOne(h(ImageWithChildren, {})), '不支持重写'],
  ])('refuses %s', (_name, build, message) => {
    expect(build).toThrow(expect.objectContaining({ name: 'UnsupportedError', message }));
  });
});
