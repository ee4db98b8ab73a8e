import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { FEED_CHANNEL_PREFIX } from '@/ad_bridge/AdUtil';
import type { GromoreFeedCallback } from '@/ad_bridge/GromoreFeedCallback';
import type { FeedViewHold } from '@/ad_bridge/FeedAdsPageState';
import { hasNativeFeedAdView, NativeFeedAdView } from '@/platform/NativeFeedAdView';

export interface GromoreFeedViewProps {
  adUUID: string;
  callback: GromoreFeedCallback;
  /** Keeps the ad's channel handler for as long as the slot lives, across mounts of this view. */
  hold: FeedViewHold;
}

/** Whether this platform can embed a feed ad at all: the host must have registered its view type. */
export function isFeedViewSupported(): boolean {
  return hasNativeFeedAdView();
}

/** The native in-feed ad view of one ad id; its channel's calls go to `callback` once the view exists. */
export function GromoreFeedView({ adUUID, callback, hold }: GromoreFeedViewProps) {
  const viewType = `${FEED_CHANNEL_PREFIX}${adUUID}`;
  // A report can come from the native view's own first effects, before ours: only one that
  // arrives after this view has gone is dropped.
  const gone = useRef(false);

  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, [viewType]);

  const onCreated = useCallback(() => {
    if (!gone.current) hold.listen(viewType, callback);
  }, [viewType, callback, hold]);

  if (!isFeedViewSupported()) return null;
  return (
    <NativeFeedAdView
      style={StyleSheet.absoluteFill}
      viewType={viewType}
      creationParamsJson={JSON.stringify({ adUUID })}
      onPlatformViewCreated={onCreated}
    />
  );
}
