import type { HostTransport } from '@/platform/HostProtocol';
import { installBrowserSim } from '@/sim/browserSim';
import { SimHost } from '@/sim/SimHost';

let current: HostTransport | undefined;

/** In the browser and in Node tests the simulated host is the host; it is made on first use. */
export function getHostTransport(): HostTransport {
  current ??= typeof window !== 'undefined' && typeof document !== 'undefined' ? installBrowserSim(window) : new SimHost();
  return current;
}

export function setHostTransport(transport: HostTransport): void {
  current = transport;
}
