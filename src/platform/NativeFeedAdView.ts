import { requireNativeComponent, UIManager, type NativeSyntheticEvent, type ViewProps } from 'react-native';

/**
 * The host app's embedded ad view, "KivoPlatformView": it makes the native view registered under
 * `viewType` by "createChannelAndRegisterPlatformView" (a surface view) with `creationParamsJson`,
 * and reports `onPlatformViewCreated` once that view exists. Touches in its area go to the native view.
 * Made again for the same `viewType` (a list row scrolled back into view), the host hands back
 * the ad it already has for that type rather than loading a new one.
 */
export interface NativeFeedAdViewProps extends ViewProps {
  viewType: string;
  /** The creation parameters as JSON text, e.g. {"adUUID": "…"}. */
  creationParamsJson: string;
  onPlatformViewCreated?: (event: NativeSyntheticEvent<{ viewId: number }>) => void;
}

export const NATIVE_FEED_AD_VIEW = 'KivoPlatformView';

/**
 * Whether the host registered the view type. Rendering a type it does not know throws
 * "View config not found" and takes the whole app down, so a slot asks first.
 */
export function hasNativeFeedAdView(): boolean {
  // The host registers its view managers before the bundle runs: one answer holds for the run.
  if (registered === undefined) {
    try {
      registered = UIManager.hasViewManagerConfig(NATIVE_FEED_AD_VIEW);
    } catch {
      registered = false;
    }
  }
  return registered;
}

let registered: boolean | undefined;

export const NativeFeedAdView = requireNativeComponent<NativeFeedAdViewProps>(NATIVE_FEED_AD_VIEW);
