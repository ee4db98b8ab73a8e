import { ApiSettings } from '@/config/ApiSettings';
import { RespExpType } from '@/config/enums';
import { Log } from '@/platform/Log';
import { debugPrint } from '@/rivet/core/debugPrint';
import { bodyText, JsonConverter } from '@/rivet/core/JsonConverter';
import { exceedsJsonDepth } from '@/rivet/core/jsonDepth';
import { md5 } from '@/rivet/core/Md5';
import { encodeOrderedJson, parseOrderedJson, textForm } from '@/rivet/core/orderedJson';
import type { RivetRequest } from '@/rivet/core/RivetRequest';
import type { RivetResponse } from '@/rivet/core/RivetResponse';
import { isJsonObject, type BodyType } from '@/rivet/core/types';
import { Loading } from '@/toolkit/overlays/Loading';
import { BaseResponse } from './BaseResponse';
import { JsonTypeParser } from './JsonTypeParser';
import { showNetworkError } from './networkError';
import { ResponseException } from './ResponseException';

/** Request-body keys whose values are sent as salted digests, in this order. */
export const sParamList: readonly string[] = ['pwd', 'pwd1', 'pwd2', 'original_pwd', 'new_pwd1', 'new_pwd2'];

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** A message's text form is its JSON; a text body is taken as it is. */
function bodyTextForm(body: unknown): string {
  if (typeof body === 'object' && body !== null && !Array.isArray(body) && body.toString !== Object.prototype.toString) {
    return String(body);
  }
  return bodyText(body);
}

/** Hashes password fields on the way out; unwraps the `{code, msg, data}` envelope on the way back. */
export class CommonConverter extends JsonConverter {
  override convertRequest(request: RivetRequest): RivetRequest {
    if (!request.hasBody) return request;
    const parsed = parseOrderedJson(bodyTextForm(request.body));
    if (!(parsed instanceof Map)) throw new TypeError('a request body must be a JSON object');
    for (const key of sParamList) {
      if (parsed.has(key)) parsed.set(key, md5(textForm(parsed.get(key)!) + ApiSettings.salt));
    }
    return request.copyWith({ body: encodeOrderedJson(parsed) });
  }

  override async convertResponse<T>(response: RivetResponse<string>, type: BodyType<T>): Promise<RivetResponse<unknown>> {
    const json = parseJson(response.body);
    const parsed = response.copyWith(json.ok ? json.value : response.body);
    // Before anything walks the value: logging and decoding would overflow the stack on it.
    if (exceedsJsonDepth(parsed.body)) throw new ResponseException(RespExpType.formatErr);
    Log.i(`jsonRes-- ${parsed}`);
    const body = parsed.body;
    if (!isJsonObject(body)) {
      // No JSON at all (an empty body, a proxy's or a hotspot's page) means the backend was not
      // reached: the user hears of it as of a network failure. JSON of the wrong shape stays silent.
      if (!json.ok) {
        showNetworkError();
        throw new ResponseException(RespExpType.formatErr, undefined, { announced: true, noAnswer: true });
      }
      throw new ResponseException(RespExpType.formatErr);
    }
    Log.i(`body-- ${JSON.stringify(body)}`);
    const envelope = BaseResponse.fromJson(body);
    Log.i(`baseResponse-- ${envelope}`);
    debugPrint(response.bodyText);
    if (envelope.isSuccess) {
      const decoded = JsonTypeParser.decode(envelope.data, type.inner);
      Log.i(`decodedItem-- ${type.inner.typeName}`);
      return response.copyWith(decoded === undefined ? null : decoded);
    }
    // A blank "msg" would be an empty notice; the caller decides what a user who tapped is told.
    const msg = envelope.msg;
    const shown = msg !== undefined && msg.trim() !== '';
    if (shown) Loading.showError(msg);
    throw new ResponseException(RespExpType.businessErr, msg, { announced: shown });
  }
}
