import { useCallback, useSyncExternalStore } from 'react';
import type { Controller } from './Controller';
import type { Rx } from './Rx';

/** Reads `rx` and redraws on each of its notifications, `refresh()` included. */
export function useRx<T>(rx: Rx<T>): T {
  const subscribe = useCallback((onChange: () => void) => rx.subscribe(onChange), [rx]);
  const version = useCallback(() => rx.version, [rx]);
  useSyncExternalStore(subscribe, version, version);
  return rx.value;
}

/** Redraws on `controller.update()` calls for `id` (no id: every update). */
export function useUpdate(controller: Controller, id?: string): void {
  const subscribe = useCallback((onChange: () => void) => controller.listenUpdate(id, onChange), [controller, id]);
  const version = useCallback(() => controller.updateVersion, [controller]);
  useSyncExternalStore(subscribe, version, version);
}

export { useController, useFind } from './RouteScope';
