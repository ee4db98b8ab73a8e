import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReqEmpty, RespCenterInfo, RespCommonLogin } from '@/generated_code/SwaggerMessages';
import { captureConsole, openMemoryPrefs, watchErrorNotices } from '@/app/testing/appHarness';
import { ApiService } from '@/rivet/services/ApiService';
import { Nav } from '@/toolkit/Navigation';
import { Loading } from '@/toolkit/overlays/Loading';
import { AppPrefs } from '@/utils/AppPrefs';
import { UserUtil } from '@/utils/UserUtil';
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
    expect(sendCode).toHaveBeenCalledWith('13800138000', { userAction: true });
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

describe('the SMS login page while its requests run', () => {
  let notices: ReturnType<typeof watchErrorNotices>;

  beforeAll(async () => {
    await openMemoryPrefs();
  });

  beforeEach(async () => {
    vi.useFakeTimers();
    captureConsole();
    notices = watchErrorNotices();
    await AppPrefs.removeAccount();
  });

  afterEach(() => {
    notices.stop();
    vi.useRealTimers();
  });

  /** A request that answers when the test says. */
  function pending<T>() {
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  }

  function readyPage(): LoginForCodeLogic {
    const logic = new LoginForCodeLogic();
    logic.setPhone('13800138000');
    logic.setCode('1234');
    logic.doCheckBox();
    return logic;
  }

  it.each<[string, ReqEmpty | undefined, string]>([
    ['accepted', new ReqEmpty(), '59S'],
    ['refused', undefined, '获取验证码'],
  ])('"获取验证码" asks once however often it is tapped; the countdown starts only when the code is %s', async (_case, answer, after) => {
    const request = pending<ReqEmpty | undefined>();
    const sendCode = vi.spyOn(ApiService, 'sendCode').mockReturnValue(request.promise);
    const logic = readyPage();
    const taps = [logic.doClickSendMsgCode(), logic.doClickSendMsgCode(), logic.doClickSendMsgCode()];
    expect(logic.sending.value).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(logic.countDownText).toBe('获取验证码');
    request.resolve(answer);
    await Promise.all(taps);
    expect(logic.sending.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.countDownText).toBe(after);
    expect(sendCode).toHaveBeenCalledTimes(1);
    logic.onClose();
  });

  it('"登录" sends one login however often it is tapped, and says "登录成功" once', async () => {
    const request = pending<RespCommonLogin | undefined>();
    const smsLogin = vi.spyOn(ApiService, 'smsCodeLogin').mockReturnValue(request.promise);
    vi.spyOn(ApiService, 'getUserCenterInfo').mockResolvedValue(new RespCenterInfo({ isVip: false }));
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {});
    const successes: string[] = [];
    const stop = Loading.state.subscribe((s) => s?.kind === 'success' && successes.push(s.status ?? ''));
    const logic = readyPage();
    const taps = [logic.doClickLogin(), logic.doClickLogin()];
    expect(logic.loggingIn.value).toBe(true);
    request.resolve(new RespCommonLogin({ token: 'e'.repeat(64), mobile: '13800138000' }));
    await Promise.all(taps);
    await logic.doClickLogin();
    stop();
    expect(smsLogin).toHaveBeenCalledTimes(2);
    expect(back).toHaveBeenCalledTimes(2);
    expect(successes).toEqual(['登录成功', '登录成功']);
    expect(logic.loggingIn.value).toBe(false);
  });

  it.each<[string, 'sendCode' | 'login']>([
    ['a code accepted', 'sendCode'],
    ['a login answered', 'login'],
  ])('%s after the page was left changes no route and leaves no timer running', async (_case, what) => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {});
    vi.spyOn(Nav, 'until').mockImplementation(() => {});
    vi.spyOn(ApiService, 'getUserCenterInfo').mockResolvedValue(new RespCenterInfo({ isVip: false }));
    const code = pending<ReqEmpty | undefined>();
    const login = pending<RespCommonLogin | undefined>();
    vi.spyOn(ApiService, 'sendCode').mockReturnValue(code.promise);
    vi.spyOn(ApiService, 'smsCodeLogin').mockReturnValue(login.promise);
    const logic = readyPage();
    const tap = what === 'sendCode' ? logic.doClickSendMsgCode() : logic.doClickLogin();
    logic.onClose();
    code.resolve(new ReqEmpty());
    login.resolve(new RespCommonLogin({ token: 'e'.repeat(64) }));
    await tap;
    await vi.advanceTimersByTimeAsync(2000);
    expect(back).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a logout before the second member record arrives leaves the pages above the shell alone', async () => {
    vi.spyOn(ApiService, 'smsCodeLogin').mockResolvedValue(new RespCommonLogin({ token: 'e'.repeat(64) }));
    const records = [pending<RespCenterInfo | undefined>(), pending<RespCenterInfo | undefined>()];
    let asked = 0;
    vi.spyOn(ApiService, 'getUserCenterInfo').mockImplementation(() => records[asked++].promise);
    vi.spyOn(Nav, 'back').mockImplementation(() => {});
    const until = vi.spyOn(Nav, 'until').mockImplementation(() => {});
    await readyPage().doClickLogin();
    expect(asked).toBe(2);
    await UserUtil.clearAccount();
    for (const r of records) r.resolve(new RespCenterInfo({ isVip: true, nickname: 'old' }));
    await vi.advanceTimersByTimeAsync(10);
    expect(until).not.toHaveBeenCalled();
    expect(UserUtil.isVip()).toBe(false);
  });
});
