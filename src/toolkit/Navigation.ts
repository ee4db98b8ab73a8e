import { AppProcess } from '@/platform/AppProcess';
import { Overlays } from './overlays/OverlayService';
import { Registry } from './Registry';
import { Rx } from './Rx';
import { NAV_ID_PARAM, navIdOf, visibleArguments, type RouteArguments } from './navParams';

export type { RouteArguments } from './navParams';

export interface NavRoute {
  readonly key: string;
  readonly name: string;
  readonly params?: object;
}

export interface NavState {
  readonly key?: string;
  readonly index: number;
  readonly routes: readonly NavRoute[];
  readonly routeNames?: readonly string[];
}

export interface NavAction {
  readonly type: string;
  readonly payload?: object;
  readonly source?: string;
  readonly target?: string;
}

/**
 * What the service needs of the navigation container; `NavigationContainerRef` satisfies it.
 * `getRootState()` must show a dispatched action as soon as `dispatch` returns, as React
 * Navigation's container does (its store is updated synchronously; `onStateChange` follows
 * after the render). That is what makes back-to-back calls in one tick see each other.
 */
export interface NavigatorPort {
  isReady(): boolean;
  getRootState(): NavState | undefined;
  getCurrentRoute(): NavRoute | undefined;
  dispatch(action: NavAction): void;
}

export interface ToNamedOptions {
  arguments?: Record<string, unknown>;
  /** Default true: pushing the route that is already current does nothing. */
  preventDuplicates?: boolean;
}

type Settle = (result: unknown) => void;

/** A route's answer to a back action: true when it took the action (refused it or handled it itself). */
export type BackGuard = () => boolean;

export interface BackOptions {
  /** What a back at the bottom route does when no guard takes it; the default leaves the app. */
  atRoot?: 'leaveApp' | 'stay';
}

/**
 * Named-route navigation over the one stack navigator. Each pushed route carries an id of ours
 * in its params, so that its promise can follow it whatever key the router gives it; when a route
 * leaves the stack its promise settles and the controllers it owns are closed.
 */
export class NavigationService {
  /** The name of the route on top, told on every change (for work that waits until a page has gone). */
  readonly topRoute = new Rx('');
  /** The key of the route on top; '' before the navigator has mounted. */
  readonly topRouteKey = new Rx('');
  private port: NavigatorPort | undefined;
  private known: readonly NavRoute[] = [];
  private readonly waitingForRoute = new Map<string, Settle>();
  private readonly waitingForLeave = new Map<string, Settle>();
  private readonly results = new Map<string, unknown>();
  private readonly beforeReady: (() => void)[] = [];
  private lastId = 0;
  private readonly backGuards = new Map<string, BackGuard[]>();
  private leaveApp: () => void = () => AppProcess.exit(0);

  attach(port: NavigatorPort): void {
    if (this.port === port) return;
    this.port = port;
    this.known = [];
    Overlays.setRouteSource({ top: () => this.current()?.key, has: (key) => this.known.some((r) => r.key === key) });
    if (port.isReady()) this.handleReady();
  }

  /** The container calls this once its navigator is mounted; calls made before then run now. */
  handleReady(): void {
    if (!this.isReady()) return;
    this.sync(this.port?.getRootState());
    while (this.beforeReady.length > 0) this.beforeReady.shift()?.();
  }

  /**
   * The container calls this on every state change, including the back key and gestures. The
   * report comes after a render, so the container's state at this moment is preferred over it.
   */
  handleStateChange(state: NavState | undefined): void {
    this.sync(this.state() ?? state);
  }

  get currentRoute(): string {
    return this.current()?.name ?? '';
  }

  /** The current route's argument map; an absent key reads as undefined. */
  get arguments(): RouteArguments {
    return visibleArguments(this.current()?.params);
  }

  /** Pushes `name`; settles with the result given to `back` when that route leaves the stack. */
  toNamed(name: string, opts: ToNamedOptions = {}): Promise<unknown> {
    return this.whenReady(() => {
      if (opts.preventDuplicates !== false && this.currentRoute === name) return undefined;
      return this.open('PUSH', name, opts.arguments);
    });
  }

  /** Replaces the current route unless it is `name` already. */
  offNamed(name: string, args?: Record<string, unknown>): Promise<unknown> {
    return this.whenReady(() => {
      if (this.currentRoute === name) return undefined;
      return this.open('REPLACE', name, args);
    });
  }

  /**
   * Pops the current route and pushes `name`. Done as one replace: the resulting stack is the same,
   * and it also works when the current route is the only one, which a pop cannot remove.
   */
  offAndToNamed(name: string, args?: Record<string, unknown>): Promise<unknown> {
    return this.whenReady(() => this.open('REPLACE', name, args));
  }

  /**
   * Adds a guard to the route `routeKey`; it is asked only while that route is on top, newest guard
   * first. Returns the function that removes it.
   */
  addBackGuard(routeKey: string, guard: BackGuard): () => void {
    const list = [...(this.backGuards.get(routeKey) ?? []), guard];
    this.backGuards.set(routeKey, list);
    return () => {
      const rest = (this.backGuards.get(routeKey) ?? []).filter((g) => g !== guard);
      if (rest.length > 0) this.backGuards.set(routeKey, rest);
      else this.backGuards.delete(routeKey);
    };
  }

