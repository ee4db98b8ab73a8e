import { requireNativeComponent, type NativeSyntheticEvent, type ViewProps } from 'react-native';

/**
 * The host app's embedded ad view, "KivoPlatformView": it makes the native view registered under
 * `viewType` by "createChannelAndRegisterPlatformView" (a surface view) with `creationParamsJson`,
 * and reports `onPlatformViewCreated` once that view exists. Touches in its area go to the native view.
 */
export interface NativeFeedAdViewProps extends ViewProps {
  viewType: string;
  /** The creation parameters as JSON text, e.g. {"adUUID": "…"}. */
  creationParamsJson: string;
  onPlatformViewCreated?: (event: NativeSyntheticEvent<{ viewId: number }>) => void;
}

export const NATIVE_FEED_AD_VIEW = 'KivoPlatformView';

export const NativeFeedAdView = requireNativeComponent<NativeFeedAdViewProps>(NATIVE_FEED_AD_VIEW);
