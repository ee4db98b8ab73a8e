import { RespExpType } from '@/config/enums';
import type { ErrorConverter } from '@/rivet/core/Converter';
import type { RivetResponse } from '@/rivet/core/RivetResponse';
import { ResponseException } from './ResponseException';

/** A status outside 200 to 299: always an `httpErr` carrying the body text, never a toast. */
export class ErrorResponseConverter implements ErrorConverter {
  async convertError(response: RivetResponse<string>): Promise<never> {
    throw new ResponseException(RespExpType.httpErr, response.bodyText);
  }
}
