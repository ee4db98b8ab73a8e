import { Rx } from '@/toolkit/Rx';

/** What the overlay services expose of their observables: readable, not writable. */
export interface ReadonlyRx<T> {
  readonly value: T;
  readonly version: number;
  subscribe(listener: (value: T) => void): () => void;
}

export type OverlayKind = 'dialog' | 'sheet';

export interface OverlayOptions {
  /** Whether a tap on the dim barrier closes it (default true). */
  barrierDismissible?: boolean;
  /** Whether the hardware back key leaves it open (default false). */
  ignoreBack?: boolean;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly name: string;
  readonly props: object;
  readonly barrierDismissible: boolean;
  readonly ignoreBack: boolean;
  /** The route on top when it opened; undefined without a navigator. */
  readonly routeKey: string | undefined;
}

/** What the navigation tells the overlays of its stack. */
export interface OverlayRouteSource {
  /** The key of the route on top. */
  top(): string | undefined;
  has(routeKey: string): boolean;
}

export interface CloseTopOptions {
  /** Set by the hardware back key, so that an entry opened with `ignoreBack` stays. */
  fromBackKey?: boolean;
}

const stack = new Rx<readonly OverlayEntry[]>([]);
const settle = new Map<number, (result: unknown) => void>();
let nextId = 1;
let routes: OverlayRouteSource | undefined;
/** Bumped on every route change, so that the host redraws what is shown. */
const routeChanges = new Rx(0);

function setRouteSource(source: OverlayRouteSource | undefined): void {
  routes = source;
  routesChanged();
}

function routesChanged(): void {
  routeChanges.value = routeChanges.value + 1;
}

/**
 * An entry belongs to the route it opened over: a page pushed above that route (a link in a
 * dialog) covers it until it is popped again. One whose route has left the stack stays shown.
 */
function isShown(entry: OverlayEntry): boolean {
  if (entry.routeKey === undefined || routes === undefined) return true;
  return routes.top() === entry.routeKey || !routes.has(entry.routeKey);
}

function open(kind: OverlayKind, name: string, props: object, opts: OverlayOptions = {}): Promise<unknown> {
  const entry: OverlayEntry = {
    id: nextId++,
    kind,
    name,
    props,
    barrierDismissible: opts.barrierDismissible ?? true,
    ignoreBack: opts.ignoreBack ?? false,
    routeKey: routes?.top(),
  };
  const done = new Promise<unknown>((resolve) => settle.set(entry.id, resolve));
  stack.value = [...stack.value, entry];
  return done;
}

/** Closes one entry wherever it sits in the stack; a second close of the same entry does nothing. */
function close(id: number, result?: unknown): boolean {
  const resolve = settle.get(id);
  if (!resolve) return false;
  settle.delete(id);
  stack.value = stack.value.filter((e) => e.id !== id);
  resolve(result);
  return true;
}

/** The topmost entry that is shown; a covered one takes no back action and no close. */
function top(): OverlayEntry | undefined {
  return stack.value.findLast(isShown);
}

function hasOpen(): boolean {
  return top() !== undefined;
}

/** Closes the topmost shown dialog or sheet; the back key leaves one opened with `ignoreBack` alone. */
function closeTop(result?: unknown, opts: CloseTopOptions = {}): boolean {
  const entry = top();
  if (!entry) return false;
  if (opts.fromBackKey && entry.ignoreBack) return false;
  return close(entry.id, result);
}

/** A tap on the dim barrier around an entry: closes it only when it is barrier-dismissible. */
function tapBarrier(id: number): boolean {
  const entry = stack.value.find((e) => e.id === id);
  return entry !== undefined && entry.barrierDismissible && close(id);
}

/**
 * The hardware back key: true when it was meant for an overlay (even one that ignores it),
 * so that the route below is not popped.
 */
function handleBackKey(): boolean {
  if (!hasOpen()) return false;
  closeTop(undefined, { fromBackKey: true });
  return true;
}

/** Closes everything, each settling with undefined; for tests and a restart of the root. */
function closeAll(): void {
  for (const entry of [...stack.value].reverse()) close(entry.id);
}

/** The one stack of open dialogs and bottom sheets, topmost last. Methods need no `this`. */
export const Overlays = {
  stack: stack as ReadonlyRx<readonly OverlayEntry[]>,
  routeChanges: routeChanges as ReadonlyRx<number>,
  setRouteSource,
  routesChanged,
  isShown,
  open,
  close,
  top,
  hasOpen,
  closeTop,
  tapBarrier,
  handleBackKey,
  closeAll,
};
