import { Controller } from './Controller';

/** A route's binding: registers (usually lazily) the controllers its page will find. */
export interface Binding {
  dependencies(): void;
}

/** Any class, abstract or not, whatever its constructor takes. */
export type ControllerClass<T> = abstract new (...args: never[]) => T;

export class ControllerNotFoundError extends Error {
  constructor(
    readonly className: string,
    readonly tag: string | undefined,
  ) {
    super(`${className}${tag === undefined ? '' : ` with tag "${tag}"`} is not registered; put or lazyPut it first`);
    this.name = 'ControllerNotFoundError';
  }
}

interface Entry {
  readonly cls: object;
  readonly tag: string | undefined;
  /** The route key that owns the entry; undefined for a process-wide one. */
  readonly owner: string | undefined;
  instance?: object;
  builder?: () => object;
  /** Order of making, so that a route closes later instances (which may use earlier ones) first. */
  madeAt: number;
  building: boolean;
  readied: boolean;
  removed: boolean;
}

function className(cls: object): string {
  const name = (cls as { name?: unknown }).name;
  return typeof name === 'string' && name !== '' ? name : 'an anonymous class';
}

function reportHookError(hook: string, instance: object, error: unknown): void {
  console.error(`${className(instance.constructor)}.${hook} failed`, error);
}

/**
 * Holds controllers by class and optional tag. Registrations made while `withOwner(routeKey, …)`
 * runs belong to that route and are closed by `releaseOwner`; all others live for the whole process.
 */
export class ControllerRegistry {
  private readonly byClass = new Map<object, Map<string | undefined, Entry>>();
  private readonly owners: (string | undefined)[] = [];
  private readonly readyOwners = new Set<string>();
  private made = 0;

  /**
   * Runs `fn` with `routeKey` as the owner of every registration it makes, including those made by
   * constructors and `onInit` hooks that run inside it. Only the synchronous part of `fn` counts.
   */
  withOwner<R>(routeKey: string, fn: () => R): R {
    return this.runOwned(routeKey, fn);
  }

  /**
   * Registers `instance` unless a live one of its class and tag is there already, and returns the
   * registered one; the spare gets no `onInit`. An unused lazy builder under that class and tag is
   * superseded by `instance`, which keeps the builder's owner.
   */
  put<T extends object>(instance: T, tag?: string): T {
    const cls = instance.constructor;
    const existing = this.entryOf(cls, tag);
    if (existing?.instance) return existing.instance as T;
    const entry = existing ?? this.add(cls, tag);
    entry.builder = undefined;
    this.adopt(entry, instance);
    return instance;
  }

  /** Registers a builder that `find` calls once; an existing registration (made or not) is kept. */
  lazyPut<T extends object>(cls: ControllerClass<T>, builder: () => T, tag?: string): void {
    if (this.entryOf(cls, tag)) return;
    this.add(cls, tag).builder = builder;
  }

  find<T>(cls: ControllerClass<T>, tag?: string): T {
    const entry = this.entryOf(cls, tag);
    if (!entry) throw new ControllerNotFoundError(className(cls), tag);
    if (entry.instance) return entry.instance as T;
    if (entry.building || !entry.builder) {
      throw new Error(`${className(cls)} is being built and its builder asked for it again`);
    }
    const builder = entry.builder;
    entry.building = true;
    let made: object;
    try {
      made = this.runOwned(entry.owner, builder);
    } finally {
      entry.building = false;
    }
    // The builder may have put an instance of its own class meanwhile; the first one stays.
    if (entry.instance) return entry.instance as T;
    entry.builder = undefined;
    this.adopt(entry, made);
    return made as T;
  }

  /** True when an instance or a builder is registered under the class and tag. */
  isRegistered(cls: ControllerClass<unknown>, tag?: string): boolean {
    return this.entryOf(cls, tag) !== undefined;
  }

  /** Registrations, made or not: all of them, or those `routeKey` owns. Leak checks read it. */
  count(routeKey?: string): number {
    const all = this.entries();
    return routeKey === undefined ? all.length : all.filter((e) => e.owner === routeKey).length;
  }

