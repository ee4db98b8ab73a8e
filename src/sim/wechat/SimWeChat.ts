import { MissingPluginException, PlatformException } from '@/platform/HostProtocol';
import {
  WECHAT_METHOD_CHANNEL,
  WECHAT_RESPONSE_CHANNEL,
  type WeChatAuthRequest,
  type WeChatPayRequest,
} from '@/platform/WeChatBridgeTypes';
import '@/sim/wechat/SimWeChatScenario';
import { registerSimChannel, type SimHost } from '@/sim/SimHost';
import { isPlainObject } from '@/sim/SimScenario';

export interface SimWeChatRegistration {
  appId: string;
  universalLink: string | null;
}

// The simulated SDK records requests in the shapes the app's bridge sends.
export type SimWeChatAuthRequest = WeChatAuthRequest;
export type SimWeChatPayRequest = WeChatPayRequest;

/** A response as it goes out on "kivo_wechat_response". */
export type SimWeChatResponse = Record<string, string | number | null>;

/**
 * Marks an order paid before WeChat Pay reports success, as the real payment would have done on
 * the server; false when the order could not be confirmed. The browser build confirms with the
 * development backend that served it.
 */
export type PayConfirmer = (orderNo: string) => Promise<boolean>;

let payConfirmer: PayConfirmer | undefined;

export function setSimWeChatPayConfirm(confirm: PayConfirmer | undefined): void {
  payConfirmer = confirm;
}

const AUTH_ERR_CODES = { cancel: -2, deny: -4 } as const;
const PAY_ERR_CODES = { cancel: -2, fail: -1 } as const;

function badArguments(method: string, expected: string): PlatformException {
  return new PlatformException({ code: 'BAD_ARGUMENTS', message: `${method}: expected ${expected}` });
}

function read<T>(method: string, args: unknown, keys: Record<string, 'text' | 'boolean' | 'integer'>, expected: string): T {
  if (!isPlainObject(args)) throw badArguments(method, expected);
  for (const [key, type] of Object.entries(keys)) {
    const value = args[key];
    const ok =
      type === 'text' ? typeof value === 'string' : type === 'boolean' ? typeof value === 'boolean' : Number.isSafeInteger(value);
    if (!ok) throw badArguments(method, expected);
  }
  return args as T;
}

/**
 * The simulated WeChat SDK of one host: answers "kivo_wechat" from the host's scenario and sends
 * its authorisation and payment responses on "kivo_wechat_response". It records every request.
 */
export class SimWeChat {
  private readonly registered: SimWeChatRegistration[] = [];
  private readonly auths: SimWeChatAuthRequest[] = [];
  private readonly pays: SimWeChatPayRequest[] = [];
  private readonly sent: SimWeChatResponse[] = [];
  private accepted = false;

  constructor(private readonly host: SimHost) {}

  /** Every "registerApp" call, in order, accepted or not. */
  get registrations(): readonly SimWeChatRegistration[] {
    return this.registered.map((r) => ({ ...r }));
  }

  /** Authorisation requests that reached WeChat (installed, app registered). */
  get authRequests(): readonly SimWeChatAuthRequest[] {
    return this.auths.map((r) => ({ ...r }));
  }

  /** Payments that reached WeChat Pay (installed, app registered). */
  get payRequests(): readonly SimWeChatPayRequest[] {
    return this.pays.map((r) => ({ ...r }));
  }

  /** Responses sent so far, in order. */
  get responses(): readonly SimWeChatResponse[] {
    return this.sent.map((r) => ({ ...r }));
  }

  /** Whether a "registerApp" call has been accepted. */
  get isRegistered(): boolean {
    return this.accepted;
  }

