import { act, type ReactElement } from 'react';

interface Root {
  render(element: ReactElement): void;
  unmount(): void;
}

// react-dom ships no types of its own, and the app has no use for them elsewhere.
const { createRoot } = require('react-dom/client') as { createRoot(container: unknown): Root };

/**
 * A real React root in Node, for views whose hooks and effects are the subject: mount, update,
 * unmount, with effects run as React runs them. There is no DOM here, so the tree must not reach
 * a host element: mock `react-native` (and native components) with function components, e.g.
 * `passThrough`, that render their children or nothing.
 */
export interface LiveRoot {
  render(element: ReactElement): Promise<void>;
  unmount(): Promise<void>;
}

interface Globals {
  window?: unknown;
  IS_REACT_ACT_ENVIRONMENT?: boolean;
}

// React DOM reads these of a container and its window even when it creates no element.
function detachedContainer(): { container: unknown; window: unknown } {
  const doc: Record<string, unknown> = { nodeType: 9, activeElement: null, body: null, addEventListener() {}, removeEventListener() {} };
  const win = { event: undefined, HTMLIFrameElement: class {}, document: doc };
  doc.defaultView = win;
  const container = {
    nodeType: 1,
    nodeName: 'DIV',
    tagName: 'DIV',
    namespaceURI: 'http://www.w3.org/1999/xhtml',
    ownerDocument: doc,
    childNodes: [],
    firstChild: null,
    textContent: '',
    addEventListener() {},
    removeEventListener() {},
    removeChild() {},
  };
  return { container, window: win };
}

export async function mountLive(element: ReactElement): Promise<LiveRoot> {
  const globals = globalThis as Globals;
  const saved = { window: globals.window, act: globals.IS_REACT_ACT_ENVIRONMENT };
  const { container, window } = detachedContainer();
  globals.window = window;
  globals.IS_REACT_ACT_ENVIRONMENT = true;
  const root = createRoot(container);
  const live: LiveRoot = {
    async render(next) {
      await act(async () => root.render(next));
    },
    async unmount() {
      await act(async () => root.unmount());
      globals.window = saved.window;
      globals.IS_REACT_ACT_ENVIRONMENT = saved.act;
    },
  };
  await live.render(element);
  return live;
}

/** A stand-in host component: records each render's props in `seen` and renders its children. */
export function passThrough(seen?: Record<string, unknown>[]) {
  return function HostStandIn(props: Record<string, unknown>) {
    seen?.push(props);
    return (props.children ?? null) as ReactElement | null;
  };
}
