import { BaseController } from '@/common/BaseController';
import { Log } from '@/platform/Log';
import { SERVICE_ERROR_TEXT } from '@/rivet/ApiFailure';
import { ApiService } from '@/rivet/services/ApiService';
import { Loading } from '@/toolkit/overlays/Loading';
import { Nav } from '@/toolkit/Navigation';
import { Dialogs } from '@/toolkit/overlays/Dialogs';
import { Toast } from '@/toolkit/overlays/Toast';
import { Rx } from '@/toolkit/Rx';
import { AppPrefs } from '@/utils/AppPrefs';
import { UserUtil } from '@/utils/UserUtil';

export const DIALOG_LOGIN_OUT = 'DialogLoginOut';
export const DIALOG_LOGIN_OFF = 'DialogLoginOff';

/** A confirmation dialog hands its own close to the confirm step, which decides when it goes. */
export interface AccountDialogProps {
  onConfirm: (close: () => void) => void;
}

declare module '@/toolkit/overlays/Dialogs' {
  interface DialogPropsMap {
    DialogLoginOut: AccountDialogProps;
    DialogLoginOff: AccountDialogProps;
  }
}

/** The settings page: automatic game start, the cache item, logout and account removal. */
export class SettingsLogic extends BaseController {
  readonly switchOn = new Rx(false);
  private removing = false;

  onInit(): void {
    super.onInit();
    this.switchOn.value = AppPrefs.switchOn.get();
  }

  switchOnChanged(value: boolean): void {
    void AppPrefs.switchOn.set(value);
    this.switchOn.value = value;
  }

  onClearCache(): void {
    Toast.show('缓存清除成功~');
  }

  showLoginOut(): void {
    void Dialogs.showDialog(DIALOG_LOGIN_OUT, {
      onConfirm: (close) => {
        close();
        Nav.back();
        void UserUtil.clearAccount().then((cleared) => {
          // The store kept part of the account: it may be back at the next start.
          if (!cleared) Loading.showError(SERVICE_ERROR_TEXT);
        });
      },
    });
  }

  showLoginOff(): void {
    void Dialogs.showDialog(DIALOG_LOGIN_OFF, { onConfirm: (close) => void this.userUnregisterPost(close) });
  }

  /** Account removal; the stored account is cleared only once the backend has removed it. */
  async userUnregisterPost(closeDialog: () => void): Promise<void> {
    // A second tap while the request runs would send a second removal.
    if (this.removing) return;
    this.removing = true;
    try {
      // Every failure is told (never with the response body); one the backend answered closes the dialog.
      const done = await ApiService.apiUserUnregisterPost(() => closeDialog(), { userAction: true });
      if (!done) return;
      Toast.show('注销成功');
      await UserUtil.clearAccount();
      closeDialog();
      Nav.back();
    } catch (err) {
      Log.e('account removal failed', err);
    } finally {
      this.removing = false;
    }
  }
}
