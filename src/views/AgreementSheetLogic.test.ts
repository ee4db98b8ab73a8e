import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerDialog } from '@/toolkit/overlays/Dialogs';
import { Overlays } from '@/toolkit/overlays/OverlayService';
import { Toast } from '@/toolkit/overlays/Toast';
import { AGREEMENT_SHEET, AgreementSheetLogic, showAgreementSheet, type AgreementSheetInput } from './AgreementSheetLogic';

function sheet(checkMode: boolean) {
  const log: string[] = [];
  const input: AgreementSheetInput = {
    businessId: 'B1',
    checkMode,
    onAgree: () => void log.push('agree'),
    onDisagree: () => void log.push('disagree'),
  };
  const logic = new AgreementSheetLogic(input, () => void log.push('close'));
  return { logic, log };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  Toast.hide();
  Overlays.closeAll();
  vi.useRealTimers();
});

describe('the privacy sheet', () => {
  it('with the tick box: agreeing without the tick only shows the hint', async () => {
    const { logic, log } = sheet(true);
    await logic.onAgreeTap();
    expect(Toast.state.value?.text).toBe('请先阅读并同意相关协议');
    expect(log).toEqual([]);
  });

  it('with the tick box ticked: closes after 300 ms, then agrees, once however often it is tapped', async () => {
    const { logic, log } = sheet(true);
    const redraws: number[] = [];
    logic.listenUpdate('agree', () => redraws.push(1));
    logic.doCheckBox();
    expect([logic.agreeChecked, redraws.length]).toEqual([true, 1]);
    void logic.onAgreeTap();
    void logic.onAgreeTap();
    await vi.advanceTimersByTimeAsync(299);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['close', 'agree']);
  });

  it('without the tick box: the button ticks and agrees at once, leaving the sheet to its caller', async () => {
    const { logic, log } = sheet(false);
    await logic.onAgreeTap();
    expect(logic.agreeChecked).toBe(true);
    expect(log).toEqual(['agree']);
  });

  it('is never shown twice at once', async () => {
    const unregister = registerDialog(AGREEMENT_SHEET, () => null);
    const first = showAgreementSheet({ businessId: 'a', checkMode: false, onAgree: () => {}, onDisagree: () => {} });
    const second = showAgreementSheet({ businessId: 'b', checkMode: true, onAgree: () => {}, onDisagree: () => {} });
    expect(second).toBe(first);
    expect(Overlays.stack.value.map((e) => e.name)).toEqual([AGREEMENT_SHEET]);
    expect(Overlays.top()).toMatchObject({ barrierDismissible: false, ignoreBack: true });
    Overlays.closeTop();
    await first;
    void showAgreementSheet({ businessId: 'c', checkMode: false, onAgree: () => {}, onDisagree: () => {} });
    expect(Overlays.stack.value).toHaveLength(1);
    unregister();
  });
});
