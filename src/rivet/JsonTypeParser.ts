import {
  ReqAliMobileLogin,
  ReqChangeMobile,
  ReqEmpty,
  ReqFeedbackSubmit,
  ReqMobileCodeLogin,
  ReqSendMobileCode,
  ReqWechatLogin,
  ReqWechatPay,
  RespAlipay,
  RespBaiduHotNew,
  RespCatalogueInfo,
  RespCenterInfo,
  RespCommonLogin,
  RespGetBaiduHotNews,
  RespVipConfigItem,
  RespVipConfigList,
  RespWechatPay,
} from '@/generated_code/SwaggerMessages';
import { checkJsonDepth } from '@/rivet/core/jsonDepth';
import { isJsonObject, type JsonFactory, type TypeRef } from '@/rivet/core/types';

export type { JsonFactory };

/** A JSON object was to be decoded into a type that has no factory in the table. */
export class JsonFactoryNotFoundException extends Error {
  constructor() {
    super();
    this.name = 'JsonFactoryNotFoundException';
  }
}

/** Every message type the app decodes, with its from-JSON factory. */
export const JSON_FACTORIES: ReadonlyMap<TypeRef<unknown>, JsonFactory<unknown>> = new Map<TypeRef<unknown>, JsonFactory<unknown>>([
  [ReqAliMobileLogin, ReqAliMobileLogin.fromJson],
  [ReqChangeMobile, ReqChangeMobile.fromJson],
  [ReqEmpty, ReqEmpty.fromJson],
  [ReqFeedbackSubmit, ReqFeedbackSubmit.fromJson],
  [ReqMobileCodeLogin, ReqMobileCodeLogin.fromJson],
  [ReqSendMobileCode, ReqSendMobileCode.fromJson],
  [ReqWechatLogin, ReqWechatLogin.fromJson],
  [ReqWechatPay, ReqWechatPay.fromJson],
  [RespAlipay, RespAlipay.fromJson],
  [RespBaiduHotNew, RespBaiduHotNew.fromJson],
  [RespCatalogueInfo, RespCatalogueInfo.fromJson],
  [RespCenterInfo, RespCenterInfo.fromJson],
  [RespCommonLogin, RespCommonLogin.fromJson],
  [RespGetBaiduHotNews, RespGetBaiduHotNews.fromJson],
  [RespVipConfigItem, RespVipConfigItem.fromJson],
  [RespVipConfigList, RespVipConfigList.fromJson],
  [RespWechatPay, RespWechatPay.fromJson],
]);

function decodeValue<T>(value: unknown, type: TypeRef<T>): unknown {
  if (Array.isArray(value)) return value.filter((v) => v !== null).map((v) => decodeValue(v, type));
  if (isJsonObject(value)) {
    const factory = JSON_FACTORIES.get(type as TypeRef<unknown>);
    if (!factory) throw new JsonFactoryNotFoundException();
    return factory(value);
  }
  return value;
}

export const JsonTypeParser = {
  /**
   * A list element by element (nulls dropped), an object through its type's factory, anything else
   * as it is. A value nested deeper than `MAX_JSON_DEPTH` raises `JsonTooDeepError`.
   */
  decode<T>(value: unknown, type: TypeRef<T>): unknown {
    checkJsonDepth(value);
    return decodeValue(value, type);
  },
};
