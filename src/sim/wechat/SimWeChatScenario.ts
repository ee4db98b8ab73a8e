import { readBooleanText, registerSimAddressOption, registerSimField, type SimAddressOption, type SimFieldReader } from '@/sim/SimScenario';

/** What the simulated WeChat answers to an authorisation request. */
export type WeChatAuthOutcome = 'approve' | 'cancel' | 'deny' | 'noCode' | 'silent';
/** What the simulated WeChat Pay answers to a payment. */
export type WeChatPayOutcome = 'success' | 'cancel' | 'fail' | 'silent';

export const WECHAT_AUTH_OUTCOMES: readonly WeChatAuthOutcome[] = ['approve', 'cancel', 'deny', 'noCode', 'silent'];
export const WECHAT_PAY_OUTCOMES: readonly WeChatPayOutcome[] = ['success', 'cancel', 'fail', 'silent'];

/** The name part of the authorisation codes the development backend accepts ("sim-wx-" + name). */
export const WECHAT_USER = /^[A-Za-z0-9_-]{1,64}$/;

declare module '@/sim/SimScenario' {
  interface SimScenario {
    /** Answer of "isWeChatInstalled"; without WeChat, authorisation and payment are refused. */
    wechatInstalled: boolean;
    /** Answer of "registerApp". */
    wechatRegister: boolean;
    wechatAuth: WeChatAuthOutcome;
    /** The WeChat user whose code an approved authorisation carries: "sim-wx-" + this. */
    wechatUser: string;
    wechatPay: WeChatPayOutcome;
    /** From a request to its response, in milliseconds. */
    wechatResponseMs: number;
    /** How many times each response is delivered (1 to 5), as a phone that hands one answer over again. */
    wechatRepeat: number;
  }
}

const readBoolean: SimFieldReader<boolean> = (value, warn) => {
  if (typeof value === 'boolean') return value;
  warn(`expected true or false, got ${JSON.stringify(value)}`);
  return undefined;
};

function readOneOf<T extends string>(allowed: readonly T[]): SimFieldReader<T> {
  return (value, warn) => {
    if (typeof value === 'string' && (allowed as readonly string[]).includes(value)) return value as T;
    warn(`expected one of ${allowed.join(', ')}, got ${JSON.stringify(value)}`);
    return undefined;
  };
}

const readUser: SimFieldReader<string> = (value, warn) => {
  if (typeof value === 'string' && WECHAT_USER.test(value)) return value;
  warn(`expected 1 to 64 letters, digits, "_" or "-", got ${JSON.stringify(value)}`);
  return undefined;
};

const readDuration: SimFieldReader<number> = (value, warn) => {
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0) return value;
  warn(`expected milliseconds (a number, 0 or more), got ${JSON.stringify(value)}`);
  return undefined;
};

/** The most deliveries of one response. */
export const WECHAT_REPEAT_MAX = 5;

const readRepeat: SimFieldReader<number> = (value, warn) => {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= WECHAT_REPEAT_MAX) return value;
  warn(`expected a whole number from 1 to ${WECHAT_REPEAT_MAX}, got ${JSON.stringify(value)}`);
  return undefined;
};

function booleanOption(key: 'wechatInstalled' | 'wechatRegister'): SimAddressOption {
  return (text, into) => {
    const value = readBooleanText(text);
    if (value === undefined) return 'expected true, false, 1 or 0';
    into[key] = value;
    return undefined;
  };
}

function oneOfOption<K extends 'wechatAuth' | 'wechatPay'>(key: K, allowed: readonly string[]): SimAddressOption {
  return (text, into) => {
    if (!allowed.includes(text)) return `expected one of ${allowed.join(', ')}`;
    (into as Record<string, unknown>)[key] = text;
    return undefined;
  };
}

registerSimField('wechatInstalled', true, readBoolean);
registerSimField('wechatRegister', true, readBoolean);
registerSimField('wechatAuth', 'approve', readOneOf(WECHAT_AUTH_OUTCOMES));
registerSimField('wechatUser', 'kivo', readUser);
registerSimField('wechatPay', 'success', readOneOf(WECHAT_PAY_OUTCOMES));
registerSimField('wechatResponseMs', 300, readDuration);
registerSimField('wechatRepeat', 1, readRepeat);

registerSimAddressOption('wechatInstalled', booleanOption('wechatInstalled'));
registerSimAddressOption('wechatRegister', booleanOption('wechatRegister'));
registerSimAddressOption('wechatAuth', oneOfOption('wechatAuth', WECHAT_AUTH_OUTCOMES));
registerSimAddressOption('wechatPay', oneOfOption('wechatPay', WECHAT_PAY_OUTCOMES));
registerSimAddressOption('wechatUser', (text, into) => {
  if (!WECHAT_USER.test(text)) return 'expected 1 to 64 letters, digits, "_" or "-"';
  into.wechatUser = text;
  return undefined;
});
registerSimAddressOption('wechatResponseMs', (text, into) => {
  if (!/^\d+$/.test(text.trim())) return 'expected a whole number of milliseconds';
  into.wechatResponseMs = Number(text.trim());
  return undefined;
});
registerSimAddressOption('wechatRepeat', (text, into) => {
  const value = /^\d+$/.test(text.trim()) ? Number(text.trim()) : NaN;
  if (!(value >= 1 && value <= WECHAT_REPEAT_MAX)) return `expected a whole number from 1 to ${WECHAT_REPEAT_MAX}`;
  into.wechatRepeat = value;
  return undefined;
});
