import type { RespCommonLogin } from '@/generated_code/SwaggerMessages';
import { jsonValueOf, throughJson, type JsonValue } from '@/model/json';
import type { JsonRecord } from '@/utils/SpUtil';

/** The saved login result, stored under "user_info". */
export class UserInfo implements JsonRecord {
  readonly mobile: JsonValue;
  readonly nickname: JsonValue;
  /** The login token. */
  readonly token: JsonValue;
  readonly userId: JsonValue;

  constructor(init: { mobile?: JsonValue; nickname?: JsonValue; token?: JsonValue; userId?: JsonValue } = {}) {
    this.mobile = init.mobile ?? null;
    this.nickname = init.nickname ?? null;
    this.token = init.token ?? null;
    this.userId = init.userId ?? null;
  }

  static fromJson(json: Record<string, unknown>): UserInfo {
    return new UserInfo({
      mobile: jsonValueOf(json, 'mobile'),
      nickname: jsonValueOf(json, 'nickname'),
      token: jsonValueOf(json, 'token'),
      userId: jsonValueOf(json, 'userId'),
    });
  }

  static fromLogin(resp: RespCommonLogin): UserInfo {
    return UserInfo.fromJson(throughJson(resp.toJson()));
  }

  toJson(): { mobile: JsonValue; nickname: JsonValue; token: JsonValue; userId: JsonValue } {
    return { mobile: this.mobile, nickname: this.nickname, token: this.token, userId: this.userId };
  }
}
