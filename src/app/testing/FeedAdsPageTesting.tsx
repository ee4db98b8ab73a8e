// Node tests' stand-ins for what the Android feed slot is drawn with: `react-native` and the
// host's "KivoPlatformView". Tests mount the real views over them with `mountLive`.
import { useEffect } from 'react';
import { passThrough } from '@/app/testing/liveRoot';
import { getHostTransport } from '@/platform/hostTransport';
import type { NativeFeedAdViewProps } from '@/platform/NativeFeedAdView';
import { simFeedAds } from '@/sim/ad/SimFeedAds';
import type { SimHost } from '@/sim/SimHost';

export const fakeHost = {
  /** Whether the host has registered "KivoPlatformView". */
  registered: true,
  /** The props of every render of the native view. */
  renders: [] as NativeFeedAdViewProps[],
};

export const NATIVE_FEED_AD_VIEW = 'KivoPlatformView';

export function hasNativeFeedAdView(): boolean {
  return fakeHost.registered;
}

/** The host's view: made, with its simulated ad, when mounted; reports that it exists; ends when unmounted. */
export function NativeFeedAdView(props: NativeFeedAdViewProps) {
  fakeHost.renders.push(props);
  const { viewType, creationParamsJson, onPlatformViewCreated } = props;
  useEffect(() => {
    const params = JSON.parse(creationParamsJson) as { adUUID: string };
    const view = simFeedAds(getHostTransport() as SimHost).createView(viewType, params, undefined);
    onPlatformViewCreated?.({ nativeEvent: { viewId: 1 } } as Parameters<NonNullable<typeof onPlatformViewCreated>>[0]);
    return () => view?.dispose();
  }, [viewType, creationParamsJson, onPlatformViewCreated]);
  return null;
}

const appStateListeners = new Set<(state: string) => void>();

/** `react-native` as far as the slot's views use it. */
export const reactNative = {
  View: passThrough(),
  StyleSheet: { absoluteFill: {}, create: <T,>(s: T) => s },
  AppState: {
    addEventListener(_type: 'change', listener: (state: string) => void) {
      appStateListeners.add(listener);
      return { remove: () => appStateListeners.delete(listener) };
    },
  },
};

/** The app comes back to the foreground. */
export function becomeActive(): void {
  for (const listener of [...appStateListeners]) listener('active');
}
