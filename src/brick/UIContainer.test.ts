import { createElement as h } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { flatStyle, findAll, findOne, renderOne } from './testing/renderTree';
import { Alignment, EdgeInsets } from './types';
import { UIContainer, type UIContainerProps } from './UIContainer';
import { UIStack } from './UIStack';

vi.mock('react-native', () => import('./testing/reactNativeStub'));
vi.mock('expo-linear-gradient', () => import('./testing/reactNativeStub'));

function box(props: UIContainerProps) {
  return renderOne(h(UIContainer, props));
}

describe('the painted box', () => {
  it.each<[string, UIContainerProps, { fill: string | undefined; colors: string[] | undefined }]>([
    [
      'a gradient start colour alone runs to the transparent background, with no plain fill',
      { gradientStartColor: '#29FDC5' },
      { fill: undefined, colors: ['#29FDC5', 'transparent'] },
    ],
    [
      'a gradient without an end colour runs to bgColor, which then paints nothing itself',
      { gradientStartColor: '#29FDC5', bgColor: '#1B1B1B' },
      { fill: undefined, colors: ['#29FDC5', '#1B1B1B'] },
    ],
    [
      'an explicit colour and a gradient paint both',
      { color: '#000000', gradientStartColor: '#29FDC5', gradientEndColor: '#D8ED78' },
      { fill: '#000000', colors: ['#29FDC5', '#D8ED78'] },
    ],
    ['bgColor alone fills', { bgColor: '#1B1B1B' }, { fill: '#1B1B1B', colors: undefined }],
    ['color wins over bgColor', { bgColor: '#1B1B1B', color: '#FF3333' }, { fill: '#FF3333', colors: undefined }],
    [
      'a complete decoration ignores every other input',
      { decoration: { color: '#123456' }, bgColor: '#1B1B1B', gradientStartColor: '#29FDC5', borderWidth: 2 },
      { fill: '#123456', colors: undefined },
    ],
  ])('%s', (_name, props, expected) => {
    const tree = box(props);
    const style = flatStyle(tree.props.style);
    expect(style.backgroundColor).toBe(expected.fill);
    const gradients = findAll(tree, 'LinearGradient');
    expect(gradients.length).toBe(expected.colors ? 1 : 0);
    if (expected.colors) expect(gradients[0].props.colors).toEqual(expected.colors);
  });

  it('runs a gradient from centre-left to centre-right unless told otherwise', () => {
    const across = findOne(box({ gradientStartColor: '#29FDC5', gradientEndColor: '#D8ED78' }), 'LinearGradient');
    expect([across.props.start, across.props.end]).toEqual([{ x: 0, y: 0.5 }, { x: 1, y: 0.5 }]);
    const down = findOne(
      box({ gradientStartColor: '#26FFFFFF', gradientBegin: Alignment.topCenter, gradientEnd: Alignment.bottomCenter }),
      'LinearGradient',
    );
    expect([down.props.start, down.props.end]).toEqual([{ x: 0.5, y: 0 }, { x: 0.5, y: 1 }]);
  });

  it('lays the gradient under the content, inside the border and with the box corners', () => {
    const tree = box({
      gradientStartColor: '#29FDC5',
      radius: 12,
      borderWidth: 1,
      borderColor: '#26FFFFFF',
      child: h('Content'),
    });
    expect(tree.children.map((c) => c.type)).toEqual(['LinearGradient', 'Content']);
    const layer = flatStyle(tree.children[0].props.style);
    expect(layer).toMatchObject({ position: 'absolute', borderTopLeftRadius: 11, borderBottomRightRadius: 11 });
    expect(tree.children[0].props.pointerEvents).toBe('none');
  });

  it('rounds the top-left corner by topLeftRadius and the other three by radius', () => {
    const style = flatStyle(box({ topLeftRadius: 10, radius: 4, bgColor: '#1B1B1B' }).props.style);
    expect(style).toMatchObject({
      borderTopLeftRadius: 10,
      borderTopRightRadius: 4,
      borderBottomLeftRadius: 4,
      borderBottomRightRadius: 4,
    });
  });

  it('draws a border only when a border width is given', () => {
    expect(flatStyle(box({ borderColor: '#E5E5E5' }).props.style).borderWidth).toBeUndefined();
    expect(flatStyle(box({ borderColor: '#30E17D', borderWidth: 1 }).props.style)).toMatchObject({
      borderWidth: 1,
      borderColor: '#30E17D',
    });
    expect(flatStyle(box({ borderWidth: 1 }).props.style).borderColor).toBe('transparent');
  });
});

describe('the order of the box', () => {
  it('puts the content over a centred background image, then sizes, pads, aligns and spaces one box', () => {
    const tree = box({
      bgImage: h('BgImage', { width: 120, height: 44 }),
      child: h('Label'),
      alignment: Alignment.center,
      padding: EdgeInsets.all(8),
      margin: EdgeInsets.symmetric({ horizontal: 15 }),
      width: 200,
      height: 60,
    });
    expect(flatStyle(tree.props.style)).toMatchObject({
      justifyContent: 'center',
      alignItems: 'center',
      paddingLeft: 8,
      width: 200,
      height: 60,
      marginLeft: 15,
      marginRight: 15,
    });
    const [stack] = tree.children;
    // The stack is at least as large as the image, so that the larger of the two sizes it.
    expect(flatStyle(stack.props.style)).toMatchObject({ minWidth: 120, minHeight: 44, alignItems: 'center' });
    expect(stack.children.map((c) => c.type)).toEqual(['View', 'Label']);
    expect(stack.children[0].children[0].type).toBe('BgImage');
  });

  it('clips a box only when told, and a stack unless told not to', () => {
    const clipped = (tree: ReturnType<typeof box>) => flatStyle(tree.props.style).overflow === 'hidden';
    expect(clipped(box({}))).toBe(false);
    expect(clipped(box({ clipBehavior: 'hardEdge' }))).toBe(true);
    expect(clipped(renderOne(h(UIStack, {})))).toBe(true);
    expect(clipped(renderOne(h(UIStack, { clipBehavior: 'none' })))).toBe(false);
  });

  it('lays the later views of a stack over the first, at the stack alignment', () => {
    const tree = renderOne(h(UIStack, { alignment: Alignment.bottomRight }, h('Back'), h('Badge')));
    const stack = tree.children[0];
    expect(stack.children[0].type).toBe('Back');
    const over = stack.children[1];
    expect(flatStyle(over.props.style)).toMatchObject({ position: 'absolute', alignItems: 'flex-end', justifyContent: 'flex-end' });
    expect(over.children[0].children[0].type).toBe('Badge');
  });
});
