import type { HostTransport } from '@/platform/HostProtocol';

let current: HostTransport | undefined;
let make: (() => HostTransport) | undefined;

/**
 * In the browser the host is the simulated one, which the root puts in place at start-up (and the
 * Node tests' set-up likewise); it is made on first use.
 */
export function provideHostTransport(factory: () => HostTransport): void {
  make = factory;
}

export function getHostTransport(): HostTransport {
  if (!current) {
    if (!make) throw new Error('no host transport: start-up provides it before the app talks to the host');
    current = make();
  }
  return current;
}

export function setHostTransport(transport: HostTransport): void {
  current = transport;
}
