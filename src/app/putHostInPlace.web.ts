import { provideHostTransport } from '@/platform/hostTransport';
import { setBrowserFeedAdViews } from '@/platform/simFeedView';
import { createSimFeedAdView } from '@/sim/ad/simFeedAdView';
import { installBrowserSim } from '@/sim/browserSim';
import { SimHost } from '@/sim/SimHost';

/**
 * The browser build's host is the simulated one: it answers every channel, draws the feed ad
 * views, and takes its scenario from the page address. Outside a page (Node) it is a bare one.
 */
export function putHostInPlace(): void {
  provideHostTransport(() =>
    typeof window !== 'undefined' && typeof document !== 'undefined' ? installBrowserSim(window) : new SimHost(),
  );
  setBrowserFeedAdViews(createSimFeedAdView);
}
