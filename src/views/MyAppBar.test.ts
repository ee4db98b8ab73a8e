import { createElement as h } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetImages } from '@/brick/AssetImages';
import { findAll, findOne, flatStyle, renderOne } from '@/brick/testing/renderTree';
import { kAppTextColor } from '@/style/colors';
import { Nav } from '@/toolkit/Navigation';
import { Screen } from '@/toolkit/screen';
import { MyAppBarView, type MyAppBarProps } from './MyAppBar';

vi.mock('react-native', () => import('@/brick/testing/reactNativeStub'));
vi.mock('react-native-safe-area-context', () => import('@/brick/testing/reactNativeStub'));
vi.mock('expo-linear-gradient', () => import('@/brick/testing/reactNativeStub'));
vi.mock('expo-image', () => ({ Image: 'ExpoImage' }));
vi.mock('expo-asset', () => import('@/brick/testing/reactNativeStub'));

function bar(props: MyAppBarProps) {
  vi.spyOn(AssetImages, 'get').mockImplementation((key) => ({ uri: key }));
  return renderOne(h(MyAppBarView, { ...props, topInset: 24 }));
}

function title(tree: ReturnType<typeof bar>) {
  return findAll(tree, 'Text').find((n) => n.props.accessibilityRole === 'header')!;
}

describe('app bar look', () => {
  it.each<[string, MyAppBarProps, 'dark-content' | 'light-content', string]>([
    ['white without darkStatusBar: dark icons, text colour', { backgroundColor: '#FFFFFF' }, 'dark-content', kAppTextColor],
    ['transparent over the dark pages: light icons, white', { backgroundColor: 'transparent' }, 'light-content', '#FFFFFFFF'],
    ['a dark colour: light icons, white', { backgroundColor: '#1B1B1BFF' }, 'light-content', '#FFFFFFFF'],
    ['darkStatusBar true over a dark colour', { backgroundColor: '#000000', darkStatusBar: true }, 'dark-content', kAppTextColor],
    ['darkStatusBar false over white', { backgroundColor: '#FFFFFF', darkStatusBar: false }, 'light-content', '#FFFFFFFF'],
  ])('%s', (_name, props, statusBar, color) => {
    const tree = bar({ title: '用户协议', ...props });
    expect(findOne(tree, 'StatusBar').props.barStyle).toBe(statusBar);
    expect(flatStyle(title(tree).props.style).color).toBe(color);
  });

  it('shows the title bold on one line with an ellipsis, as the page header, below the status bar', () => {
    const tree = bar({ title: '会员服务协议' });
    const t = title(tree);
    expect(t.text).toEqual(['会员服务协议']);
    expect(flatStyle(t.props.style)).toMatchObject({ fontWeight: 'bold', left: 48, right: 48, textAlign: 'center' });
    expect([t.props.numberOfLines, t.props.ellipsizeMode]).toEqual([1, 'tail']);
    expect(flatStyle(tree.props.style).paddingTop).toBe(24);
  });
});

describe('the back arrow', () => {
  // A phone of 360 × 780 logical pixels: the arrow's sizes are screen units, not pixels.
  beforeEach(() => Screen.setSize(360, 780));
  afterEach(() => Screen.setSize(375, 812));

  it('goes back through the route guards, from anywhere in its tap area, never leaving the app', () => {
    const back = vi.spyOn(Nav, 'handleBack').mockImplementation(() => true);
    const tree = bar({ backIcon: 'icon_left_back.png' });
    const button = findOne(tree, 'Pressable');
    expect(button.props.accessibilityLabel).toBe('返回');
    const image = findOne(button, 'Image');
    expect(image.props.source).toEqual({ uri: 'packages//icon_left_back.png' });
    expect(flatStyle(image.props.style)).toMatchObject({ width: 23.04, height: (24 * 780) / 812 });
    (button.props.onPress as () => void)();
    expect(back).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledWith({ atRoot: 'stay' });
  });

  it.each<[boolean | undefined, number]>([
    [undefined, 15.36],
    [false, 15.36],
    [true, 0],
  ])('with darkStatusBar %s, sits %s logical pixels from the left edge', (darkStatusBar, inset) => {
    const button = findOne(bar({ darkStatusBar }), 'Pressable');
    expect(flatStyle(button.children[0].props.style).marginLeft).toBe(inset);
  });

  it('is absent, with no tap area, for the back icon ""', () => {
    expect(findAll(bar({ backIcon: '', title: '设置' }), 'Pressable')).toHaveLength(0);
  });
});
