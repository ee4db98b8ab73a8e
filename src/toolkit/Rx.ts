export type RxListener<T> = (value: T) => void;

/** An observable value; views read it with `useRx`. */
export class Rx<T> {
  private current: T;
  private notifications = 0;
  private readonly listeners = new Set<RxListener<T>>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }

  /**
   * Counts notifications, so that a view can tell a `refresh()` of a mutated value
   * (same reference) from no change at all.
   */
  get version(): number {
    return this.notifications;
  }

  /** Tells every listener even though the value is the same, e.g. after mutating a list in place. */
  refresh(): void {
    this.notify();
  }

  subscribe(listener: RxListener<T>): () => void {
    // Wrapped so that the same function subscribed twice needs two unsubscribes.
    const entry: RxListener<T> = (v) => listener(v);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  private notify(): void {
    this.notifications++;
    const value = this.current;
    // A listener may unsubscribe itself (or another) while being told.
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener(value);
    }
  }
}
