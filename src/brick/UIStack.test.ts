// The stack's size, which follows layout: mounted for real, over recording stand-ins of the views.
import { act, createElement as h } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountLive, type LiveRoot } from '@/app/testing/liveRoot';
import { UIStack } from './UIStack';

const views = vi.hoisted(() => ({ seen: [] as Record<string, unknown>[] }));

vi.mock('react-native', async () => {
  const { passThrough } = await import('@/app/testing/liveRoot');
  const absoluteFill = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 };
  return {
    View: passThrough(views.seen),
    Pressable: passThrough(),
    StyleSheet: { create: <T>(s: T) => s, absoluteFill, flatten: (s: unknown) => s },
  };
});
vi.mock('expo-linear-gradient', async () => ({ LinearGradient: (await import('@/app/testing/liveRoot')).passThrough() }));

/** A child view; what it draws does not matter here. */
function Leaf() {
  return null;
}

type Layout = (e: { nativeEvent: { layout: { width: number; height: number } } }) => void;

let root: LiveRoot | undefined;
afterEach(async () => {
  await root?.unmount();
  root = undefined;
  views.seen.length = 0;
});

function flat(style: unknown): Record<string, unknown> {
  return Array.isArray(style) ? Object.assign({}, ...style.flat(Infinity).map(flat)) : ((style ?? {}) as Record<string, unknown>);
}

/** The stack's own box as last drawn: the view that holds the first child. */
const stackBox = () => flat(views.seen.filter((p) => flat(p.style).flexGrow === 1).at(-1)!.style);
const measurers = () => views.seen.filter((p) => typeof p.onLayout === 'function').slice(-2) as { onLayout: Layout }[];

async function layOut(measurer: { onLayout: Layout }, width: number, height: number): Promise<void> {
  await act(async () => measurer.onLayout({ nativeEvent: { layout: { width, height } } }));
}

describe('the size of a stack', () => {
  it('grows to the largest of the views over the first, in each direction', async () => {
    root = await mountLive(h(UIStack, null, h(Leaf, { key: 'back' }), h(Leaf, { key: 'a' }), h(Leaf, { key: 'b' })));
    expect(stackBox().minWidth).toBeUndefined();
    const [a, b] = measurers();
    await layOut(a, 120, 30);
    await layOut(b, 80, 64);
    expect(stackBox()).toMatchObject({ minWidth: 120, minHeight: 64 });
  });

  it('follows a view that shrinks, and forgets one that is gone', async () => {
    root = await mountLive(h(UIStack, null, h(Leaf, { key: 'back' }), h(Leaf, { key: 'a' }), h(Leaf, { key: 'b' })));
    const [a, b] = measurers();
    await layOut(a, 120, 30);
    await layOut(b, 200, 90);
    await layOut(b, 100, 40);
    expect(stackBox()).toMatchObject({ minWidth: 120, minHeight: 40 });

    await root.render(h(UIStack, null, h(Leaf, { key: 'back' }), h(Leaf, { key: 'a' })));
    expect(stackBox()).toMatchObject({ minWidth: 120, minHeight: 30 });
  });
});
