// The simulated Alipay's scenario members and address options, apart from the SDK itself: the page
// address is read when the host is made, at start-up, and the SDK comes later with the app's shell.
import { readBooleanText, registerSimAddressOption, registerSimField, type SimFieldReader } from '@/sim/SimScenario';

/** What the simulated Alipay answers to a payment. */
export type AlipayOutcome = 'success' | 'cancel' | 'fail' | 'network' | 'processing' | 'unknown';

export const ALIPAY_OUTCOMES: readonly AlipayOutcome[] = ['success', 'cancel', 'fail', 'network', 'processing', 'unknown'];

declare module '@/sim/SimScenario' {
  interface SimScenario {
    /** Answer of "isAliPayInstalled" (the app asks, and pays either way, as the SDK also pays on the web). */
    alipayInstalled: boolean;
    alipayPay: AlipayOutcome;
    /** From a payment to its result, in milliseconds. */
    alipayResponseMs: number;
  }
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

