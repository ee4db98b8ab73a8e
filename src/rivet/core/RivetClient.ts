import type { Converter, ErrorConverter, Interceptor } from './Converter';
import { bodyText } from './JsonConverter';
import type { RivetRequest } from './RivetRequest';
import { RivetResponse, type HttpExchange } from './RivetResponse';
import type { RivetService, ServiceType } from './RivetService';
import { fitsBodyType, type BodyType, type ListBody, type OneBody } from './types';

export interface RivetClientOptions {
  baseUrl: string;
  services?: readonly RivetService[];
  converter?: Converter;
  errorConverter?: ErrorConverter;
  /** Request interceptors run in list order; so do response interceptors. */
  interceptors?: readonly Interceptor[];
  /** The longest one exchange may take; none when absent. */
  timeoutMs?: number;
  fetch?: typeof fetch;
}

/**
 * The exchange did not complete: no connection (refused, no route, name lookup, TLS), a connection
 * dropped or aborted before the whole answer arrived, or no answer in time. `reason` is what the
 * platform raised.
 */
export class RivetTransportError extends Error {
  constructor(
    message: string,
    readonly reason?: unknown,
  ) {
    super(message);
    this.name = 'RivetTransportError';
  }
}

/** The exchange took longer than the client's time limit; it fails like a lost connection. */
export class RivetTimeoutError extends RivetTransportError {
  constructor(readonly timeoutMs: number) {
    super(`no complete answer within ${timeoutMs} ms`);
    this.name = 'RivetTimeoutError';
  }
}

function transportFailure(err: unknown): RivetTransportError {
  if (err instanceof RivetTransportError) return err;
  let text: string;
  try {
    text = err instanceof Error ? `${err.name}: ${err.message}` : String(err);
  } catch {
    text = 'unknown failure';
  }
  return new RivetTransportError(`the exchange failed: ${text}`, err);
}

/** The small HTTP client: converters and interceptors around one `fetch`. */
export class RivetClient {
  readonly baseUrl: string;
  private readonly services: readonly RivetService[];
  private readonly converter: Converter | undefined;
  private readonly errorConverter: ErrorConverter | undefined;
  private readonly interceptors: readonly Interceptor[];
  private readonly timeoutMs: number | undefined;
  private readonly fetchImpl: typeof fetch | undefined;

  constructor(options: RivetClientOptions) {
    this.baseUrl = options.baseUrl;
    this.services = options.services ?? [];
    this.converter = options.converter;
    this.errorConverter = options.errorConverter;
    this.interceptors = options.interceptors ?? [];
    this.timeoutMs = options.timeoutMs;
    this.fetchImpl = options.fetch;
    for (const service of this.services) service.bind(this);
  }

  getService<S extends RivetService>(type: ServiceType<S>): S {
    const found = this.services.find((s) => s instanceof type);
    if (!found) throw new Error(`no service of type ${type.name} is registered with this client`);
    return found as S;
  }

  /**
   * Converts and intercepts the request, sends it, and converts the answer: a status from 200 to
   * 299 through the converter, any other through the error converter. The result's body must be
   * of `type` (or null); anything else fails the call.
   */
  send<T>(request: RivetRequest, type: OneBody<T>): Promise<RivetResponse<T | null>>;
  send<T>(request: RivetRequest, type: ListBody<T>): Promise<RivetResponse<T[] | null>>;
  async send<T>(request: RivetRequest, type: BodyType<T>): Promise<RivetResponse<T | T[] | null>> {
    let req = request;
    if (this.converter && req.hasBody) req = await this.converter.convertRequest(req);
    for (const i of this.interceptors) if (i.onRequest) req = await i.onRequest(req);

    const exchange = await this.exchange(req);
    const received = new RivetResponse<string>(exchange, exchange.bodyText);
    let response: RivetResponse<unknown>;
    if (received.isSuccessful) {
      response = this.converter ? await this.converter.convertResponse(received, type) : received;
    } else {
      response = this.errorConverter ? await this.errorConverter.convertError(received) : received;
    }
    for (const i of this.interceptors) if (i.onResponse) response = await i.onResponse(response);

    if (response.isSuccessful && !fitsBodyType(response.body, type)) {
      throw new TypeError(`the response body is not ${type.list ? 'a list of ' : ''}${type.inner.typeName}`);
    }
    return (response.body === undefined ? response.copyWith(null) : response) as RivetResponse<T | T[] | null>;
  }

  private async exchange(request: RivetRequest): Promise<HttpExchange> {
    const doFetch = this.fetchImpl ?? globalThis.fetch;
    const limit = this.timeoutMs;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut =
      limit !== undefined && Number.isFinite(limit) && limit > 0
        ? new Promise<never>((_resolve, reject) => {
            timer = setTimeout(() => {
              reject(new RivetTimeoutError(limit));
              controller.abort();
            }, limit);
          })
        : undefined;
    // Outside the transport failures: a body without a text form is the caller's fault.
    const body = request.hasBody ? bodyText(request.body) : undefined;
    const run = async (): Promise<HttpExchange> => {
      const res = await doFetch(request.fullUrl, {
        method: request.method,
        headers: Object.entries(request.headers),
        body,
        signal: controller.signal,
      });
      const text = await res.text();
      const names: [string, string][] = [];
      res.headers.forEach((value, name) => {
        names.push([name, value]);
      });
      // fromEntries keeps a header named like an Object.prototype member as an own entry.
      return { request, status: res.status, headers: Object.fromEntries(names), bodyText: text };
    };
    try {
      // The race settles on the timer even where a fetch ignores its abort signal.
      const pending = run();
      if (!timedOut) return await pending;
      pending.catch(() => undefined);
      return await Promise.race([pending, timedOut]);
    } catch (err) {
      throw transportFailure(err);
    } finally {
      clearTimeout(timer);
    }
  }
}
