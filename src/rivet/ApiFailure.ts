import { RespExpType } from '@/config/enums';
import { RivetTransportError } from '@/rivet/core/RivetClient';
import { Loading } from '@/toolkit/overlays/Loading';
import { NETWORK_ERROR_TEXT } from './networkError';
import { ResponseException } from './ResponseException';

/** What a user who started an action hears of a failure that is neither a lost connection nor the backend's own word. */
export const SERVICE_ERROR_TEXT = '服务异常，请稍后重试';

/**
 * - `transport`: no usable answer at all (no connection, a dropped one, no answer in time, a body that is no JSON);
 * - `http`: a status outside 200–299;
 * - `format`: an answer of the wrong shape (not an envelope, a "code" or `data` of the wrong type, no `data`, too deep);
 * - `business`: the envelope's "code" is not 200.
 */
export type ApiFailureKind = 'transport' | 'http' | 'format' | 'business';

function blankToUndefined(text: string | undefined): string | undefined {
  return text === undefined || text.trim() === '' ? undefined : text;
}

/** Why a call delivered nothing; classified once, here, for every caller. */
export class ApiFailure {
  constructor(
    readonly kind: ApiFailureKind,
    /** The backend's "msg" of a business error; never a response body. */
    readonly msg?: string,
    /** Whether the client has shown the notice already (the network notice, a business error's "msg"). */
    readonly announced = false,
  ) {}

  /** A success envelope without `data`: nothing to go on with. */
  static noData(): ApiFailure {
    return new ApiFailure('format');
  }

  static of(err: unknown): ApiFailure {
    if (err instanceof RivetTransportError) return new ApiFailure('transport', undefined, true);
    if (err instanceof ResponseException) {
      if (err.noAnswer) return new ApiFailure('transport', undefined, err.announced);
      if (err.type === RespExpType.businessErr) {
        const msg = blankToUndefined(err.msg);
        return new ApiFailure('business', msg, err.announced && msg !== undefined);
      }
      // An HTTP error's message is its body (an HTML page, say): it is not kept.
      if (err.type === RespExpType.httpErr) return new ApiFailure('http', undefined, err.announced);
      return new ApiFailure('format', undefined, err.announced);
    }
    // A decoding TypeError, a missing factory, anything else: the answer could not be used.
    return new ApiFailure('format');
  }

  /** The text a user who started the action reads: never a raw body. */
  get notice(): string {
    if (this.kind === 'transport') return NETWORK_ERROR_TEXT;
    if (this.kind === 'business' && this.msg !== undefined) return this.msg;
    return SERVICE_ERROR_TEXT;
  }

  /** For an action the user started: tells of the failure unless the client has already. */
  announce(): void {
    if (!this.announced) Loading.showError(this.notice);
  }
}

/** A call's outcome: the delivered value, or why there is none. */
export type ApiResult<T> = { ok: true; value: T } | { ok: false; failure: ApiFailure };
