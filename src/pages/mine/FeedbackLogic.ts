import { AdBaseController } from '@/common/AdBaseController';
import { ApiService } from '@/rivet/services/ApiService';
import { Nav } from '@/toolkit/Navigation';
import { Toast } from '@/toolkit/overlays/Toast';
import { Rx } from '@/toolkit/Rx';
import { DialogUtil } from '@/views/DialogUtil';

/** The backend's limits, in characters (code points, so an emoji counts once). */
export const CONTENT_MAX = 500;
export const CONTACT_MAX = 30;

/** Characters of `text` as the backend counts them. */
export function charCount(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** `text` cut to `max` characters, never inside a surrogate pair. */
export function limitChars(text: string, max: number): string {
  if (text.length <= max) return text;
  let out = '';
  let n = 0;
  for (const ch of text) {
    if (n === max) break;
    out += ch;
    n++;
  }
  return out;
}

/** "/feedback": a problem report with a contact, sent as typed after a confirmation. It shows no ads. */
export class FeedbackLogic extends AdBaseController {
  readonly content = new Rx('');
  readonly contact = new Rx('');
  readonly contentLength = new Rx(0);
  /** True from the tap on "提交" until the dialog is answered "取消" or the request has failed. */
  readonly submitting = new Rx(false);
  private stopListening: (() => void) | undefined;

  onReady(): void {
    super.onReady();
    this.stopListening ??= this.content.subscribe((text) => {
      this.contentLength.value = charCount(text);
    });
  }

  onClose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    super.onClose();
  }

  setContent(text: string): void {
    this.content.value = limitChars(text, CONTENT_MAX);
  }

  setContact(text: string): void {
    this.contact.value = limitChars(text, CONTACT_MAX);
  }

  async onTapCommit(): Promise<void> {
    // A second tap while the dialog is up or the request is on its way sends nothing more.
    if (this.submitting.value) return;
    const content = this.content.value;
    const contact = this.contact.value;
    if (content === '') {
      Toast.show('请输入反馈的问题或建议');
      return;
    }
    if (contact === '') {
      Toast.show('请输入联系方式');
      return;
    }
    this.submitting.value = true;
    let confirmed = false;
    await DialogUtil.showConfirmDialog(() => {
      confirmed = true;
      void this.send(contact, content);
    });
    if (!confirmed) this.submitting.value = false;
  }

  private async send(contact: string, content: string): Promise<void> {
    let sent: unknown;
    try {
      sent = await ApiService.submitFeedback(contact, content, { userAction: true });
    } finally {
      if (sent === undefined) this.submitting.value = false;
    }
    if (sent === undefined) return;
    Nav.back();
    Toast.show('感谢您的反馈');
  }
}
