import { Log } from '@/platform/Log';

/** Names of the app's `EventObj` events. */
export const AppEventName = {
  loadGameData: 'loadGameData',
  loginAccount: 'loginAccount',
  loginOutAccount: 'loginOutAccount',
  vipSuccess: 'vipSuccess',
  startTimer: 'startTimer',
  cancelTimer: 'cancelTimer',
} as const;

export type AppEventNameType = (typeof AppEventName)[keyof typeof AppEventName];

export class EventObj<T = unknown> {
  constructor(
    readonly name: string,
    readonly data?: T,
  ) {}
}

/** A rewarded placement earned its reward; `key` is its preference key. */
export class EventHideReward {
  constructor(readonly key: string) {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = abstract new (...args: any[]) => E;

export interface EventSubscription {
  cancel(): void;
}

interface Entry {
  type: EventClass<object>;
  listener: (event: object) => unknown;
  active: boolean;
}

/**
 * One broadcast channel for the whole process. Delivery happens in a microtask: listeners run
 * once the firing code has finished its current step, in the order the events were fired.
 */
class EventBus {
  private entries: Entry[] = [];

  fire(event: object): void {
    if (event instanceof EventHideReward && !event.key) {
      Log.w('EventHideReward without a key was not fired');
      return;
    }
    // Who hears an event is fixed when it is fired; a listener cancelled before delivery hears nothing.
    const targets = this.entries.filter((entry) => event instanceof entry.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const entry of targets) {
        if (!entry.active) continue;
        try {
          const result: unknown = entry.listener(event);
          // An async listener fails later, as a rejection; log it the same way.
          if (result instanceof Promise) result.catch((err: unknown) => logFailure(event, err));
        } catch (err) {
          logFailure(event, err);
        }
      }
    });
  }

  /** Listeners not yet cancelled; leak checks read it. */
  get listenerCount(): number {
    return this.entries.length;
  }

  on<E extends object>(type: EventClass<E>, listener: (event: E) => unknown): EventSubscription {
    const entry: Entry = { type, listener: listener as (event: object) => unknown, active: true };
    this.entries.push(entry);
    return {
      cancel: () => {
        if (!entry.active) return;
        entry.active = false;
        this.entries = this.entries.filter((e) => e !== entry);
      },
    };
  }
}

function logFailure(event: object, err: unknown): void {
  const what = event instanceof EventObj ? `"${event.name}"` : (event.constructor?.name ?? 'event');
  Log.e(`event listener failed on ${what}`, err);
}

export const eventBus = new EventBus();
