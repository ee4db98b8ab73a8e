import type { RespCommonLogin } from '@/generated_code/SwaggerMessages';
import { jsonValueOf, throughJson, type JsonValue, type JsonRecord } from '@/model/json';

export type UserInfoJson = { mobile: JsonValue; nickname: JsonValue; userId: JsonValue };

/**
 * The saved login result, stored under "user_info". The token is not part of it: it lives only
 * under "token", in the secure store. Records written by older versions carry a copy of it, which
 * is read past (`carriedToken`) and dropped when the record is written again.
 */
export class UserInfo implements JsonRecord {
  readonly mobile: JsonValue;
  readonly nickname: JsonValue;
  readonly userId: JsonValue;
  /** Whether the stored record still held a "token" key. */
  readonly carriedToken: boolean;

  constructor(init: { mobile?: JsonValue; nickname?: JsonValue; userId?: JsonValue } = {}, carriedToken = false) {
    this.mobile = init.mobile ?? null;
    this.nickname = init.nickname ?? null;
    this.userId = init.userId ?? null;
    this.carriedToken = carriedToken;
  }

  static fromJson(json: Record<string, unknown>): UserInfo {
    return new UserInfo(
      { mobile: jsonValueOf(json, 'mobile'), nickname: jsonValueOf(json, 'nickname'), userId: jsonValueOf(json, 'userId') },
      Object.prototype.hasOwnProperty.call(json, 'token'),
    );
  }

  /** The login answer's record, without its token. */
  static fromLogin(resp: RespCommonLogin): UserInfo {
    return new UserInfo(UserInfo.fromJson(throughJson(resp.toJson())));
  }

  toJson(): UserInfoJson {
    return { mobile: this.mobile, nickname: this.nickname, userId: this.userId };
  }
}
