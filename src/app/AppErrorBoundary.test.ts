import { act, createElement as h, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '@/platform/Log';
import { Controller } from '@/toolkit/Controller';
import { Overlays } from '@/toolkit/overlays/OverlayService';
import { Registry } from '@/toolkit/Registry';
import { AppErrorBoundary } from './AppErrorBoundary';
import { mountLive, type LiveRoot } from './testing/liveRoot';

const drawn = vi.hoisted(() => ({ texts: [] as string[], buttons: [] as { onPress(): void }[] }));

vi.mock('react-native', async () => {
  const { passThrough } = await import('./testing/liveRoot');
  return {
    View: passThrough(),
    Text: (props: { children?: unknown }) => {
      drawn.texts.push(String(props.children));
      return null;
    },
    Pressable: (props: { onPress(): void; children?: unknown }) => {
      drawn.buttons.push(props);
      return props.children ?? null;
    },
    TextInput: passThrough(),
    StyleSheet: { create: <T>(s: T) => s },
  };
});

class PageLogic extends Controller {
  closed = 0;
  onClose(): void {
    this.closed++;
  }
}

let root: LiveRoot | undefined;
let failing: boolean;
let mounts: number;

/** The app: it fails to draw while `failing` is set. */
function App() {
  useEffect(() => {
    mounts++;
  }, []);
  if (failing) throw new Error('broken row');
  return null;
}

beforeEach(() => {
  Registry.reset();
  drawn.texts = [];
  drawn.buttons = [];
  mounts = 0;
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  await root?.unmount();
  root = undefined;
  Overlays.closeAll();
  Registry.reset();
});

describe('a view that fails to render', () => {
  it('gives the error screen with "重试", and the error goes to the log', async () => {
    const logged = vi.spyOn(Log, 'e').mockImplementation(() => {});
    failing = true;
    root = await mountLive(h(AppErrorBoundary, null, h(App)));
    expect(drawn.texts).toEqual(expect.arrayContaining(['页面出错了', '重试']));
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('App'), expect.objectContaining({ message: 'broken row' }));
  });

  it('"重试" mounts the app afresh, without the controllers and dialogs of the failed one', async () => {
    vi.spyOn(Log, 'e').mockImplementation(() => {});
    failing = false;
    root = await mountLive(h(AppErrorBoundary, null, h(App)));
    expect(mounts).toBe(1);
    const page = Registry.withOwner('route-1', () => Registry.put(new PageLogic()));
    const app = Registry.put(new PageLogic(), 'app');
    void Overlays.open('dialog', 'DialogConfirm', {});

    failing = true;
    await root.render(h(AppErrorBoundary, null, h(App)));
    expect(drawn.texts).toContain('页面出错了');

    failing = false;
    await act(async () => drawn.buttons.at(-1)!.onPress());
    expect(mounts).toBe(2);
    expect([page.closed, app.closed]).toEqual([1, 0]);
    expect(Overlays.hasOpen()).toBe(false);
  });
});
