/**
 * A handler that a module calls and a higher layer puts in place at start-up, so that the
 * caller never imports the module that answers (session state knows no page, the HTTP client
 * no ad code).
 */
export class HandlerSlot<T> {
  private handler: T | undefined;

  constructor(readonly name: string) {}

  set(handler: T): void {
    this.handler = handler;
  }

  get(): T {
    if (this.handler === undefined) throw new Error(`${this.name}: no handler was put in place at start-up`);
    return this.handler;
  }
}
