import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { FEED_CHANNEL_PREFIX } from '@/ad_bridge/AdUtil';
import type { GromoreFeedCallback } from '@/ad_bridge/GromoreFeedCallback';
import type { FeedViewHold } from '@/ad_bridge/FeedAdsPageState';
import { createBrowserFeedAdView } from '@/platform/simFeedView';

export interface GromoreFeedViewProps {
  adUUID: string;
  callback: GromoreFeedCallback;
  /** Keeps the ad's channel handler and view for as long as the slot lives, across mounts of this view. */
  hold: FeedViewHold;
}

/** The browser always has its stand-in view. */
export function isFeedViewSupported(): boolean {
  return true;
}

/**
 * The browser's stand-in for the native ad view: an element that the simulated ad SDK draws its
 * feed card into, as the host's platform view factory would on the phone.
 */
export function GromoreFeedView({ adUUID, callback, hold }: GromoreFeedViewProps) {
  const viewType = `${FEED_CHANNEL_PREFIX}${adUUID}`;
  const slot = useRef<View>(null);

  useEffect(() => {
    // The element exists now, as the native view does once it is created: hear its channel first,
    // so that nothing it reports is lost.
    hold.listen(viewType, callback);
    const view = hold.keepView(viewType, () => createBrowserFeedAdView(viewType, { adUUID }));
    view?.attach(slot.current);
    return () => view?.detach();
  }, [viewType, adUUID, callback, hold]);

  return <View ref={slot} style={StyleSheet.absoluteFill} testID="feed-ad-view" />;
}
