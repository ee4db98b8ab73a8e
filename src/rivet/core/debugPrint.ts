import { GlobalConfig } from '@/config/GlobalConfig';
import { redact } from '@/platform/redact';

/** A plain console line for developers: development builds only, with secrets masked. */
export function debugPrint(text: string): void {
  if (GlobalConfig.isProduct) return;
  try {
    console.log(redact(text));
  } catch {
    // A console line must never end a request.
  }
}
