import { clientIds } from '@/rivet/ClientIds';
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
  type RespCatalogueInfo,
  type RespCenterInfo,
  type RespCommonLogin,
  type RespVipConfigList,
  type RespWechatPay,
} from '@/generated_code/SwaggerMessages';
import { ApiFailure } from '@/rivet/ApiFailure';
import { AppRivetClient, runRivetCall, type RequestOptions } from '@/rivet/AppRivetClient';
import type { RivetResponse } from '@/rivet/core/RivetResponse';
import type { ResponseException } from '@/rivet/ResponseException';

export interface CallOptions {
  /**
   * The user started this call (a tap): a failure that the client has not told of already gets a
   * notice (`ApiFailure.notice`). Background refreshes leave it off and stay silent.
   */
  userAction?: boolean;
  /** Told why the call delivered nothing, after any notice. */
  onFailure?: (failure: ApiFailure) => void;
}

/** Sends one endpoint through a fresh client; delivers the decoded message, or nothing. */
async function deliver<T>(
  send: (api: Swagger) => Promise<RivetResponse<T | null>>,
  options: CallOptions = {},
  onError?: RequestOptions['onError'],
): Promise<T | undefined> {
  const result = await runRivetCall(async () => {
    const client = new AppRivetClient();
    client._createRivetClient();
    return send(client.getRivetService(Swagger));
  }, { onError });
  const body = result.ok ? (result.value.body ?? undefined) : undefined;
  if (body !== undefined) return body;
  const failure = result.ok ? ApiFailure.noData() : result.failure;
  if (options.userAction) failure.announce();
  options.onFailure?.(failure);
  return undefined;
}

/**
 * The endpoints as the app calls them. Each resolves to the message, or to undefined when the call
 * failed or `data` was empty; callers go on only with a message. A call the user started passes
 * `{ userAction: true }`, so that every failure of it is told.
 */
export class ApiService {
  static getUserCenterInfo(options?: CallOptions): Promise<RespCenterInfo | undefined> {
    return deliver((api) => api.userCenterInfoPost(), options);
  }

  static sendCode(mobile: string, options?: CallOptions): Promise<ReqEmpty | undefined> {
    return deliver((api) => api.loginSendMobileCodePost(new ReqSendMobileCode({ mobile })), options);
  }

  /** "model" and "oaid" go out as empty texts. */
  static smsCodeLogin(mobile: string, code: string, options?: CallOptions): Promise<RespCommonLogin | undefined> {
    return deliver(async (api) =>
      api.loginMobileCodeLoginPost(new ReqMobileCodeLogin({ code, mobile, model: '', oaid: '', realChannel: await clientIds.get().realChannel() })),
      options,
    );
  }

  /** "model" and "oaid" go out as null. */
  static loginForAli(accessToken: string, options?: CallOptions): Promise<RespCommonLogin | undefined> {
    return deliver(async (api) =>
      api.loginAliMobileLoginPost(new ReqAliMobileLogin({ accessToken, realChannel: await clientIds.get().realChannel() })),
      options,
    );
  }

  /** `code` is the WeChat authorisation code; "model" and "oaid" go out as null. */
  static loginForWeChat(code: string, options?: CallOptions): Promise<RespCommonLogin | undefined> {
    return deliver(async (api) => api.loginWechatLoginPost(new ReqWechatLogin({ code, realChannel: await clientIds.get().realChannel() })), options);
  }

  static getVipList(options?: CallOptions): Promise<RespVipConfigList | undefined> {
    return deliver((api) => api.vipConfigListPost(), options);
  }

  static vipAlipayPost(vipConfigId: number, options?: CallOptions): Promise<RespAlipay | undefined> {
    return deliver(async (api) => api.vipAlipayPost(new ReqWechatPay({ oaid: await clientIds.get().oaid(), vipConfigId })), options);
  }

  static wechatPay(vipConfigId: number, options?: CallOptions): Promise<RespWechatPay | undefined> {
    return deliver(async (api) => api.vipWechatPayPost(new ReqWechatPay({ oaid: await clientIds.get().oaid(), vipConfigId })), options);
  }

  static submitFeedback(contact: string, content: string, options?: CallOptions): Promise<ReqEmpty | undefined> {
    return deliver((api) => api.feedbackSubmitPost(new ReqFeedbackSubmit({ contact, content })), options);
  }

  /** The game catalogue the backend offers now (version, size, SHA-256, download address). */
  static getCatalogueInfo(options?: CallOptions): Promise<RespCatalogueInfo | undefined> {
    return deliver((api) => api.gameCatalogueInfoPost(), options);
  }

  /** The only wrapper that reports a backend failure to its caller, through `onError`. */
  static apiUserUnregisterPost(onError?: (error: ResponseException) => void, options?: CallOptions): Promise<ReqEmpty | undefined> {
    return deliver((api) => api.userUnregisterPost(), options, onError);
  }
}
