import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { FEED_CHANNEL_PREFIX } from '@/ad_bridge/AdUtil';
import type { GromoreFeedCallback } from '@/ad_bridge/GromoreFeedCallback';
import { GromoreMethodChannelHandler } from '@/ad_bridge/GromoreMethodChannelHandler';
import { NativeFeedAdView } from '@/platform/NativeFeedAdView';

export interface GromoreFeedViewProps {
  adUUID: string;
  callback: GromoreFeedCallback;
}

/** The native in-feed ad view of one ad id; its channel's calls go to `callback` once the view exists. */
export function GromoreFeedView({ adUUID, callback }: GromoreFeedViewProps) {
  const viewType = `${FEED_CHANNEL_PREFIX}${adUUID}`;
  const handler = useRef<GromoreMethodChannelHandler | undefined>(undefined);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      handler.current?.dispose();
      handler.current = undefined;
    };
  }, [viewType]);

  const onCreated = useCallback(() => {
    if (!mounted.current) return;
    handler.current?.dispose();
    handler.current = new GromoreMethodChannelHandler(viewType, callback);
  }, [viewType, callback]);

  return (
    <NativeFeedAdView
      style={StyleSheet.absoluteFill}
      viewType={viewType}
      creationParamsJson={JSON.stringify({ adUUID })}
      onPlatformViewCreated={onCreated}
    />
  );
}
