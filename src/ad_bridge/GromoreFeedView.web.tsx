import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { FEED_CHANNEL_PREFIX } from '@/ad_bridge/AdUtil';
import type { GromoreFeedCallback } from '@/ad_bridge/GromoreFeedCallback';
import { GromoreMethodChannelHandler } from '@/ad_bridge/GromoreMethodChannelHandler';
import { getHostTransport } from '@/platform/hostTransport';
import { simFeedAds } from '@/sim/ad/SimFeedAds';
import { SimHost } from '@/sim/SimHost';

export interface GromoreFeedViewProps {
  adUUID: string;
  callback: GromoreFeedCallback;
}

/**
 * The browser's stand-in for the native ad view: an element that the simulated ad SDK draws its
 * feed card into, as the host's platform view factory would on the phone.
 */
export function GromoreFeedView({ adUUID, callback }: GromoreFeedViewProps) {
  const viewType = `${FEED_CHANNEL_PREFIX}${adUUID}`;
  const slot = useRef<View>(null);

  useEffect(() => {
    // The element exists now, as the native view does once it is created: hear its channel first,
    // so that nothing it reports is lost.
    const handler = new GromoreMethodChannelHandler(viewType, callback);
    const host = getHostTransport();
    const view = host instanceof SimHost ? simFeedAds(host).createView(viewType, { adUUID }, slot.current) : undefined;
    return () => {
      view?.dispose();
      handler.dispose();
    };
  }, [viewType, adUUID, callback]);

  return <View ref={slot} style={StyleSheet.absoluteFill} testID="feed-ad-view" />;
}
