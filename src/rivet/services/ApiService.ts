import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils';
import { Swagger } from '@/generated_code/Swagger';
import {
  ReqAliMobileLogin,
  ReqFeedbackSubmit,
  ReqMobileCodeLogin,
  ReqSendMobileCode,
  ReqWechatLogin,
  ReqWechatPay,
  type ReqEmpty,
  type RespAlipay,
  type RespCenterInfo,
  type RespCommonLogin,
  type RespVipConfigList,
  type RespWechatPay,
} from '@/generated_code/SwaggerMessages';
import { AppRivetClient, requestRivetService, type RequestOptions } from '@/rivet/AppRivetClient';
import type { RivetResponse } from '@/rivet/core/RivetResponse';
import type { ResponseException } from '@/rivet/ResponseException';

/** Sends one endpoint through a fresh client; delivers the decoded message, or nothing. */
async function deliver<T>(send: (api: Swagger) => Promise<RivetResponse<T | null>>, onError?: RequestOptions['onError']): Promise<T | undefined> {
  const response = await requestRivetService(async () => {
    const client = new AppRivetClient();
    client._createRivetClient();
    return send(client.getRivetService(Swagger));
  }, { onError });
  return response?.body ?? undefined;
}

/**
 * The endpoints as the app calls them. Each resolves to the message, or to undefined when the call
 * failed or `data` was empty; callers go on only with a message.
 */
export class ApiService {
  static getUserCenterInfo(): Promise<RespCenterInfo | undefined> {
    return deliver((api) => api.userCenterInfoPost());
  }

  static sendCode(mobile: string): Promise<ReqEmpty | undefined> {
    return deliver((api) => api.loginSendMobileCodePost(new ReqSendMobileCode({ mobile })));
  }

  /** "model" and "oaid" go out as empty texts. */
  static smsCodeLogin(mobile: string, code: string): Promise<RespCommonLogin | undefined> {
    return deliver(async (api) =>
      api.loginMobileCodeLoginPost(new ReqMobileCodeLogin({ code, mobile, model: '', oaid: '', realChannel: await GroMoreUtils.getRealChannel() })),
    );
  }

  /** "model" and "oaid" go out as null. */
  static loginForAli(accessToken: string): Promise<RespCommonLogin | undefined> {
    return deliver(async (api) =>
      api.loginAliMobileLoginPost(new ReqAliMobileLogin({ accessToken, realChannel: await GroMoreUtils.getRealChannel() })),
    );
  }

  /** `code` is the WeChat authorisation code; "model" and "oaid" go out as null. */
  static loginForWeChat(code: string): Promise<RespCommonLogin | undefined> {
    return deliver(async (api) => api.loginWechatLoginPost(new ReqWechatLogin({ code, realChannel: await GroMoreUtils.getRealChannel() })));
  }

  static getVipList(): Promise<RespVipConfigList | undefined> {
    return deliver((api) => api.vipConfigListPost());
  }

  static vipAlipayPost(vipConfigId: number): Promise<RespAlipay | undefined> {
    return deliver(async (api) => api.vipAlipayPost(new ReqWechatPay({ oaid: await GroMoreUtils.getOAID(), vipConfigId })));
  }

  static wechatPay(vipConfigId: number): Promise<RespWechatPay | undefined> {
    return deliver(async (api) => api.vipWechatPayPost(new ReqWechatPay({ oaid: await GroMoreUtils.getOAID(), vipConfigId })));
  }

  static submitFeedback(contact: string, content: string): Promise<ReqEmpty | undefined> {
    return deliver((api) => api.feedbackSubmitPost(new ReqFeedbackSubmit({ contact, content })));
  }

  /** The only wrapper that reports a backend failure to its caller, through `onError`. */
  static apiUserUnregisterPost(onError?: (error: ResponseException) => void): Promise<ReqEmpty | undefined> {
    return deliver((api) => api.userUnregisterPost(), onError);
  }
}
