import { provideHostTransport } from '@/platform/hostTransport';
import { installBrowserSim } from '@/sim/browserSim';
import { SimHost } from '@/sim/SimHost';

/**
 * The browser build's host is the simulated one, which takes its scenario from the page address.
 * Outside a page (Node) it is a bare one. Made with the first script, it answers what start-up
 * asks (the product flavor); the simulated SDKs join it with the app's shell
 * (`putRestOfHostInPlace`).
 */
export function putHostInPlace(): void {
  provideHostTransport(() =>
    typeof window !== 'undefined' && typeof document !== 'undefined' ? installBrowserSim(window) : new SimHost(),
  );
}