  handle(method: string, args: unknown): unknown {
    const scenario = this.host.scenario;
    switch (method) {
      case 'registerApp': {
        if (!isPlainObject(args) || typeof args.appId !== 'string') throw badArguments(method, '{"appId": text}');
        const universalLink = typeof args.universalLink === 'string' ? args.universalLink : null;
        this.registered.push({ appId: args.appId, universalLink });
        // Like the SDK, an empty app id is refused.
        if (scenario.wechatRegister && args.appId !== '') this.accepted = true;
        return scenario.wechatRegister && args.appId !== '';
      }
      case 'isWeChatInstalled':
        return scenario.wechatInstalled;
      case 'sendAuth': {
        const request = read<SimWeChatAuthRequest>(method, args, { scope: 'text', state: 'text', nonAutomatic: 'boolean' }, '{"scope", "state": text, "nonAutomatic": boolean}');
        if (!scenario.wechatInstalled || !this.accepted) return false;
        this.auths.push({ scope: request.scope, state: request.state, nonAutomatic: request.nonAutomatic });
        const outcome = scenario.wechatAuth;
        if (outcome === 'silent') return true;
        const response: SimWeChatResponse =
          outcome === 'approve'
            ? { type: 'auth', errCode: 0, errStr: null, code: `sim-wx-${scenario.wechatUser}`, state: request.state }
            : outcome === 'noCode'
              ? { type: 'auth', errCode: 0, errStr: null, code: null, state: request.state }
              : { type: 'auth', errCode: AUTH_ERR_CODES[outcome], errStr: outcome, code: null, state: request.state };
        this.later(scenario.wechatResponseMs, async () => response);
        return true;
      }
      case 'pay': {
        const request = read<SimWeChatPayRequest>(
          method,
          args,
          { appId: 'text', partnerId: 'text', prepayId: 'text', packageValue: 'text', nonceStr: 'text', timeStamp: 'integer', sign: 'text' },
          'the payment request (texts, an integer "timeStamp")',
        );
        if (!scenario.wechatInstalled || !this.accepted) return false;
        const { appId, partnerId, prepayId, packageValue, nonceStr, timeStamp, sign } = request;
        this.pays.push({ appId, partnerId, prepayId, packageValue, nonceStr, timeStamp, sign });
        const outcome = scenario.wechatPay;
        if (outcome === 'silent') return true;
        this.later(scenario.wechatResponseMs, async () => {
          if (outcome !== 'success') return { type: 'pay', errCode: PAY_ERR_CODES[outcome], errStr: outcome, prepayId };
          // The prepay id is the order number; the app refreshes the membership as soon as it hears success.
          const confirmed = payConfirmer ? await payConfirmer(prepayId).catch(() => false) : true;
          return confirmed
            ? { type: 'pay', errCode: 0, errStr: null, prepayId }
            : { type: 'pay', errCode: PAY_ERR_CODES.fail, errStr: 'order not confirmed', prepayId };
        });
        return true;
      }
      default:
        throw new MissingPluginException(`No implementation found for method ${method} on channel ${WECHAT_METHOD_CHANNEL}`);
    }
  }

  private later(ms: number, make: () => Promise<SimWeChatResponse>): void {
    const times = this.host.scenario.wechatRepeat;
    setTimeout(() => {
      void make().then((response) => {
        for (let i = 0; i < times; i++) {
          this.sent.push({ ...response });
          this.host.emit(WECHAT_RESPONSE_CHANNEL, { ...response });
        }
      });
    }, ms);
  }
}

const sdks = new WeakMap<SimHost, SimWeChat>();
let latest: SimWeChat | undefined;

/** The simulated WeChat of `host`, made on first use. */
export function simWeChat(host: SimHost): SimWeChat {
  let sdk = sdks.get(host);
  if (!sdk) sdks.set(host, (sdk = new SimWeChat(host)));
  return sdk;
}

/** The simulated WeChat that answered the latest call; in the browser, the one host's. */
export function latestSimWeChat(): SimWeChat | undefined {
  return latest;
}

registerSimChannel(WECHAT_METHOD_CHANNEL, (method, args, host) => {
  latest = simWeChat(host);
  return latest.handle(method, args);
});
