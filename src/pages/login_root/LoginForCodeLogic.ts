import { BaseController } from '@/common/BaseController';
import { Log } from '@/platform/Log';
import { ApiService } from '@/rivet/services/ApiService';
import { Nav, type RouteArguments } from '@/toolkit/Navigation';
import { Loading } from '@/toolkit/overlays/Loading';
import { Rx } from '@/toolkit/Rx';
import { Redactor } from '@/platform/redact';
import { LOGIN_FOR_CODE_ROUTE, UserUtil } from '@/utils/UserUtil';

export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 4;
/** The idle value of the countdown, and the seconds it counts down from. */
export const COUNTDOWN_IDLE = 60;

/** Digits only, cut to `max`: what the phone and code fields accept, typed or pasted. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}

/** The page's update tags. */
export const LoginForCodeTag = { countDownTime: 'countDownTime', agree: 'agree' } as const;

/** The SMS code login page: phone and code, the send-code countdown, the agreement box. */
export class LoginForCodeLogic extends BaseController {
  readonly phone = new Rx('');
  readonly code = new Rx('');
  countdown = COUNTDOWN_IDLE;
  agreed = false;
  isLoginFromVipCenter = false;
  /** A code request is on its way: further taps on "获取验证码" do nothing. */
  readonly sending = new Rx(false);
  /** A login request is on its way: further taps on "登录" do nothing. */
  readonly loggingIn = new Rx(false);
  private timer: ReturnType<typeof setInterval> | undefined;
  private closed = false;

  constructor(private readonly args: RouteArguments = {}) {
    super();
  }

  onInit(): void {
    super.onInit();
    this.isLoginFromVipCenter = this.args.isLoginFromVipCenter === true;
  }

  onClose(): void {
    this.closed = true;
    this.stopCountdown();
    super.onClose();
  }

  setPhone(text: string): void {
    this.phone.value = digitsOnly(text, PHONE_LENGTH);
  }

  setCode(text: string): void {
    this.code.value = digitsOnly(text, CODE_LENGTH);
  }

  /** "获取验证码" while idle, else the seconds left and "S". */
  get countDownText(): string {
    return this.countdown === COUNTDOWN_IDLE ? '获取验证码' : `${this.countdown}S`;
  }

  async doClickSendMsgCode(): Promise<void> {
    if (this.countdown !== COUNTDOWN_IDLE || this.sending.value) return;
    const phone = this.phone.value;
    if (phone.length !== PHONE_LENGTH) {
      Loading.showError('请输入正确的手机号');
      return;
    }
    Redactor.addSecret(phone);
    this.sending.value = true;
    let sent: unknown;
    try {
      sent = await ApiService.sendCode(phone, { userAction: true });
    } finally {
      this.sending.value = false;
    }
    if (!sent) return;
    Loading.showSuccess('发送成功');
    // A page left meanwhile has no countdown to show; a timer started now would never stop.
    if (!this.closed) this.startCountdown();
  }

  async doClickLogin(): Promise<void> {
    if (this.loggingIn.value) return;
    this.loggingIn.value = true;
    try {
      await this.login();
    } finally {
      this.loggingIn.value = false;
    }
  }

  private async login(): Promise<void> {
    const phone = this.phone.value;
    const code = this.code.value;
    if (phone.length !== PHONE_LENGTH) {
      Loading.showError('请输入正确的手机号');
      return;
    }
    if (code.length !== CODE_LENGTH) {
      Loading.showError('请输入正确的验证码');
      return;
    }
    if (!this.agreed) {
      Loading.showError('请同意用户协议');
      return;
    }
    Redactor.addSecret(phone);
    Redactor.addSecret(code);
    const resp = await ApiService.smsCodeLogin(phone, code, { userAction: true });
    if (!resp || !(await UserUtil.acceptLogin(resp))) return;
    UserUtil.onGetUserCenterInfo().catch((err: unknown) => Log.e('member record refresh failed', err));
    // The second record arrives after the page has closed; it also clears what is left above the
    // shell. It goes the guarded road too: a logout meanwhile leaves the pages as they are.
    UserUtil.refreshCenterInfo()
      .then((info) => {
        if (info) Nav.until((name) => name === '/main');
      })
      .catch((err: unknown) => Log.e('member record refresh failed', err));
    // Left by the back key while the request ran: going back now would close some other page.
    if (!this.closed) Nav.back(true);
    Loading.showSuccess('登录成功');
  }

  doCheckBox(): void {
    this.agreed = !this.agreed;
    this.update([LoginForCodeTag.agree]);
  }

  onTapWxLogin(): void {
    if (!this.agreed) {
      Loading.showError('请先阅读并同意相关协议');
      return;
    }
    void UserUtil._getInstance().onLoginWechat(() => Nav.until((name) => name !== LOGIN_FOR_CODE_ROUTE));
  }

  private startCountdown(): void {
    this.stopCountdown();
    this.timer = setInterval(() => {
      this.countdown--;
      if (this.countdown <= 0) {
        this.countdown = COUNTDOWN_IDLE;
        this.stopCountdown();
      }
      this.update([LoginForCodeTag.countDownTime]);
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
