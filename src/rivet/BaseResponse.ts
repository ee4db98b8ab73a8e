import { Fields } from '@/generated_code/jsonFields';
import type { JsonObject } from '@/rivet/core/types';

/** The `{code, msg, data}` envelope of every answer. */
export class BaseResponse {
  constructor(
    /** 200 is success. */
    readonly code: number | undefined,
    readonly msg: string | undefined,
    readonly data: unknown,
  ) {}

  /** A "code" that is not an integer (the text "200", say) raises a TypeError, as does a "msg" that is not a text. */
  static fromJson(json: JsonObject): BaseResponse {
    return new BaseResponse(
      Fields.optInt(json, 'code', 'BaseResponse'),
      Fields.optText(json, 'msg', 'BaseResponse'),
      json.data === undefined ? undefined : json.data,
    );
  }

  get isSuccess(): boolean {
    return this.code === 200;
  }

  toString(): string {
    return `BaseResponse(code: ${this.code ?? 'none'}, msg: ${this.msg ?? 'none'}, data: ${JSON.stringify(this.data) ?? 'none'})`;
  }
}
