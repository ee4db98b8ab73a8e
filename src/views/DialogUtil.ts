import { Dialogs } from '@/toolkit/overlays/Dialogs';

export const CONFIRM_DIALOG = 'DialogConfirm';

declare module '@/toolkit/overlays/Dialogs' {
  interface DialogPropsMap {
    DialogConfirm: { onConfirm: () => void };
  }
}

export const DialogUtil = {
  /**
   * Asks "是否确定提交?"; "确定" closes the dialog, then runs `onConfirm`. Neither the back key
   * nor a tap beside the card closes it: the user answers with one of the two buttons.
   */
  showConfirmDialog(onConfirm: () => void): Promise<unknown> {
    return Dialogs.showDialog(CONFIRM_DIALOG, { onConfirm }, { ignoreBack: true, barrierDismissible: false });
  },
};
