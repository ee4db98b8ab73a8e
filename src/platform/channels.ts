import { getHostTransport } from '@/platform/hostTransport';

export {
  MissingPluginException,
  PlatformException,
  type HostCallHandler,
  type HostTransport,
} from '@/platform/HostProtocol';
export { getHostTransport, setHostTransport } from '@/platform/hostTransport';

/** A call from the host to the app. */
export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/**
 * A named channel of method calls to the host (`invokeMethod`) and from it (`setMethodCallHandler`).
 * The transport is looked up on every call, so a test can swap it at any time.
 */
export class MethodChannel {
  constructor(readonly name: string) {}

  /**
   * The answer is not checked against `T` (the host decides what it sends); a host answer of
   * none is `undefined`.
   */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | undefined> {
    return (await getHostTransport().invoke(this.name, method, args)) as T | undefined;
  }

  setMethodCallHandler(handler: ((call: MethodCall) => Promise<unknown>) | null): void {
    getHostTransport().setMethodCallHandler(
      this.name,
      handler && ((method, args) => handler({ method, arguments: args })),
    );
  }
}

export interface StreamSubscription {
  cancel(): void;
}

export interface BroadcastStream {
  listen(onEvent: (event: unknown) => void, onError?: (err: unknown) => void): StreamSubscription;
}

/** A named stream of events from the host; every `listen` is its own subscription. */
export class EventChannel {
  constructor(readonly name: string) {}

  receiveBroadcastStream(): BroadcastStream {
    return {
      listen: (onEvent, onError) => {
        let stop: (() => void) | undefined = getHostTransport().listen(this.name, onEvent, onError);
        return {
          cancel: () => {
            stop?.();
            stop = undefined;
          },
        };
      },
    };
  }
}
