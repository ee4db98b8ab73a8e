import { createContext, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Nav, type BackGuard } from './Navigation';
import { Registry, type Binding, type ControllerClass } from './Registry';
import { visibleArguments, type RouteArguments } from './navParams';

export interface RouteInfo {
  readonly key: string;
  readonly name: string;
  /** The route's argument map; an absent key reads as undefined. */
  readonly params: RouteArguments;
}

const RouteContext = createContext<RouteInfo | undefined>(undefined);

export interface RouteScopeProps {
  routeKey: string;
  name: string;
  params?: object;
  binding?: Binding;
  children: ReactNode;
}

/**
 * Wraps one route's page: runs its binding under the route's ownership before the page first
 * renders, tells the page which route it is on, and marks the route ready after its first frame.
 */
export function RouteScope({ routeKey, name, params, binding, children }: RouteScopeProps) {
  useState(() => {
    if (binding) Registry.withOwner(routeKey, () => binding.dependencies());
    return true;
  });
  const info = useMemo<RouteInfo>(
    () => ({ key: routeKey, name, params: visibleArguments(params) }),
    [routeKey, name, params],
  );
  useEffect(() => {
    const frame = requestAnimationFrame(() => Registry.markReady(routeKey));
    return () => cancelAnimationFrame(frame);
  }, [routeKey]);
  return <RouteContext.Provider value={info}>{children}</RouteContext.Provider>;
}

/** The route the calling page is on. */
export function useRouteInfo(): RouteInfo {
  const info = useContext(RouteContext);
  if (!info) throw new Error('useRouteInfo is used outside a route page');
  return info;
}

const subscribeTopRouteKey = (onChange: () => void) => Nav.topRouteKey.subscribe(onChange);
const readTopRouteKey = () => Nav.topRouteKey.value;

/**
 * Whether the calling view's route is the one shown (on top of the stack); outside a route (an
 * overlay at the root) it counts as shown.
 */
export function useRouteFocused(): boolean {
  const owner = useRouteOwner();
  const top = useSyncExternalStore(subscribeTopRouteKey, readTopRouteKey, readTopRouteKey);
  return owner === undefined || top === owner;
}

/** The key of the enclosing route, undefined outside any route (e.g. the root overlays). */
export function useRouteOwner(): string | undefined {
  return useContext(RouteContext)?.key;
}

/**
 * Puts the page's controller, owned by the enclosing route, once per page instance; returns the
 * registered one, which is an earlier controller of that class and tag if there is one.
 */
export function useController<T extends object>(make: () => T, tag?: string): T {
  const owner = useRouteOwner();
  const [controller] = useState(() =>
    owner === undefined ? Registry.put(make(), tag) : Registry.withOwner(owner, () => Registry.put(make(), tag)),
  );
  return controller;
}

/** Finds a registered controller once per page instance; throws when none is registered. */
export function useFind<T>(cls: ControllerClass<T>, tag?: string): T {
  const [controller] = useState(() => Registry.find(cls, tag));
  return controller;
}

/**
 * Lets the calling page take the back action (app bar arrow, back key, browser back, Escape)
 * while its route is on top: `guard` returns true to refuse or handle it, false to let it pass.
 * The latest `guard` of each render is the one asked.
 */
export function useBackGuard(guard: BackGuard): void {
  const owner = useRouteOwner();
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    if (owner === undefined) return;
    return Nav.addBackGuard(owner, () => latest.current());
  }, [owner]);
}
