import { Log } from '@/platform/Log';

export interface AdSubscription {
  cancel(): void;
}

/**
 * A broadcast stream without memory: a value added while nobody listens is lost. Listeners hear
 * each value in the order in which they subscribed; one that throws does not keep the value from
 * the others.
 */
export class AdStream<T> {
  private listeners: Array<(value: T) => void> = [];

  constructor(readonly name: string) {}

  listen(onData: (value: T) => void): AdSubscription {
    // A wrapper of its own, so that subscribing one function twice gives two cancellable entries.
    const entry = (value: T) => onData(value);
    this.listeners = [...this.listeners, entry];
    return {
      cancel: () => {
        this.listeners = this.listeners.filter((l) => l !== entry);
      },
    };
  }

  add(value: T): void {
    for (const listener of this.listeners) {
      try {
        listener(value);
      } catch (err) {
        Log.e(`${this.name} listener failed`, err);
      }
    }
  }
}
