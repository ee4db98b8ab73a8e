import { Overlays, type OverlayEntry, type OverlayKind, type OverlayOptions } from './OverlayService';

/**
 * Props of every registered dialog by name. Features add theirs by declaration merging:
 * `declare module '@/toolkit/overlays/Dialogs' { interface DialogPropsMap { DialogLoginOut: {...} } }`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface DialogPropsMap {}

/** Props of every registered bottom sheet by name; extended like `DialogPropsMap`. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface SheetPropsMap {}

export type DialogName = keyof DialogPropsMap & string;
export type SheetName = keyof SheetPropsMap & string;

export interface OverlayCloseProp {
  /** Closes this dialog or sheet (wherever it sits in the stack) and settles its promise with `result`. */
  close(result?: unknown): void;
}

/**
 * A function component (plain or memo) drawing an overlay. Kept structural so that this
 * module stays free of React.
 */
export type OverlayComponent<P> = (props: P & OverlayCloseProp) => unknown;

type ShowArgs<P> = object extends P
  ? [props?: P, opts?: OverlayOptions]
  : [props: P, opts?: OverlayOptions];

interface Registration {
  readonly component: OverlayComponent<never>;
}

/**
 * The registrants of each name, the latest last. Two mounted copies of a page (a tab and the
 * same page pushed as a route) register the same names: the name stays drawable until the last
 * of them leaves, and the latest one mounted is the one drawn.
 */
const registries: Record<OverlayKind, Map<string, Registration[]>> = {
  dialog: new Map(),
  sheet: new Map(),
};

function current(kind: OverlayKind, name: string): Registration | undefined {
  return registries[kind].get(name)?.at(-1);
}

function register(kind: OverlayKind, name: string, component: OverlayComponent<never>): () => void {
  // Each registration is its own object, so that the same component registered twice is told apart.
  const registration: Registration = { component };
  const registrants = registries[kind].get(name) ?? [];
  registries[kind].set(name, [...registrants, registration]);
  let registered = true;
  return () => {
    if (!registered) return;
    registered = false;
    const left = (registries[kind].get(name) ?? []).filter((r) => r !== registration);
    if (left.length > 0) {
      registries[kind].set(name, left);
      return;
    }
    registries[kind].delete(name);
    // Nothing could draw them any more, yet they would hold the back key and their callers.
    for (const entry of Overlays.stack.value) {
      if (entry.kind === kind && entry.name === name) Overlays.close(entry.id);
    }
  };
}

/**
 * Returns an unregister function; the last registrant of a name to leave also closes what is
 * open under it.
 */
export function registerDialog<N extends DialogName>(
  name: N,
  component: OverlayComponent<DialogPropsMap[N]>,
): () => void {
  return register('dialog', name, component as OverlayComponent<never>);
}

/**
 * Returns an unregister function; the last registrant of a name to leave also closes what is
 * open under it.
 */
export function registerSheet<N extends SheetName>(
  name: N,
  component: OverlayComponent<SheetPropsMap[N]>,
): () => void {
  return register('sheet', name, component as OverlayComponent<never>);
}

/** The component the host draws for an open entry; undefined once unregistered. */
export function overlayComponent(kind: OverlayKind, name: string): OverlayComponent<object> | undefined {
  return current(kind, name)?.component as OverlayComponent<object> | undefined;
}

/** What the host hands an entry's component: its props and a `close` bound to that entry. */
export function componentProps(entry: OverlayEntry): object & OverlayCloseProp {
  return {
    ...entry.props,
    close: (result?: unknown) => {
      Overlays.close(entry.id, result);
    },
  };
}

function show(kind: OverlayKind, name: string, props: object | undefined, opts?: OverlayOptions): Promise<unknown> {
  if (current(kind, name) === undefined) {
    console.error(`[Dialogs] no ${kind} is registered under "${name}"; nothing shown`);
    return Promise.resolve(undefined);
  }
  return Overlays.open(kind, name, props ?? {}, opts);
}

export const Dialogs = {
  /** Settles with the result given to `close` (undefined for the barrier or the back key). */
  showDialog<N extends DialogName>(name: N, ...args: ShowArgs<DialogPropsMap[N]>): Promise<unknown> {
    const [props, opts] = args;
    return show('dialog', name, props as object | undefined, opts);
  },

  /** Settles with the result given to `close` (undefined for the barrier or the back key). */
  showBottomSheet<N extends SheetName>(name: N, ...args: ShowArgs<SheetPropsMap[N]>): Promise<unknown> {
    const [props, opts] = args;
    return show('sheet', name, props as object | undefined, opts);
  },

  /** Closes the topmost dialog or sheet, whether or not it ignores the back key. */
  close(result?: unknown): boolean {
    return Overlays.closeTop(result);
  },
};
