import { AdBaseController } from '@/common/AdBaseController';
import { GlobalConfig } from '@/config/GlobalConfig';
import { Log } from '@/platform/Log';
import { AppEventName, eventBus, EventObj, type EventSubscription } from '@/eventbus/eventBus';
import { MainLogic } from '@/pages/main/MainLogic';
import { Nav } from '@/toolkit/Navigation';
import { Dialogs } from '@/toolkit/overlays/Dialogs';
import { Toast } from '@/toolkit/overlays/Toast';
import { Registry } from '@/toolkit/Registry';
import { Rx } from '@/toolkit/Rx';
import { AppPrefs } from '@/utils/AppPrefs';
import { UserUtil } from '@/utils/UserUtil';

export const DIALOG_CONTRACT_US = 'DialogContractUs';
export const VIP_TAB_INDEX = 2;

declare module '@/toolkit/overlays/Dialogs' {
  interface DialogPropsMap {
    DialogContractUs: { qq: string };
  }
}

/** The mine tab: who is logged in, the membership, and the entries to the other pages. Requests no ads. */
export class MineLogic extends AdBaseController {
  readonly nickname = new Rx('点击登录');
  readonly isLogin = new Rx(false);
  readonly isVip = new Rx(false);
  readonly headerUrl = new Rx('');
  appName = '';
  private events: EventSubscription | undefined;

  onInit(): void {
    super.onInit();
    this.events ??= eventBus.on(EventObj, (event) => this.onEvent(event));
    this.appName = GlobalConfig.packageInfo?.appName ?? '';
  }

  onReady(): void {
    super.onReady();
    this.isLogin.value = UserUtil.hasToken();
    if (!this.isLogin.value) return;
    // The stored account is shown at once; the refresh below brings it up to date.
    this.refreshFromStore();
    void this.getCenterInfo();
  }

  onClose(): void {
    this.events?.cancel();
    this.events = undefined;
    super.onClose();
  }

  /** The page's own refresh, on the one guarded road: a logout meanwhile shows nothing of the old account. */
  async getCenterInfo(): Promise<void> {
    const info = await UserUtil.refreshCenterInfo({ sendEvent: false });
    if (!info) return;
    this.headerUrl.value = info.headImgUrl ?? '';
    this.nickname.value = UserUtil.getNickName();
    this.isLogin.value = UserUtil.hasToken();
    this.isVip.value = UserUtil.isVip();
  }

  resetPageInitialValue(): void {
    this.nickname.value = '未登录';
    this.isLogin.value = false;
    this.isVip.value = false;
  }

  /** The user row: a login when logged out, nothing otherwise. */
  onTapUser(): void {
    if (this.isLogin.value) return;
    this.login();
  }

  /** "查看特权": the membership tab when logged in, a login otherwise. */
  onTapVipTips(): void {
    if (!this.isLogin.value) {
      this.login();
      return;
    }
    Registry.find(MainLogic).switchTab(VIP_TAB_INDEX);
  }

  openSettings(): void {
    void Nav.toNamed('/settings');
  }

  openAbout(): void {
    void Nav.toNamed('/aboutUs');
  }

  openFeedback(): void {
    void Nav.toNamed('/feedback');
  }

  openService(qq: string): void {
    void Dialogs.showDialog(DIALOG_CONTRACT_US, { qq }, { barrierDismissible: true });
  }

  private login(): void {
    UserUtil._getInstance().onLogin({ onSuccess: () => Toast.show('登录成功') });
  }

  private refreshFromStore(): void {
    this.nickname.value = UserUtil.getNickName();
    this.isLogin.value = UserUtil.hasToken();
    this.headerUrl.value = UserUtil.getHeaderUrl();
    this.isVip.value = UserUtil.isVip();
  }

  private onEvent(event: EventObj): void {
    switch (event.name) {
      case AppEventName.loginAccount:
        this.refreshFromStore();
        return;
      case AppEventName.vipSuccess:
        this.getCenterInfo().catch((err: unknown) => Log.e('member record refresh failed', err));
        return;
      case AppEventName.loginOutAccount:
        void AppPrefs.tagTips.remove();
        this.resetPageInitialValue();
        return;
      default:
        return;
    }
  }
}
