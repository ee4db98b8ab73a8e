import { useEffect, useMemo, useState } from 'react';
import { AppState, View } from 'react-native';
import { FeedAdSlots } from '@/ad_bridge/FeedAdsPageSlots';
import { FeedAdsPageState } from '@/ad_bridge/FeedAdsPageState';
import { GromoreFeedView, isFeedViewSupported } from '@/ad_bridge/GromoreFeedView';
import { PersistentPlatformView } from '@/ad_bridge/PersistentPlatformView';
import { useRouteOwner } from '@/toolkit/RouteScope';

export interface FeedAdsPageProps {
  /**
   * For a slot in a list row: a key unique on its page. The slot's ad id, height and ad view then
   * stay with the page's route, so the row may be unmounted and mounted again (a virtualised list)
   * without asking for a new ad. Without a key the slot ends with its view.
   */
  slotKey?: string;
}

/**
 * A self-contained in-feed ad slot: it asks for an ad id, embeds that ad's native view and takes
 * the height the ad reports. Members, and an SDK in only-splash mode, see nothing; nor does a
 * host that cannot embed the ad view.
 */
export function FeedAdsPage({ slotKey }: FeedAdsPageProps) {
  const routeKey = useRouteOwner();
  const state = useMemo(
    () => (slotKey === undefined ? new FeedAdsPageState() : FeedAdSlots.of(routeKey).slot(slotKey)),
    [routeKey, slotKey],
  );
  useSlotRedraws(state);
  const supported = isFeedViewSupported();

  useEffect(() => {
    if (!supported) return;
    const kept = slotKey !== undefined;
    if (kept) state.startOnce();
    else state.start();
    // Back in the foreground the membership may have changed (a purchase made outside the app).
    const lifecycle = AppState.addEventListener('change', (next) => {
      if (next === 'active') state.rebuild();
    });
    return () => {
      lifecycle.remove();
      if (!kept) state.dispose();
    };
  }, [state, slotKey, supported]);

  if (!supported || !state.slotVisible) return null;
  return (
    <View style={{ height: state.height, overflow: 'hidden' }} testID="feed-ads-slot">
      <PersistentPlatformView
        viewKey={state.adUUID}
        child={<GromoreFeedView adUUID={state.adUUID} callback={state.callback} hold={state.hold} />}
      />
    </View>
  );
}

/**
 * Redraws the slot when its state says so. Not through a store hook, which would redraw during
 * the render that made the slot, and not as a transition either: a list scrolled without pause
 * redraws its rows at once all the while, and a transition would wait behind them until the
 * scroll stops, leaving the slots it makes empty. The state redraws only on a change.
 */
function useSlotRedraws(state: FeedAdsPageState): void {
  const [, setDrawn] = useState(state.updateVersion);
  useEffect(() => {
    const redraw = () => setDrawn(state.updateVersion);
    const unsubscribe = state.subscribe(redraw);
    // A change between this slot's render and its subscription.
    redraw();
    return unsubscribe;
  }, [state]);
}