  /** Replaces how the app is left by a back at the bottom route (tests; the host's exit by default). */
  setLeaveApp(leave: () => void): void {
    this.leaveApp = leave;
  }

  /**
   * The one back dispatch of the app bar's arrow, the Android back key, and the browser's back
   * button and Escape key: the top dialog or sheet first (one that ignores the back key keeps it),
   * then the top route's guards, then a pop; at the bottom route, leaving the app. Always true:
   * the action never falls through to the platform.
   */
  handleBack(opts: BackOptions = {}): boolean {
    if (Overlays.handleBackKey()) return true;
    const state = this.state();
    const top = this.current(state);
    if (!state || !top) return true;
    if (this.guardTakes(top.key)) return true;
    if (state.routes.length >= 2) {
      this.dispatch({ type: 'POP', payload: { count: 1 }, target: state.key });
      return true;
    }
    if ((opts.atRoot ?? 'leaveApp') === 'leaveApp') this.leaveApp();
    return true;
  }

  private guardTakes(routeKey: string): boolean {
    const guards = this.backGuards.get(routeKey) ?? [];
    for (const guard of [...guards].reverse()) {
      try {
        if (guard()) return true;
      } catch (error) {
        // A broken guard keeps the user where they are rather than losing the page.
        console.error('back guard failed', error);
        return true;
      }
    }
    return false;
  }

  /** Closes the top dialog or sheet with `result` if one is open; otherwise pops the current route. */
  back(result?: unknown): void {
    if (Overlays.hasOpen()) {
      Overlays.closeTop(result);
      return;
    }
    void this.whenReady(() => {
      const state = this.state();
      const top = this.current(state);
      if (!state || !top || state.routes.length < 2) return;
      this.results.set(top.key, result);
      this.dispatch({ type: 'POP', payload: { count: 1 }, target: state.key });
    });
  }

  /**
   * Pops routes until the current one satisfies `predicate`, keeping at least the bottom route.
   * Open dialogs and sheets belong to the pages being left, so they are closed first; when no
   * route is left, those over the top route stay.
   */
  until(predicate: (routeName: string) => boolean): void {
    const popCount = (state: NavState | undefined) => {
      if (!state || state.routes.length === 0) return 0;
      let target = state.index;
      while (target > 0 && !predicate(state.routes[target].name)) target--;
      return state.index - target;
    };
    // Covered ones too: they would come up again over the route left on top. Without a
    // navigator yet nothing can be told apart, and all close as before.
    if (!this.isReady() || popCount(this.state()) > 0) Overlays.closeAll();
    void this.whenReady(() => {
      const state = this.state();
      const count = popCount(state);
      if (state && count > 0) this.dispatch({ type: 'POP', payload: { count }, target: state.key });
    });
  }

  private isReady(): boolean {
    return this.port?.isReady() ?? false;
  }

  private state(): NavState | undefined {
    return this.isReady() ? this.port?.getRootState() : undefined;
  }

  private current(state = this.state()): NavRoute | undefined {
    return state?.routes[state.index];
  }

  /** Runs `op` now, or once the container is ready, keeping the order of calls. */
  private whenReady<T>(op: () => T | Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const run = () => {
        try {
          resolve(op());
        } catch (error) {
          reject(error);
        }
      };
      if (!this.isReady()) {
        this.beforeReady.push(run);
        return;
      }
      this.handleReady();
      run();
    });
  }

  private open(type: 'PUSH' | 'REPLACE', name: string, args: Record<string, unknown> | undefined): Promise<unknown> {
    const names = this.state()?.routeNames;
    if (names && !names.includes(name)) {
      console.warn(`No route named "${name}"`);
      return Promise.resolve(undefined);
    }
    const id = `nav-${++this.lastId}`;
    const left = new Promise<unknown>((resolve) => this.waitingForRoute.set(id, resolve));
    this.dispatch({ type, payload: { name, params: { ...args, [NAV_ID_PARAM]: id } } });
    return left;
  }

  private dispatch(action: NavAction): void {
    this.port?.dispatch(action);
    this.sync(this.port?.getRootState());
  }

  /** Compares the stack with the one seen last: settles and releases what left. Safe to repeat. */
  private sync(state: NavState | undefined): void {
    if (!state) return;
    const routes = state.routes;
    for (const route of routes) {
      const id = navIdOf(route.params);
      const settle = id === undefined ? undefined : this.waitingForRoute.get(id);
      if (id === undefined || !settle) continue;
      this.waitingForRoute.delete(id);
      this.waitingForLeave.set(route.key, settle);
    }
    const live = new Set(routes.map((r) => r.key));
    const gone = this.known.filter((r) => !live.has(r.key)).reverse();
    this.known = routes;
    Overlays.routesChanged();
    this.topRoute.value = routes[state.index]?.name ?? '';
    this.topRouteKey.value = routes[state.index]?.key ?? '';
    for (const route of gone) {
      this.backGuards.delete(route.key);
      Registry.releaseOwner(route.key);
      const settle = this.waitingForLeave.get(route.key);
      const result = this.results.get(route.key);
      this.waitingForLeave.delete(route.key);
      this.results.delete(route.key);
      settle?.(result);
    }
  }
}

/** The app's one navigation service; `AppNavigator` attaches it to the container. */
export const Nav = new NavigationService();
