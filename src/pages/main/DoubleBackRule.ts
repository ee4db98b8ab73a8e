import { Clock } from '@/platform/Clock';
import { Toast } from '@/toolkit/overlays/Toast';

export const DOUBLE_BACK_INTERVAL_MS = 2500;

/** Leaving the app takes a second back press within `intervalMs` (inclusive) of the first. */
export class DoubleBackRule {
  private lastPress: number | undefined;

  constructor(readonly intervalMs = DOUBLE_BACK_INTERVAL_MS) {}

  /** true: the back action is refused (and the hint shown); false: it may leave the app. */
  refuses(): boolean {
    const now = Clock.now();
    if (this.lastPress !== undefined && now - this.lastPress <= this.intervalMs) return false;
    this.lastPress = now;
    Toast.show('再次点击退出应用');
    return true;
  }
}
