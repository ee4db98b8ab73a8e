import { RespExpType } from '@/config/enums';

export { RespExpType };

export interface ResponseExceptionFlags {
  /** The converter has already told the user (a business error's "msg", the network notice). */
  announced?: boolean;
  /** A 2xx body that is no JSON at all: the backend itself was not reached (a proxy's or hotspot's page). */
  noAnswer?: boolean;
}

/** Raised by the converters: an HTTP error, a body that is no envelope, or a business error. */
export class ResponseException extends Error {
  readonly announced: boolean;
  readonly noAnswer: boolean;

  constructor(
    readonly type: RespExpType,
    /** The envelope's "msg" of a business error, or the body text of an HTTP error. */
    readonly msg?: string,
    flags: ResponseExceptionFlags = {},
  ) {
    super(msg ?? '');
    this.name = 'ResponseException';
    this.announced = flags.announced === true;
    this.noAnswer = flags.noAnswer === true;
  }
}
