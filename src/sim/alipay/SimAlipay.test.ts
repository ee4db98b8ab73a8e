/*
 * Checks the simulated Alipay through the app's own bridge: the status it answers, when an order
 * is confirmed, and what is recorded. Fake timers drive both delays. A second table checks how the
 * outcome is read from the page address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAlipayBridge } from '@/platform/AlipayBridge';
import { setHostTransport } from '@/platform/channels';
import { ALIPAY_PROCESSING_CONFIRM_MS, setSimAlipayConfirm, simAlipay, type AlipayOutcome } from '@/sim/alipay/SimAlipay';
import { SimHost } from '@/sim/SimHost';
import { parseSimScenario } from '@/sim/SimScenario';

const ORDER = 'app_id=sim&out_trade_no=KV7&sign=c2ln';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // The confirmer is module state, so one left behind would leak into the next test.
  setSimAlipayConfirm(undefined);
  vi.useRealTimers();
});

describe('the simulated Alipay', () => {
  it.each<[AlipayOutcome, string, string[], string[]]>([
    ['success', '9000', [ORDER], [ORDER]],
    ['processing', '8000', [], [ORDER]],
    ['unknown', '6004', [], []],
    ['cancel', '6001', [], []],
  ])('%s answers "%s"; orders confirmed by the answer %j, a second later %j', async (alipayPay, status, byAnswer, later) => {
    const confirmed: string[] = [];
    setSimAlipayConfirm(async (orderString) => {
      confirmed.push(orderString);
      return true;
    });
    const host = new SimHost({ alipayPay, alipayResponseMs: 100 });
    setHostTransport(host);
    // Not awaited yet: the answer waits on a fake timer that only the next line advances.
    const result = createAlipayBridge().pay(ORDER);
    await vi.advanceTimersByTimeAsync(100);
    expect((await result).resultStatus).toBe(status);
    expect(confirmed).toEqual(byAnswer);
    // The late confirmation is timed from the answer, so it comes at 100 + 1000 ms.
    await vi.advanceTimersByTimeAsync(ALIPAY_PROCESSING_CONFIRM_MS);
    expect(confirmed).toEqual(later);
    expect(simAlipay(host).payments).toEqual([{ orderString: ORDER, orderNo: 'KV7', resultStatus: status }]);
  });

  it.each<[string, object]>([
    ['?sim.alipayPay=processing', { alipayPay: 'processing' }],
    ['?sim.alipayPay=unknown', { alipayPay: 'unknown' }],
    ['?sim.alipayPay=pending', {}],
  ])('reads %s', (query, patch) => {
    expect(parseSimScenario(query, () => {})).toEqual(patch);
  });
});
