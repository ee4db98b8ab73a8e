import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { AppState, View } from 'react-native';
import { FeedAdsPageState } from '@/ad_bridge/FeedAdsPageState';
import { GromoreFeedView } from '@/ad_bridge/GromoreFeedView';
import { PersistentPlatformView } from '@/ad_bridge/PersistentPlatformView';

/**
 * A self-contained in-feed ad slot: it asks for an ad id, embeds that ad's native view and takes
 * the height the ad reports. Members, and an SDK in only-splash mode, see nothing.
 */
export function FeedAdsPage() {
  const [state] = useState(() => new FeedAdsPageState());
  const subscribe = useCallback((onChange: () => void) => state.subscribe(onChange), [state]);
  const version = useCallback(() => state.updateVersion, [state]);
  useSyncExternalStore(subscribe, version, version);

  useEffect(() => {
    state.start();
    // Back in the foreground the membership may have changed (a purchase made outside the app).
    const lifecycle = AppState.addEventListener('change', (next) => {
      if (next === 'active') state.rebuild();
    });
    return () => {
      lifecycle.remove();
      state.stop();
    };
  }, [state]);

  if (!state.slotVisible) return null;
  return (
    <View style={{ height: state.height, overflow: 'hidden' }} testID="feed-ads-slot">
      <PersistentPlatformView
        viewKey={state.adUUID}
        child={<GromoreFeedView adUUID={state.adUUID} callback={state.callback} />}
      />
    </View>
  );
}
