import { ALIPAY_METHOD_CHANNEL } from '@/platform/AlipayBridgeTypes';
import { MissingPluginException, PlatformException } from '@/platform/HostProtocol';
import { readBooleanText, registerSimAddressOption, registerSimField, isPlainObject, type SimFieldReader } from '@/sim/SimScenario';
import { registerSimChannel, type SimHost } from '@/sim/SimHost';

/** What the simulated Alipay answers to a payment. */
export type AlipayOutcome = 'success' | 'cancel' | 'fail' | 'network' | 'processing' | 'unknown';

export const ALIPAY_OUTCOMES: readonly AlipayOutcome[] = ['success', 'cancel', 'fail', 'network', 'processing', 'unknown'];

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

declare module '@/sim/SimScenario' {
  interface SimScenario {
    /** Answer of "isAliPayInstalled" (the app asks, and pays either way, as the SDK also pays on the web). */
    alipayInstalled: boolean;
    alipayPay: AlipayOutcome;
    /** From a payment to its result, in milliseconds. */
    alipayResponseMs: number;
  }
}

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

const readBoolean: SimFieldReader<boolean> = (value, warn) => {
  if (typeof value === 'boolean') return value;
  warn(`expected true or false, got ${JSON.stringify(value)}`);
  return undefined;
};
const readOutcome: SimFieldReader<AlipayOutcome> = (value, warn) => {
  if (typeof value === 'string' && (ALIPAY_OUTCOMES as readonly string[]).includes(value)) return value as AlipayOutcome;
  warn(`expected one of ${ALIPAY_OUTCOMES.join(', ')}, got ${JSON.stringify(value)}`);
  return undefined;
};
const readDuration: SimFieldReader<number> = (value, warn) => {
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0) return value;
  warn(`expected milliseconds (a number, 0 or more), got ${JSON.stringify(value)}`);
  return undefined;
};
registerSimField('alipayInstalled', true, readBoolean);
registerSimField('alipayPay', 'success', readOutcome);
registerSimField('alipayResponseMs', 300, readDuration);
registerSimAddressOption('alipayInstalled', (text, into) => {
  const value = readBooleanText(text);
  if (value === undefined) return 'expected true, false, 1 or 0';
  into.alipayInstalled = value;
  return undefined;
});
registerSimAddressOption('alipayPay', (text, into) => {
  if (!(ALIPAY_OUTCOMES as readonly string[]).includes(text)) return `expected one of ${ALIPAY_OUTCOMES.join(', ')}`;
  into.alipayPay = text as AlipayOutcome;
  return undefined;
});
registerSimAddressOption('alipayResponseMs', (text, into) => {
  if (!/^\d+$/.test(text.trim())) return 'expected a whole number of milliseconds';
  into.alipayResponseMs = Number(text.trim());
  return undefined;
});

registerSimChannel(ALIPAY_METHOD_CHANNEL, (method, args, host) => {
  latest = simAlipay(host);
  return latest.handle(method, args);
});
