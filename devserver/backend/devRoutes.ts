import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendLog } from './api';
import { outboxId, verifiedOrderNo } from './devSecret';
import { BusinessError, Codes, optText, parseBody, text } from './fields';
import { bodyErrorMessage, readBody, requestPath, requestQuery, sendJson, type Handler } from './http';
import { formatDateTime } from './packages';
import type { BackendStore } from './store';
import { readFault, type FaultTable } from './faults';

/**
 * Development-only addresses that no phone build ever calls: the SMS outbox and the feedback
 * received, read by people and tests, and the payment confirmation that the simulated payment SDKs call.
 */
export function createDevHandler(store: BackendStore, log: BackendLog, faults: FaultTable | undefined, secret: string): Handler {
  return async (req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
    const p = requestPath(req);
    if (p === '/dev/sms-outbox') {
      if (req.method !== 'GET' && req.method !== 'HEAD') return methodNotAllowed(res, 'GET');
      const query = requestQuery(req);
      const id = query.get('id');
      // The log names an outbox by its id, so that no line carries a whole number.
      const mobile = id !== null ? (store.outboxMobiles().find((m) => outboxId(m, secret) === id) ?? '') : (query.get('mobile') ?? undefined);
      const messages = store.outbox(mobile).map((m) => ({
        mobile: m.mobile,
        code: m.code,
        sentAt: formatDateTime(m.sentAt),
        expiresAt: formatDateTime(m.expiresAt),
        used: m.used,
      }));
      sendJson(res, 200, { mobile: mobile || null, messages });
      return true;
    }
    if (p === '/dev/feedback') {
      if (req.method !== 'GET' && req.method !== 'HEAD') return methodNotAllowed(res, 'GET');
      sendJson(res, 200, { feedback: store.feedback().reverse() });
      return true;
    }
    if (p === '/dev/fault' && faults) {
      if (req.method === 'DELETE') {
        faults.clear();
        log('API faults cleared');
        sendJson(res, 200, { code: 200, msg: 'success', data: {} });
        return true;
      }
      if (req.method !== 'POST') return methodNotAllowed(res, 'POST, DELETE');
      const read = await readBody(req);
      let parsed: unknown;
      try {
        parsed = read.ok ? JSON.parse(read.text) : undefined;
      } catch {
        parsed = undefined;
      }
      const fault = readFault(parsed);
      if (!fault) {
        sendJson(res, 200, { code: Codes.badRequest, msg: '请求格式错误：path, delayMs, status, body, contentType, times', data: null });
        return true;
      }
      faults.set(fault.path, fault.fault);
      log(`API fault on ${fault.path}: ${JSON.stringify(fault.fault)}`);
      sendJson(res, 200, { code: 200, msg: 'success', data: {} });
      return true;
    }
    if (p === '/dev/pay/confirm') {
      if (req.method !== 'POST') return methodNotAllowed(res, 'POST');
      try {
        const read = await readBody(req);
        if (!read.ok) throw new BusinessError(Codes.badRequest, bodyErrorMessage(read.reason));
        const token = req.headers.authorization ?? '';
        const owner = store.accountByToken(token);
        if (!owner) throw new BusinessError(Codes.notLoggedIn, token === '' ? '请先登录' : '登录已失效，请重新登录');
        const body = parseBody(read.text === '' ? '{}' : read.text);
        const orderString = optText(body, 'orderString');
        let orderNo: string;
        if (orderString !== undefined) {
          const signed = verifiedOrderNo(orderString, secret);
          if (signed === undefined) throw new BusinessError(Codes.badRequest, '订单签名无效');
          orderNo = signed;
        } else {
          orderNo = requestQuery(req).get('orderNo') ?? text(body, 'orderNo');
          // An Alipay order is paid through the order string it was signed in, never by its number alone.
          if (store.order(orderNo)?.payType === 'alipay') throw new BusinessError(Codes.badRequest, '订单签名无效');
        }
        const confirmed = store.confirmOrder(orderNo, owner.id);
        if (!confirmed.ok && confirmed.reason === 'expired') throw new BusinessError(Codes.orderExpired, '订单已过期');
        if (!confirmed.ok) throw new BusinessError(Codes.notFound, '订单不存在');
        const { order, account } = confirmed;
        log(`order ${order.orderNo} paid; account ${account.id} is a member until ${formatDateTime(account.vipExpireAt!)}`);
        sendJson(res, 200, {
          code: 200,
          msg: 'success',
          data: { orderNo: order.orderNo, status: order.status, vipExpireTime: formatDateTime(account.vipExpireAt!) },
        });
      } catch (err) {
        if (!(err instanceof BusinessError)) throw err;
        sendJson(res, 200, { code: err.code, msg: err.msg, data: null });
      }
      return true;
    }
    return false;
  };
}

function methodNotAllowed(res: ServerResponse, allow: string): true {
  res.setHeader('Allow', allow);
  sendJson(res, 405, { code: 405, msg: `请使用 ${allow} 请求`, data: null });
  return true;
}
