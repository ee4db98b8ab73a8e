import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReqEmpty } from '@/generated_code/SwaggerMessages';
import { captureConsole, watchErrorNotices } from '@/rivet/testing/appHarness';
import { ApiService } from '@/rivet/services/ApiService';
import { digitsOnly, LoginForCodeLogic } from './LoginForCodeLogic';

describe('the SMS login page', () => {
  let notices: ReturnType<typeof watchErrorNotices>;
  let sendCode: ReturnType<typeof vi.spyOn>;
  let smsLogin: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.useFakeTimers();
    captureConsole();
    notices = watchErrorNotices();
    sendCode = vi.spyOn(ApiService, 'sendCode').mockResolvedValue(new ReqEmpty());
    smsLogin = vi.spyOn(ApiService, 'smsCodeLogin').mockResolvedValue(undefined);
  });

  afterEach(() => {
    notices.stop();
    vi.useRealTimers();
  });

  it.each<[string, string, number, string]>([
    ['letters typed or pasted are dropped', '138a0013-8000', 11, '13800138000'],
    ['a 12th phone digit is refused', '138001380001', 11, '13800138000'],
    ['a 5th code digit is refused', '12345', 4, '1234'],
    ['blanks of a pasted number are dropped', ' 138 0013 8000 ', 11, '13800138000'],
  ])('%s', (_case, typed, max, kept) => {
    expect(digitsOnly(typed, max)).toBe(kept);
  });

  // Checked in order; the first failing one speaks, and nothing is sent.
  it.each<[string, string, string, boolean, string]>([
    ['a 10-digit number', '1380013800', '1234', true, '请输入正确的手机号'],
    ['a 3-digit code, even without the agreement', '13800138000', '123', false, '请输入正确的验证码'],
    ['no agreement', '13800138000', '1234', false, '请同意用户协议'],
  ])('logging in with %s is refused', async (_case, phone, code, agreed, error) => {
    const logic = new LoginForCodeLogic();
    logic.setPhone(phone);
    logic.setCode(code);
    if (agreed) logic.doCheckBox();
    await logic.doClickLogin();
    expect(notices.texts).toEqual([error]);
    expect(smsLogin).not.toHaveBeenCalled();
  });

  it('asks for a code only with 11 digits, and without needing the agreement', async () => {
    const logic = new LoginForCodeLogic();
    logic.setPhone('1380013800');
    await logic.doClickSendMsgCode();
    expect(notices.texts).toEqual(['请输入正确的手机号']);
    expect(sendCode).not.toHaveBeenCalled();

    logic.setPhone('13800138000');
    await logic.doClickSendMsgCode();
    expect(sendCode).toHaveBeenCalledWith('13800138000');
  });

  it('counts down from 59 to 1 after a send, ignores taps meanwhile, and is idle again after 60 ticks', async () => {
    const logic = new LoginForCodeLogic();
    const seen: string[] = [];
    logic.listenUpdate('countDownTime', () => seen.push(logic.countDownText));
    logic.setPhone('13800138000');
    expect(logic.countDownText).toBe('获取验证码');
    await logic.doClickSendMsgCode();

    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.countDownText).toBe('59S');
    await logic.doClickSendMsgCode();
    expect(sendCode).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(59_000);
    expect(seen.slice(0, 59)).toEqual(Array.from({ length: 59 }, (_, i) => `${59 - i}S`));
    expect(seen[59]).toBe('获取验证码');
    expect(logic.countDownText).toBe('获取验证码');
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen).toHaveLength(60);
  });

  it('stays idle when the send fails, and the countdown stops with the page', async () => {
    sendCode.mockResolvedValueOnce(undefined);
    const logic = new LoginForCodeLogic();
    logic.setPhone('13800138000');
    await logic.doClickSendMsgCode();
    await vi.advanceTimersByTimeAsync(3000);
    expect(logic.countDownText).toBe('获取验证码');

    await logic.doClickSendMsgCode();
    await vi.advanceTimersByTimeAsync(2000);
    logic.onClose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(logic.countDownText).toBe('58S');
  });
});
