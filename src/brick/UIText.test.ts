import { createElement as h } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { byText, flatStyle, pathTo, renderOne, type TreeNode } from './testing/renderTree';
import { Alignment } from './types';
import { UIText, type UITextProps } from './UIText';

vi.mock('react-native', () => import('./testing/reactNativeStub'));
vi.mock('expo-linear-gradient', () => import('./testing/reactNativeStub'));

const LONG = '智能切换wifi和移动网络加速，锁定wifi/移动网络单通道加速，专属线路动态多包丢包重传';

function text(props: UITextProps): { tree: TreeNode; label: TreeNode; path: TreeNode[] } {
  const tree = renderOne(h(UIText, { text: LONG, ...props }));
  const label = byText(tree, props.text ?? LONG);
  return { tree, label, path: pathTo(tree, label) };
}

describe('text layout', () => {
  it.each<[string, UITextProps]>([
    ['alone', {}],
    ['after a left view', { leftView: h('Icon') }],
    ['under a top image', { topImage: h('Top') }],
  ])('with isWrap false fills the width of its row and wraps there (%s)', (_name, props) => {
    const { label, path } = text({ ...props, isWrap: false });
    expect(label.props.numberOfLines).toBeUndefined();
    const own = flatStyle(label.props.style);
    // Stretched across its column, or growing and shrinking within its row: never wider than the row.
    const fills = own.alignSelf === 'stretch' || (own.flexGrow === 1 && own.flexShrink === 1);
    expect(fills).toBe(true);
    for (const group of path.slice(1, -1)) expect(flatStyle(group.props.style).alignSelf).toBe('stretch');
  });

  it.each<[string, UITextProps]>([
    ['alone', {}],
    ['after a left view', { leftView: h('Icon') }],
  ])('with isWrap true keeps its natural width (%s)', (_name, props) => {
    const { tree, label, path } = text(props);
    expect(flatStyle(label.props.style).flexGrow).toBeUndefined();
    const block = path.length > 2 ? path[1] : label;
    expect(flatStyle(block.props.style).alignSelf).toBe('flex-start');
    expect(tree.type).toBe('View');
  });

  it('centres the block in its box when the box aligns it', () => {
    const { label } = text({ text: '加速', alignment: Alignment.center });
    expect(flatStyle(label.props.style).alignSelf).toBeUndefined();
  });

  it.each<[string, UITextProps, string[]]>([
    ['a left view then the gap then the text', { leftView: h('Icon'), drawablePadding: 5 }, ['Icon', 'gap:5', 'Text']],
    ['no gap without a left view', { drawablePadding: 5, topImage: h('Top') }, ['Text']],
  ])('puts %s in the text row', (_name, props, expected) => {
    const { path } = text(props);
    const row = path[path.length - 2];
    const kinds = row.children.map((c) => {
      const w = flatStyle(c.props.style).width;
      return c.type === 'View' && typeof w === 'number' ? `gap:${w}` : String(c.type);
    });
    expect(kinds).toEqual(expected);
  });

  it('puts a top image above the text row with the gap between them', () => {
    const { path } = text({ topImage: h('Top'), drawablePadding: 4 });
    const column = path[1];
    expect(column.children.map((c) => c.type)).toEqual(['Top', 'View', 'View']);
    expect(flatStyle(column.children[1].props.style).height).toBe(4);
  });
});

describe('text style', () => {
  it('uses a complete style over the colour, size and weight', () => {
    const { label } = text({ text: 'x', style: { color: '#29FDC5' }, textColor: '#FFFFFF', fontSize: 40, textAlign: 'center' });
    expect(flatStyle(label.props.style)).toMatchObject({ color: '#29FDC5', textAlign: 'center' });
    expect(flatStyle(label.props.style).fontSize).toBeUndefined();
  });

  it.each<[string, UITextProps, { lines?: number; mode?: string }]>([
    ['ends cut text with an ellipsis when asked', { maxLines: 1, overflow: 'ellipsis' }, { lines: 1, mode: 'tail' }],
    ['clips cut text otherwise', { maxLines: 2 }, { lines: 2, mode: 'clip' }],
    ['sets no limit without maxLines', { overflow: 'ellipsis' }, {}],
  ])('%s', (_name, props, expected) => {
    const { label } = text(props);
    expect([label.props.numberOfLines, label.props.ellipsizeMode]).toEqual([expected.lines, expected.mode]);
  });

  it('never scales with the system font size', () => {
    expect(text({ text: '加速' }).label.props.allowFontScaling).toBe(false);
  });
});
