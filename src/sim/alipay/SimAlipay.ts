import { ALIPAY_METHOD_CHANNEL } from '@/platform/AlipayBridgeTypes';
import { MissingPluginException, PlatformException } from '@/platform/HostProtocol';
import { ALIPAY_OUTCOMES, type AlipayOutcome } from '@/sim/alipay/SimAlipayScenario';
import { isPlainObject } from '@/sim/SimScenario';
import { registerSimChannel, type SimHost } from '@/sim/SimHost';

export { ALIPAY_OUTCOMES, type AlipayOutcome };

/** The SDK's "resultStatus" of each outcome. */
export const ALIPAY_RESULT_STATUS: Record<AlipayOutcome, string> = {
  success: '9000',
  cancel: '6001',
  fail: '4000',
  network: '6002',
  processing: '8000',
  unknown: '6004',
};

const MEMO: Record<string, string> = {
  '9000': '',
  '6001': '用户中途取消',
  '4000': '订单支付失败',
  '6002': '网络连接出错',
  '8000': '正在处理中',
  '6004': '支付结果未知',
};

/** A "processing" payment reaches the server this long after the SDK's answer, as one still in the bank's hands. */
export const ALIPAY_PROCESSING_CONFIRM_MS = 1000;

/**
 * Marks an order paid before Alipay reports "9000", as the real payment would have done on the
 * server; false when it could not. It is handed the whole signed order string, which the server
 * checks. The browser build confirms with its development backend.
 */
export type AlipayConfirmer = (orderString: string) => Promise<boolean>;

let confirmer: AlipayConfirmer | undefined;

export function setSimAlipayConfirm(confirm: AlipayConfirmer | undefined): void {
  confirmer = confirm;
}

export interface SimAlipayPayment {
  orderString: string;
  /** The order number ("out_trade_no") of the order text, or "" when it has none. */
  orderNo: string;
  resultStatus: string;
}

function orderNoOf(orderString: string): string {
  try {
    return new URLSearchParams(orderString).get('out_trade_no') ?? '';
  } catch {
    return '';
  }
}

/** The simulated Alipay SDK of one host: answers "kivo_alipay" and records every payment. */
export class SimAlipay {
  private readonly paid: SimAlipayPayment[] = [];

  constructor(private readonly host: SimHost) {}

  get payments(): readonly SimAlipayPayment[] {
    return this.paid.map((p) => ({ ...p }));
  }

  async handle(method: string, args: unknown): Promise<unknown> {
    const scenario = this.host.scenario;
    switch (method) {
      case 'isAliPayInstalled':
        return scenario.alipayInstalled;
      case 'pay': {
        if (!isPlainObject(args) || typeof args.orderString !== 'string') {
          throw new PlatformException({ code: 'BAD_ARGUMENTS', message: 'pay: expected {"orderString": text}' });
        }
        const orderString = args.orderString;
        const orderNo = orderNoOf(orderString);
        await new Promise((resolve) => setTimeout(resolve, scenario.alipayResponseMs));
        let status = ALIPAY_RESULT_STATUS[scenario.alipayPay];
        if (status === '9000') {
          // An order text without an order number cannot be paid.
          const confirmed = orderNo !== '' && (confirmer ? await confirmer(orderString).catch(() => false) : true);
          if (!confirmed) status = '4000';
        }
        if (status === '8000' && orderNo !== '' && confirmer) {
          const confirm = confirmer;
          setTimeout(() => void confirm(orderString).catch(() => false), ALIPAY_PROCESSING_CONFIRM_MS);
        }
        this.paid.push({ orderString, orderNo, resultStatus: status });
        return { resultStatus: status, memo: MEMO[status] ?? '', result: status === '9000' ? JSON.stringify({ alipay_trade_app_pay_response: { out_trade_no: orderNo, code: '10000' } }) : '' };
      }
      default:
        throw new MissingPluginException(`No implementation found for method ${method} on channel ${ALIPAY_METHOD_CHANNEL}`);
    }
  }
}

const sdks = new WeakMap<SimHost, SimAlipay>();
let latest: SimAlipay | undefined;

export function simAlipay(host: SimHost): SimAlipay {
  let sdk = sdks.get(host);
  if (!sdk) sdks.set(host, (sdk = new SimAlipay(host)));
  return sdk;
}

export function latestSimAlipay(): SimAlipay | undefined {
  return latest;
}

registerSimChannel(ALIPAY_METHOD_CHANNEL, (method, args, host) => {
  latest = simAlipay(host);
  return latest.handle(method, args);
});
