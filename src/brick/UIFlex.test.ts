import { createElement as h, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { flatStyle, renderOne } from './testing/renderTree';
import { UIColumn, UIRow } from './UIFlex';
import { UIWrap } from './UIWrap';

vi.mock('react-native', () => import('./testing/reactNativeStub'));
vi.mock('expo-linear-gradient', () => import('./testing/reactNativeStub'));

/** The outermost element and the layout view inside the box. */
function parts(view: ReactNode) {
  const outer = renderOne(view);
  const box = outer.type === 'Pressable' ? outer.children[0] : outer;
  return { outer: flatStyle(outer.props.style), layout: flatStyle(box.children[0].props.style) };
}

describe('rows and columns', () => {
  it.each<[string, ReactNode, { outerSpans: boolean; direction: string; justify: string; align: string }]>([
    ['a row by default spans its parent, items from the start, centred across', h(UIRow, {}, h('A'), h('B')), { outerSpans: true, direction: 'row', justify: 'flex-start', align: 'center' }],
    ['a tappable row spans its parent too', h(UIRow, { onTap: () => {} }, h('A')), { outerSpans: true, direction: 'row', justify: 'flex-start', align: 'center' }],
    ['a row of minimum size keeps its own width', h(UIRow, { mainAxisSize: 'min', mainAxisAlignment: 'spaceBetween' }, h('A')), { outerSpans: false, direction: 'row', justify: 'space-between', align: 'center' }],
    ['a column stacks its items', h(UIColumn, { crossAxisAlignment: 'start', mainAxisAlignment: 'end' }, h('A')), { outerSpans: false, direction: 'column', justify: 'flex-end', align: 'flex-start' }],
  ])('%s', (_name, view, expected) => {
    const { outer, layout } = parts(view);
    expect(outer.alignSelf === 'stretch').toBe(expected.outerSpans);
    expect(layout).toMatchObject({ flexDirection: expected.direction, justifyContent: expected.justify, alignItems: expected.align });
  });

  it('fills a box of fixed height, so that items centre across it', () => {
    const { layout } = parts(h(UIRow, { height: 40 }, h('Icon'), h('Hint')));
    expect(layout.flexGrow).toBe(1);
  });
});

describe('wraps', () => {
  it.each<['horizontal' | 'vertical', number, number]>([
    ['horizontal', 8, 4],
    ['vertical', 4, 8],
  ])('puts spacing between items and runSpacing between runs (%s)', (direction, columnGap, rowGap) => {
    const { layout } = parts(h(UIWrap, { direction, spacing: 8, runSpacing: 4 }, h('A'), h('B')));
    expect(layout).toMatchObject({ flexWrap: 'wrap', columnGap, rowGap });
  });
});
