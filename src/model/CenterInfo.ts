import type { RespCenterInfo } from '@/generated_code/SwaggerMessages';
import { jsonValueOf, throughJson, type JsonValue, type JsonRecord } from '@/model/json';

export type CenterInfoJson = {
  headImgUrl: JsonValue;
  isVip: JsonValue;
  isTourist: JsonValue;
  mobile: JsonValue;
  nickname: JsonValue;
  userId: JsonValue;
  vipExpireTime: JsonValue;
  vipType: JsonValue;
};

/** The saved member record, stored under "center_info". */
export class CenterInfo implements JsonRecord {
  readonly headImgUrl: JsonValue;
  readonly isTourist: JsonValue;
  readonly isVip: JsonValue;
  readonly mobile: JsonValue;
  readonly nickname: JsonValue;
  readonly userId: JsonValue;
  /** "date time"; only the date is shown. */
  readonly vipExpireTime: JsonValue;
  readonly vipType: JsonValue;

  constructor(init: Partial<CenterInfoJson> = {}) {
    this.headImgUrl = init.headImgUrl ?? null;
    this.isTourist = init.isTourist ?? null;
    this.isVip = init.isVip ?? null;
    this.mobile = init.mobile ?? null;
    this.nickname = init.nickname ?? null;
    this.userId = init.userId ?? null;
    this.vipExpireTime = init.vipExpireTime ?? null;
    this.vipType = init.vipType ?? null;
  }

  static fromJson(json: Record<string, unknown>): CenterInfo {
    return new CenterInfo({
      headImgUrl: jsonValueOf(json, 'headImgUrl'),
      isVip: jsonValueOf(json, 'isVip'),
      isTourist: jsonValueOf(json, 'isTourist'),
      mobile: jsonValueOf(json, 'mobile'),
      nickname: jsonValueOf(json, 'nickname'),
      userId: jsonValueOf(json, 'userId'),
      vipExpireTime: jsonValueOf(json, 'vipExpireTime'),
      vipType: jsonValueOf(json, 'vipType'),
    });
  }

  /** The center-info answer carries no "isTourist", so the record normally holds null there. */
  static fromCenter(resp: RespCenterInfo): CenterInfo {
    return CenterInfo.fromJson(throughJson(resp.toJson()));
  }

  /** Keys in the stored order; "isTourist" comes after "isVip". */
  toJson(): CenterInfoJson {
    return {
      headImgUrl: this.headImgUrl,
      isVip: this.isVip,
      isTourist: this.isTourist,
      mobile: this.mobile,
      nickname: this.nickname,
      userId: this.userId,
      vipExpireTime: this.vipExpireTime,
      vipType: this.vipType,
    };
  }
}
