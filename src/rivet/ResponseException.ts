import { RespExpType } from '@/config/enums';

export { RespExpType };

/** Raised by the converters: an HTTP error, a body that is no envelope, or a business error. */
export class ResponseException extends Error {
  constructor(
    readonly type: RespExpType,
    /** The envelope's "msg" of a business error, or the body text of an HTTP error. */
    readonly msg?: string,
  ) {
    super(msg ?? '');
    this.name = 'ResponseException';
  }
}
