import { RivetClient } from '@/rivet/core/RivetClient';
import { RivetRequest } from '@/rivet/core/RivetRequest';
import type { RivetResponse } from '@/rivet/core/RivetResponse';
import { RivetService } from '@/rivet/core/RivetService';
import { bodyOf, type JsonFactory, type TypeRef } from '@/rivet/core/types';
import { addGeneratedFactory } from './CustomJsonDecoder';
import { JsonSerializableConverter } from './JsonSerializableConverter';
import {
  ReqAliMobileLogin,
  ReqEmpty,
  ReqFeedbackSubmit,
  ReqMobileCodeLogin,
  ReqSendMobileCode,
  ReqWechatLogin,
  ReqWechatPay,
  RespAlipay,
  RespCatalogueInfo,
  RespCenterInfo,
  RespCommonLogin,
  RespVipConfigList,
  RespWechatPay,
} from './SwaggerMessages';

type MessageType<T> = TypeRef<T> & { fromJson: JsonFactory<T> };

/** The backend's endpoints, each a POST below "/api": the ten of the app's start and the catalogue offer. */
export class Swagger extends RivetService {
  /** Bound to a default client of its own until an app client registers it. */
  static create(): Swagger {
    const service = new Swagger();
    new RivetClient({ baseUrl: '/api', services: [service], converter: new JsonSerializableConverter() });
    return service;
  }

  private post<T>(path: string, response: MessageType<T>, body?: { request: MessageType<unknown>; message: unknown }): Promise<RivetResponse<T | null>> {
    if (body) addGeneratedFactory(body.request);
    addGeneratedFactory(response);
    const request = new RivetRequest('POST', path, this.client.baseUrl, body?.message);
    return this.client.send(request, bodyOf(response));
  }

  userCenterInfoPost(): Promise<RivetResponse<RespCenterInfo | null>> {
    return this.post('/user/centerInfo', RespCenterInfo);
  }

  loginSendMobileCodePost(body: ReqSendMobileCode): Promise<RivetResponse<ReqEmpty | null>> {
    return this.post('/login/sendMobileCode', ReqEmpty, { request: ReqSendMobileCode, message: body });
  }

  loginMobileCodeLoginPost(body: ReqMobileCodeLogin): Promise<RivetResponse<RespCommonLogin | null>> {
    return this.post('/login/mobileCodeLogin', RespCommonLogin, { request: ReqMobileCodeLogin, message: body });
  }

  loginAliMobileLoginPost(body: ReqAliMobileLogin): Promise<RivetResponse<RespCommonLogin | null>> {
    return this.post('/login/aliMobileLogin', RespCommonLogin, { request: ReqAliMobileLogin, message: body });
  }

  loginWechatLoginPost(body: ReqWechatLogin): Promise<RivetResponse<RespCommonLogin | null>> {
    return this.post('/login/wechatLogin', RespCommonLogin, { request: ReqWechatLogin, message: body });
  }

  vipConfigListPost(): Promise<RivetResponse<RespVipConfigList | null>> {
    return this.post('/vip/configList', RespVipConfigList);
  }

  vipAlipayPost(body: ReqWechatPay): Promise<RivetResponse<RespAlipay | null>> {
    return this.post('/vip/alipay', RespAlipay, { request: ReqWechatPay, message: body });
  }

  vipWechatPayPost(body: ReqWechatPay): Promise<RivetResponse<RespWechatPay | null>> {
    return this.post('/vip/wechatPay', RespWechatPay, { request: ReqWechatPay, message: body });
  }

  feedbackSubmitPost(body: ReqFeedbackSubmit): Promise<RivetResponse<ReqEmpty | null>> {
    return this.post('/feedback/submit', ReqEmpty, { request: ReqFeedbackSubmit, message: body });
  }

  userUnregisterPost(): Promise<RivetResponse<ReqEmpty | null>> {
    return this.post('/user/unregister', ReqEmpty);
  }

  gameCatalogueInfoPost(): Promise<RivetResponse<RespCatalogueInfo | null>> {
    return this.post('/game/catalogueInfo', RespCatalogueInfo);
  }
}
