import { createHash, randomBytes } from 'node:crypto';
import { outboxId, signOrderString } from './devSecret';
import { DEFAULT_SMS_LIMITS, SmsRateLimiter, type SmsLimits } from './smsLimits';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BusinessError, Codes, int, maskMobile, mobile, optInt, optText, parseBody, text, type Body } from './fields';
import { bodyErrorMessage, readBody, RequestAborted, requestOrigin, requestPath, sendJson, type Handler } from './http';
import { findPackage, formatDateTime, VIP_PACKAGES } from './packages';
import type { Account, BackendStore, Order } from './store';
import { applyFault, FaultTable } from './faults';
import type { CatalogueRoutes } from './catalogue';

export type BackendLog = (line: string) => void;

/** What the simulated number-login SDK hands the app: "sim-ali-" and the 11-digit mobile. */
export const SIM_ALI_TOKEN = /^sim-ali-(1\d{10})$/;
/** What the simulated WeChat SDK hands the app: "sim-wx-" and a key naming one WeChat user. */
export const SIM_WX_CODE = /^sim-wx-([A-Za-z0-9_-]{1,64})$/;

export const SIM_WECHAT_APP_ID = 'wxd0a1b2c3d4e5f6a7';
export const SIM_WECHAT_PARTNER_ID = '1900000109';

interface Context {
  req: IncomingMessage;
  body: Body;
  /** The account of the request's token, when it has a known one. */
  account: Account | undefined;
}

interface Endpoint {
  needsUser: boolean;
  run(ctx: Context): unknown;
}

const ok = (data: unknown) => ({ code: 200, msg: 'success', data });

/** The endpoints of the app's backend under "/api", with its `{code, msg, data}` envelope. */
export interface ApiOptions {
  /** The development key that signs payment orders (`KIVO_DEV_SECRET`). */
  secret: string;
  /** Codes sent per client address and in all (`KIVO_SMS_…` settings). */
  smsLimits?: SmsLimits;
  /** The clock of the SMS limits; the store's clock in the server. */
  now?: () => number;
  /** The catalogue offer of `/game/catalogueInfo`. */
  catalogue: CatalogueRoutes;
}

