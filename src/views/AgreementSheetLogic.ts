import { BaseController } from '@/common/BaseController';
import { Log } from '@/platform/Log';
import { Dialogs } from '@/toolkit/overlays/Dialogs';
import { Toast } from '@/toolkit/overlays/Toast';

export const AGREEMENT_SHEET = 'AgreementSheetView';

/** What whoever shows the privacy sheet gives it. */
export interface AgreementSheetInput {
  /** Shown in the greeting line. */
  businessId: string;
  /** true: a tick box must be ticked before "同意" works; false: the agree button carries the consent. */
  checkMode: boolean;
  /** Consent given; `close` closes the sheet (in tick-box mode it is closed already). */
  onAgree: (close: () => void) => void;
  onDisagree: () => void;
}

declare module '@/toolkit/overlays/Dialogs' {
  interface DialogPropsMap {
    AgreementSheetView: AgreementSheetInput;
  }
}

/** The tick box's state; views showing the tick redraw on the update id "agree". */
export class AgreementSheetLogic extends BaseController {
  agreeChecked = false;
  /** After a first agree, further taps do nothing: the consent must not run twice. */
  private agreeing = false;

  constructor(
    private readonly input: AgreementSheetInput,
    private readonly close: () => void,
    private readonly delay: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {
    super();
  }

  doCheckBox(): void {
    this.agreeChecked = !this.agreeChecked;
    this.update(['agree']);
  }

  /** The agree button of either mode. */
  async onAgreeTap(): Promise<void> {
    if (this.agreeing) return;
    if (this.input.checkMode) {
      if (!this.agreeChecked) {
        Toast.show('请先阅读并同意相关协议');
        return;
      }
      this.agreeing = true;
      await this.delay(300);
      this.close();
      this.input.onAgree(this.close);
      return;
    }
    this.agreeing = true;
    this.doCheckBox();
    this.input.onAgree(this.close);
  }

  onDisagreeTap(): void {
    this.input.onDisagree();
  }
}

let open: Promise<unknown> | undefined;

/**
 * Shows the privacy sheet; neither a tap beside it nor the back key closes it. The splash and the
 * main page may both ask for it: while one is up, a second request waits for that one instead.
 */
export function showAgreementSheet(input: AgreementSheetInput): Promise<unknown> {
  if (open) {
    Log.i('privacy sheet is up already; not shown twice');
    return open;
  }
  const shown = Dialogs.showDialog(AGREEMENT_SHEET, input, { barrierDismissible: false, ignoreBack: true });
  open = shown;
  void shown.finally(() => {
    if (open === shown) open = undefined;
  });
  return shown;
}
