import { ApiSettings, apiBaseUrl } from '@/config/ApiSettings';
import { Log } from '@/platform/Log';
import { Swagger } from '@/generated_code/Swagger';
import { debugPrint } from '@/rivet/core/debugPrint';
import { HttpLoggingInterceptor } from '@/rivet/core/HttpLoggingInterceptor';
import { RivetClient, RivetTransportError } from '@/rivet/core/RivetClient';
import type { RivetService, ServiceType } from '@/rivet/core/RivetService';
import { BasePostHeaderInterceptor } from './BasePostHeaderInterceptor';
import { CommonConverter } from './CommonConverter';
import { ErrorResponseConverter } from './ErrorResponseConverter';
import { showNetworkError } from './networkError';
import { ApiFailure, type ApiResult } from './ApiFailure';
import { ResponseException } from './ResponseException';

/** One configured client for one call; every call makes its own. */
export class AppRivetClient {
  _client: RivetClient | undefined;

  _createRivetClient(): RivetClient {
    this._client = new RivetClient({
      baseUrl: apiBaseUrl(),
      services: [Swagger.create()],
      converter: new CommonConverter(),
      errorConverter: new ErrorResponseConverter(),
      interceptors: [new BasePostHeaderInterceptor(), new HttpLoggingInterceptor()],
      timeoutMs: ApiSettings.timeoutMs,
    });
    return this._client;
  }

  getRivetService<S extends RivetService>(type: ServiceType<S>): S {
    return (this._client ?? this._createRivetClient()).getService(type);
  }
}

export interface RequestOptions {
  /** Told of an HTTP, format or business failure before the call returns null. */
  onError?: (error: ResponseException) => void;
}

function errorText(err: unknown): string {
  if (err instanceof Error) return err.message === '' ? err.name : `${err.name}: ${err.message}`;
  return String(err);
}

/**
 * Runs one call and classifies any failure once (`ApiFailure`), after a console line. A transport
 * failure (no connection, a dropped one, no answer in time) shows the network error notice, so a
 * tap is never met with silence.
 */
export async function runRivetCall<T>(call: () => Promise<T>, options: RequestOptions = {}): Promise<ApiResult<T>> {
  try {
    return { ok: true, value: await call() };
  } catch (err) {
    debugPrint(`AppRivetClient request exception: ${errorText(err)}`);
    if (err instanceof RivetTransportError) showNetworkError();
    if (err instanceof ResponseException && options.onError) {
      try {
        options.onError(err);
      } catch (callbackErr) {
        Log.w('the onError callback of a request failed', callbackErr);
      }
    }
    return { ok: false, failure: ApiFailure.of(err) };
  }
}

/** Runs one call; any failure at all becomes null (see `runRivetCall`). */
export async function requestRivetService<T>(call: () => Promise<T>, options: RequestOptions = {}): Promise<T | null> {
  const result = await runRivetCall(call, options);
  return result.ok ? result.value : null;
}
