import type { Converter } from './Converter';
import type { RivetRequest } from './RivetRequest';
import type { RivetResponse } from './RivetResponse';
import type { BodyType } from './types';

/** The text a body is sent as: a text as it is, anything else as its JSON. */
export function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  const json = JSON.stringify(body);
  if (json === undefined) throw new TypeError(`a request body of type ${typeof body} has no JSON form`);
  return json;
}

/** The client framework's JSON converter: bodies go out as JSON, and come back parsed where they parse. */
export class JsonConverter implements Converter {
  convertRequest(request: RivetRequest): RivetRequest | Promise<RivetRequest> {
    if (!request.hasBody) return request;
    return request.copyWith({ body: bodyText(request.body) }).withHeader('content-type', 'application/json');
  }

  async convertResponse<T>(response: RivetResponse<string>, _type: BodyType<T>): Promise<RivetResponse<unknown>> {
    return response.copyWith(JsonConverter.decodeJson(response.body));
  }

  /** The parsed JSON, or the text itself when it is not JSON. */
  static decodeJson(text: string): unknown {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
}
