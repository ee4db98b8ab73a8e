import { getHostTransport } from '@/platform/hostTransport';
import type { BrowserFeedAdView } from '@/platform/simFeedView';
import { simFeedAds, type SimFeedView } from '@/sim/ad/SimFeedAds';
import { SimHost } from '@/sim/SimHost';

interface ElementLike {
  appendChild(child: unknown): unknown;
}

interface OwnElement {
  readonly parentNode: { removeChild(child: unknown): unknown } | null;
  readonly style: Record<string, string>;
}

function isElement(value: unknown): value is ElementLike {
  return typeof value === 'object' && value !== null && typeof (value as ElementLike).appendChild === 'function';
}

/**
 * The browser's stand-in for the host's native feed ad view: the simulated SDK draws its card
 * into an element of this view's own, which is put into the slot's element while the slot is on
 * screen. Like a native view kept by the host, it outlives a slot taken off screen and put back.
 * Undefined when the host is not the simulated one or the type was never registered (the
 * simulated SDK warns then).
 */
export function createSimFeedAdView(viewType: string, params: { adUUID: string }): BrowserFeedAdView | undefined {
  const host = getHostTransport();
  if (!(host instanceof SimHost)) return undefined;
  const own =
    typeof document === 'undefined' ? undefined : (document.createElement('div') as unknown as OwnElement & ElementLike);
  if (own) Object.assign(own.style, { position: 'absolute', left: '0', top: '0', right: '0', bottom: '0' });
  const view: SimFeedView | undefined = simFeedAds(host).createView(viewType, params, own);
  if (!view) return undefined;
  const detach = () => {
    own?.parentNode?.removeChild(own);
  };
  return {
    attach(element) {
      if (own && isElement(element)) element.appendChild(own);
    },
    detach,
    dispose() {
      detach();
      view.dispose();
    },
  };
}
