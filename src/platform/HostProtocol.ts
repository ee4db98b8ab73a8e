/**
 * The one way the app talks to its host: method calls in both directions, event streams and the
 * end of the process. On Android the host app answers through a native module; in the browser
 * and in tests the simulated host does.
 */
export interface HostTransport {
  /** Calls `method` on the host's handler of `channel`; rejects with `MissingPluginException` or `PlatformException`. */
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** Answers calls from the host on `channel`; `null` removes the handler. */
  setMethodCallHandler(channel: string, handler: HostCallHandler | null): void;
  /** Listens to an event channel; the returned function stops listening. */
  listen(channel: string, onEvent: (e: unknown) => void, onError?: (err: unknown) => void): () => void;
  /** Ends the process. */
  exit(code: number): void;
}

export type HostCallHandler = (method: string, args: unknown) => Promise<unknown>;

/** The host has no handler for the channel or the method. */
export class MissingPluginException extends Error {
  constructor(message = 'No implementation found') {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/** The host's handler ran and reported a failure. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor({ code, message, details }: { code: string; message?: string; details?: unknown }) {
    super(message ?? '');
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${String(this.details ?? null)})`;
  }
}

/**
 * Messages cross the host boundary as JSON text. The simulated host uses the same codec, so a
 * value that would not survive the trip to the phone does not survive it in the browser either.
 */
export function encodeHostMessage(value: unknown): string {
  // JSON.stringify gives undefined for undefined and functions: both travel as "no value".
  return JSON.stringify(value) ?? 'null';
}

/** A top-level null is "no value", which the app sees as `undefined`. */
export function decodeHostMessage(text: string): unknown {
  const value: unknown = JSON.parse(text);
  return value === null ? undefined : value;
}

/** Turns anything a handler threw into the error the other side sees. */
export function toHostError(err: unknown): MissingPluginException | PlatformException {
  if (err instanceof MissingPluginException || err instanceof PlatformException) return err;
  return new PlatformException({ code: 'error', message: thrownText(err) });
}

// Anything can be thrown, including values that have no text form (a null-prototype object) or
// whose message getter throws; the other side must still hear of the failure.
function thrownText(err: unknown): string {
  try {
    if (err instanceof Error) return String(err.message);
    return String(err);
  } catch {
    try {
      return Object.prototype.toString.call(err);
    } catch {
      return 'unknown error';
    }
  }
}