  /** Removes the registration, closing its instance; false when there was none. */
  delete(cls: ControllerClass<unknown>, tag?: string): boolean {
    const entry = this.entryOf(cls, tag);
    if (!entry) return false;
    this.remove(entry);
    this.close(entry);
    return true;
  }

  /** Closes and removes everything the route owns: made instances and unused builders. */
  releaseOwner(routeKey: string): void {
    this.readyOwners.delete(routeKey);
    const owned = this.entries().filter((e) => e.owner === routeKey);
    for (const entry of owned) this.remove(entry);
    owned.sort((a, b) => b.madeAt - a.madeAt);
    for (const entry of owned) this.close(entry);
  }

  /** Closes what every route owns, e.g. before the whole route tree is mounted afresh; process-wide ones stay. */
  releaseAllRoutes(): void {
    const owners = new Set(this.entries().map((e) => e.owner));
    for (const owner of owners) if (owner !== undefined) this.releaseOwner(owner);
    this.readyOwners.clear();
  }

  /** The route's page has drawn its first frame: its instances get `onReady`, later ones on the next tick. */
  markReady(routeKey: string): void {
    if (this.readyOwners.has(routeKey)) return;
    this.readyOwners.add(routeKey);
    const owned = this.entries().filter((e) => e.owner === routeKey && e.instance);
    owned.sort((a, b) => a.madeAt - b.madeAt);
    for (const entry of owned) this.ready(entry);
  }

  /** Forgets everything without calling hooks; for tests. */
  reset(): void {
    for (const entry of this.entries()) entry.removed = true;
    this.byClass.clear();
    this.readyOwners.clear();
  }

  private get currentOwner(): string | undefined {
    return this.owners[this.owners.length - 1];
  }

  private runOwned<R>(owner: string | undefined, fn: () => R): R {
    this.owners.push(owner);
    try {
      return fn();
    } finally {
      this.owners.pop();
    }
  }

  private entryOf(cls: object, tag: string | undefined): Entry | undefined {
    return this.byClass.get(cls)?.get(tag);
  }

  private entries(): Entry[] {
    const all: Entry[] = [];
    for (const tags of this.byClass.values()) all.push(...tags.values());
    return all;
  }

  private add(cls: object, tag: string | undefined): Entry {
    const entry: Entry = {
      cls,
      tag,
      owner: this.currentOwner,
      madeAt: 0,
      building: false,
      readied: false,
      removed: false,
    };
    let tags = this.byClass.get(cls);
    if (!tags) {
      tags = new Map();
      this.byClass.set(cls, tags);
    }
    tags.set(tag, entry);
    return entry;
  }

  private remove(entry: Entry): void {
    entry.removed = true;
    const tags = this.byClass.get(entry.cls);
    if (tags?.get(entry.tag) !== entry) return;
    tags.delete(entry.tag);
    if (tags.size === 0) this.byClass.delete(entry.cls);
  }

  private adopt(entry: Entry, instance: object): void {
    entry.instance = instance;
    entry.madeAt = ++this.made;
    if (instance instanceof Controller) this.runOwned(entry.owner, () => instance.onInit());
    // A process-wide instance has no page to wait for.
    if (entry.owner === undefined || this.readyOwners.has(entry.owner)) {
      setTimeout(() => this.ready(entry), 0);
    }
  }

  private ready(entry: Entry): void {
    const instance = entry.instance;
    if (entry.removed || entry.readied || !instance) return;
    entry.readied = true;
    if (!(instance instanceof Controller)) return;
    try {
      instance.onReady();
    } catch (error) {
      reportHookError('onReady', instance, error);
    }
  }

  private close(entry: Entry): void {
    const instance = entry.instance;
    if (!(instance instanceof Controller)) return;
    try {
      instance.onClose();
    } catch (error) {
      reportHookError('onClose', instance, error);
    }
  }
}

/** The app's one registry. */
export const Registry = new ControllerRegistry();
