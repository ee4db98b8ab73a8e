import type { RivetRequest } from './RivetRequest';
import type { RivetResponse } from './RivetResponse';
import type { BodyType } from './types';

/** Turns a request's body into what is sent, and a successful response into its typed body. */
export interface Converter {
  convertRequest(request: RivetRequest): RivetRequest | Promise<RivetRequest>;
  /** `response.body` is the received text. */
  convertResponse<T>(response: RivetResponse<string>, type: BodyType<T>): Promise<RivetResponse<unknown>>;
}

/** Handles a response whose status is outside 200 to 299. */
export interface ErrorConverter {
  convertError(response: RivetResponse<string>): Promise<RivetResponse<unknown>>;
}

export interface RequestInterceptor {
  onRequest(request: RivetRequest): RivetRequest | Promise<RivetRequest>;
}

export interface ResponseInterceptor {
  onResponse(response: RivetResponse<unknown>): RivetResponse<unknown> | Promise<RivetResponse<unknown>>;
}

export type Interceptor = Partial<RequestInterceptor & ResponseInterceptor>;
