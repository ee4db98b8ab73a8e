import type { KivoSimApi } from '@/sim/KivoSimApi';

/**
 * `window.kivoSim` is made when the app first talks to the host, often after the module of a
 * simulated SDK has run: that SDK's handle joins it under `name` whenever it is set. Several SDKs
 * watch the same property, so an accessor put there earlier is kept and called.
 */
export function joinKivoSim<K extends keyof KivoSimApi>(win: { kivoSim?: KivoSimApi }, name: K, handle: NonNullable<KivoSimApi[K]>): void {
  const join = (sim: KivoSimApi) => {
    if (!Object.prototype.hasOwnProperty.call(sim, name)) Object.defineProperty(sim, name, { value: handle, enumerable: true });
  };
  const previous = Object.getOwnPropertyDescriptor(win, 'kivoSim');
  let current = win.kivoSim;
  if (current) join(current);
  Object.defineProperty(win, 'kivoSim', {
    configurable: true,
    enumerable: true,
    get: () => (previous?.get ? (previous.get.call(win) as KivoSimApi | undefined) : current),
    set: (next: KivoSimApi | undefined) => {
      if (previous?.set) previous.set.call(win, next);
      else current = next;
      if (next) join(next);
    },
  });
}