/** "37秒" up to a minute, else whole minutes, rounded up. */
function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds <= 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`;
}

export function createApiHandler(store: BackendStore, log: BackendLog, faults: FaultTable, { secret, smsLimits = DEFAULT_SMS_LIMITS, now, catalogue }: ApiOptions): Handler {
  const smsLimiter = new SmsRateLimiter(smsLimits, now);
  const loginResult = (account: Account) => ({
    mobile: account.mobile,
    nickname: account.nickname,
    token: store.issueToken(account.id),
    userId: account.id,
  });

  const centerInfo = (account: Account) => {
    const member = store.isMember(account);
    return {
      headImgUrl: account.headImgUrl,
      isVip: member,
      mobile: account.mobile,
      nickname: account.nickname,
      userId: account.id,
      vipExpireTime: account.vipExpireAt === null ? null : formatDateTime(account.vipExpireAt),
      vipType: member ? account.vipType : null,
    };
  };

  const orderFor = (ctx: Context, payType: Order['payType']): Order => {
    // Both payment endpoints read the whole order request, so a malformed one is refused alike.
    optInt(ctx.body, 'isLimitTimePrice');
    optInt(ctx.body, 'isOriginPrice');
    text(ctx.body, 'oaid');
    const pkg = findPackage(int(ctx.body, 'vipConfigId'));
    if (!pkg) throw new BusinessError(Codes.noSuchPackage, '会员套餐不存在');
    const order = store.createOrder(ctx.account!.id, pkg, payType);
    log(`order ${order.orderNo} (${pkg.title}, ¥${pkg.price}, ${payType}) waits for POST ${requestOrigin(ctx.req)}/dev/pay/confirm`);
    return order;
  };

  const loginFields = (body: Body) => {
    optText(body, 'model');
    optText(body, 'oaid');
    text(body, 'realChannel');
  };

  const endpoints: Record<string, Endpoint> = {
    '/user/centerInfo': { needsUser: true, run: (ctx) => centerInfo(ctx.account!) },

    '/login/sendMobileCode': {
      needsUser: false,
      run(ctx) {
        const m = mobile(ctx.body);
        const client = ctx.req.socket.remoteAddress ?? '';
        const allowed = smsLimiter.check(client);
        if (!allowed.ok) throw new BusinessError(Codes.tooFrequent, `验证码发送过于频繁，请${waitText(allowed.retryAfterMs)}后再试`);
        const sent = store.sendCode(m);
        if (!sent.ok && sent.reason === 'tooSoon') {
          throw new BusinessError(Codes.tooFrequent, `验证码发送过于频繁，请${Math.ceil(sent.retryAfterMs / 1000)}秒后再试`);
        }
        if (!sent.ok) {
          throw new BusinessError(Codes.tooFrequent, `验证码获取次数已达上限，请${Math.max(1, Math.ceil(sent.retryAfterMs / 3_600_000))}小时后再试`);
        }
        smsLimiter.record(client);
        log(`SMS code for ${maskMobile(m)} is in the outbox: GET ${requestOrigin(ctx.req)}/dev/sms-outbox?id=${outboxId(m, secret)}`);
        return {};
      },
    },

    '/login/mobileCodeLogin': {
      needsUser: false,
      run(ctx) {
        const code = text(ctx.body, 'code');
        const m = mobile(ctx.body);
        loginFields(ctx.body);
        const checked = store.checkCode(m, code);
        if (checked === 'none') throw new BusinessError(Codes.codeInvalid, '验证码已失效，请重新获取');
        if (checked === 'wrong') throw new BusinessError(Codes.codeWrong, '验证码错误');
        return loginResult(store.accountByMobile(m));
      },
    },

    '/login/aliMobileLogin': {
      needsUser: false,
      run(ctx) {
        const match = SIM_ALI_TOKEN.exec(text(ctx.body, 'accessToken'));
        loginFields(ctx.body);
        if (!match) throw new BusinessError(Codes.aliLoginFailed, '一键登录失败，请使用其他方式登录');
        return loginResult(store.accountByMobile(match[1]));
      },
    },

    '/login/wechatLogin': {
      needsUser: false,
      run(ctx) {
        const match = SIM_WX_CODE.exec(text(ctx.body, 'code'));
        loginFields(ctx.body);
        if (!match) throw new BusinessError(Codes.weChatLoginFailed, '微信授权失败，请重试');
        return loginResult(store.accountByWeChat(`sim-openid-${match[1]}`));
      },
    },

    '/vip/configList': {
      needsUser: false,
      run: () => ({
        list: VIP_PACKAGES.map((p) => ({
          fake_price: p.fake_price,
          id: p.id,
          limit_time_price: p.limit_time_price,
          price: p.price,
          tips: p.tips,
          title: p.title,
        })),
      }),
    },

    '/vip/alipay': {
      needsUser: true,
      run(ctx) {
        const order = orderFor(ctx, 'alipay');
        const pkg = findPackage(order.packageId)!;
        const fields = new URLSearchParams({
          app_id: 'sim-alipay-app',
          method: 'alipay.trade.app.pay',
          charset: 'utf-8',
          timestamp: formatDateTime(order.createdAt),
          out_trade_no: order.orderNo,
          total_amount: `${pkg.price}.00`,
          subject: `Kivo手游加速器会员-${pkg.title}`,
        });
        return { orderString: signOrderString(fields, secret) };
      },
    },

    '/vip/wechatPay': {
      needsUser: true,
      run(ctx) {
        const order = orderFor(ctx, 'wechat');
        const fields: Record<string, string> = {
          appid: SIM_WECHAT_APP_ID,
          noncestr: randomBytes(16).toString('hex'),
          package: 'Sign=WXPay',
          partnerid: SIM_WECHAT_PARTNER_ID,
          prepayid: order.orderNo,
          timestamp: String(Math.floor(order.createdAt / 1000)),
        };
        const signed = Object.keys(fields)
          .sort()
          .map((k) => `${k}=${fields[k]}`)
          .join('&');
        return { ...fields, sign: createHash('md5').update(`${signed}&key=${secret}`).digest('hex').toUpperCase() };
      },
    },

    '/feedback/submit': {
      needsUser: false,
      run(ctx) {
        const contact = text(ctx.body, 'contact');
        const content = text(ctx.body, 'content');
        if (content === '') throw new BusinessError(Codes.badRequest, '请输入反馈的问题或建议');
        if (contact === '') throw new BusinessError(Codes.badRequest, '请输入联系方式');
        if ([...content].length > 500) throw new BusinessError(Codes.badRequest, '反馈内容不能超过500字');
        if ([...contact].length > 30) throw new BusinessError(Codes.badRequest, '联系方式不能超过30字');
        store.addFeedback(ctx.account?.id ?? null, contact, content);
        return {};
      },
    },

    '/game/catalogueInfo': { needsUser: false, run: (ctx) => catalogue.offer(ctx.req) },

    '/user/unregister': {
      needsUser: true,
      run(ctx) {
        store.deleteAccount(ctx.account!.id);
        return {};
      },
    },
  };

  return async (req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
    const p = requestPath(req);
    if (p !== '/api' && !p?.startsWith('/api/')) return false;
    const name = p.slice('/api'.length);
    const endpoint = Object.hasOwn(endpoints, name) ? endpoints[name] : undefined;
    if (!endpoint) {
      sendJson(res, 404, { code: Codes.notFound, msg: '接口不存在', data: null });
      return true;
    }
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST');
      sendJson(res, 405, { code: 405, msg: '请使用 POST 请求', data: null });
      return true;
    }
    if (await applyFault(faults.take(name, req.headers.authorization ?? ''), res)) return true;
    try {
      const read = await readBody(req);
      if (!read.ok) throw new BusinessError(Codes.badRequest, bodyErrorMessage(read.reason));
      // Endpoints without a request message are also sent without a body.
      const body = read.text.trim() === '' ? {} : parseBody(read.text);
      const token = req.headers.authorization ?? '';
      const account = store.accountByToken(token);
      if (endpoint.needsUser && !account) {
        throw new BusinessError(Codes.notLoggedIn, token === '' ? '请先登录' : '登录已失效，请重新登录');
      }
      sendJson(res, 200, ok(await endpoint.run({ req, body, account })));
    } catch (err) {
      if (err instanceof RequestAborted) {
        log(`request to ${p} aborted by the client before its body was complete`);
      } else if (err instanceof BusinessError) {
        sendJson(res, 200, { code: err.code, msg: err.msg, data: null });
      } else {
        log(`internal error on ${p}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
        sendJson(res, 200, { code: Codes.internal, msg: '服务器繁忙，请稍后再试', data: null });
      }
    }
    return true;
  };
}
