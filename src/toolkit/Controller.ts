interface UpdateListener {
  readonly id: string | undefined;
  readonly fn: () => void;
}

/**
 * Base of every controller held by the registry. Lifecycle hooks are called by the registry:
 * `onInit` after registration, `onReady` after the first frame of the owning page, `onClose` on removal.
 */
export class Controller {
  private readonly updateListeners = new Set<UpdateListener>();
  private updates = 0;

  onInit(): void {}

  onReady(): void {}

  onClose(): void {}

  /** Counts `update` calls; views use it as their snapshot. */
  get updateVersion(): number {
    return this.updates;
  }

  /** Redraws the views listening to one of `ids`, and those listening without an id; no ids: every view. */
  update(ids?: readonly string[]): void {
    this.updates++;
    for (const listener of [...this.updateListeners]) {
      if (!this.updateListeners.has(listener)) continue;
      if (ids === undefined || listener.id === undefined || ids.includes(listener.id)) listener.fn();
    }
  }

  listenUpdate(id: string | undefined, fn: () => void): () => void {
    const listener: UpdateListener = { id, fn };
    this.updateListeners.add(listener);
    return () => {
      this.updateListeners.delete(listener);
    };
  }
}
