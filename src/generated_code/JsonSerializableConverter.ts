import { JsonConverter } from '@/rivet/core/JsonConverter';
import type { RivetResponse } from '@/rivet/core/RivetResponse';
import type { BodyType } from '@/rivet/core/types';
import { CustomJsonDecoder } from './CustomJsonDecoder';

/** The generated service's default converter: the whole body, no envelope, through `CustomJsonDecoder`. */
export class JsonSerializableConverter extends JsonConverter {
  override async convertResponse<T>(response: RivetResponse<string>, type: BodyType<T>): Promise<RivetResponse<unknown>> {
    if (response.body === '') return response.copyWith(null);
    return response.copyWith(CustomJsonDecoder.decode(JsonConverter.decodeJson(response.body), type));
  }
}
