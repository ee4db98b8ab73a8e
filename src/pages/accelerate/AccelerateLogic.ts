import { AdBaseController } from '@/common/AdBaseController';
import { MainLogic } from '@/pages/main/MainLogic';
import { Dialogs } from '@/toolkit/overlays/Dialogs';
import { Toast } from '@/toolkit/overlays/Toast';
import { Registry } from '@/toolkit/Registry';
import { AppPrefs } from '@/utils/AppPrefs';
import { UserUtil } from '@/utils/UserUtil';

export const CHECK_VIP_DIALOG = 'CheckVipDialog';
export const ACCELERATE_WAY_DIALOG = 'AccelerateWayDialog';
/** The VIP tab of the main shell. */
const VIP_TAB = 2;

declare module '@/toolkit/overlays/Dialogs' {
  interface DialogPropsMap {
    CheckVipDialog: { onBecomeMember: () => void };
  }
  interface SheetPropsMap {
    AccelerateWayDialog: { onSmart: () => void; onBasic: () => void };
  }
}

export interface ModeTexts {
  label: string;
  description: string;
}

export const MODE_TEXTS: Record<'smart' | 'basic', ModeTexts> = {
  smart: { label: '智能模式:', description: '智能切换wifi和移动网络加速' },
  basic: { label: '基础模式:', description: '锁定wifi/移动网络单通道加速' },
};

/** The accelerate tab: holds the acceleration mode, which only changes texts. */
export class AccelerateLogic extends AdBaseController {
  /** Always starts basic; the stored "tagTips" is for the running page only. */
  smartMode = false;

  get mainLogic(): MainLogic {
    return Registry.find(MainLogic);
  }

  get modeTexts(): ModeTexts {
    return this.smartMode ? MODE_TEXTS.smart : MODE_TEXTS.basic;
  }

  /** The only way to change the mode; the smart one is for members. */
  changeTIps(smart: boolean): void {
    if (smart) {
      if (UserUtil.isVip()) this.setMode(true);
      else void Dialogs.showDialog(CHECK_VIP_DIALOG, { onBecomeMember: () => this.onBecomeMember() });
    } else {
      this.setMode(false);
    }
    this.update(['agree', 'agrees']);
  }

  /** "成为会员": the VIP tab when logged in, else back to the basic mode and to login. */
  onBecomeMember(): void {
    if (UserUtil.hasToken()) {
      this.mainLogic.switchTab(VIP_TAB);
      return;
    }
    this.setMode(false);
    Toast.show('请先登陆');
    UserUtil._getInstance().onLogin();
  }

  private setMode(smart: boolean): void {
    this.smartMode = smart;
    void AppPrefs.tagTips.set(smart);
    this.update(['tagTips']);
  }
}
