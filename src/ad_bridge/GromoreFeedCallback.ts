import { GromoreBaseAdCallback } from '@/ad_bridge/GromoreBaseAdCallback';
import { LogUtil } from '@/platform/LogUtil';
import { safeJson } from '@/utils/safeJson';

export interface GromoreFeedCallbacks {
  onAdClick?: () => void;
  onAdShow?: () => void;
  onRenderFail?: () => void;
  /** `height` in logical pixels, as the native view measured the rendered ad. */
  onRenderSuccess?: (height: number) => void;
  onSelected?: () => void;
  onCancel?: () => void;
  onShow?: () => void;
  onAdTerminate?: () => void;
}

/** Thrown by `exec` for a call whose arguments do not have the form the call needs. */
export class FeedCallbackArgumentError extends Error {
  override name = 'FeedCallbackArgumentError';
}

/** What one in-feed ad view reports; the app listens to "onRenderSuccess" and "onCancel" only. */
export class GromoreFeedCallback extends GromoreBaseAdCallback {
  readonly onAdClick?: () => void;
  readonly onAdShow?: () => void;
  readonly onRenderFail?: () => void;
  readonly onRenderSuccess?: (height: number) => void;
  readonly onSelected?: () => void;
  readonly onCancel?: () => void;
  readonly onShow?: () => void;
  readonly onAdTerminate?: () => void;

  constructor(callbacks: GromoreFeedCallbacks = {}) {
    super();
    this.onAdClick = callbacks.onAdClick;
    this.onAdShow = callbacks.onAdShow;
    this.onRenderFail = callbacks.onRenderFail;
    this.onRenderSuccess = callbacks.onRenderSuccess;
    this.onSelected = callbacks.onSelected;
    this.onCancel = callbacks.onCancel;
    this.onShow = callbacks.onShow;
    this.onAdTerminate = callbacks.onAdTerminate;
  }

  /**
   * Runs the callback of one call from the native view. A render success without a finite
   * number under "height" throws, so the height stays as it was and the host hears the error.
   */
  exec(callbackName: string, args: unknown): void {
    LogUtil.d(`[GromoreFeedCallback] ${callbackName} ${safeJson(args)}`);
    switch (callbackName) {
      case 'onRenderSuccess': {
        const height = typeof args === 'object' && args !== null ? (args as Record<string, unknown>).height : undefined;
        if (typeof height !== 'number' || !Number.isFinite(height)) {
          throw new FeedCallbackArgumentError(`onRenderSuccess: expected {"height": number}, got ${safeJson(args)}`);
        }
        this.onRenderSuccess?.(height);
        return;
      }
      case 'onCancel':
        this.onCancel?.();
        return;
      default:
        // The other reports ("onAdClick", "onAdShow", "onRenderFail", …) change nothing in the slot.
        return;
    }
  }
}
