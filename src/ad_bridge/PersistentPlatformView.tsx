import { memo, type ReactElement } from 'react';
import { View } from 'react-native';

export interface PersistentPlatformViewProps {
  /** The embedded native view, e.g. a `GromoreFeedView`. */
  child: ReactElement;
  /** Identifies the native view (the ad id): a new key makes a new view, the same key keeps it. */
  viewKey: string;
}

/**
 * Keeps its native child across redraws of the slot around it: the child is drawn only when the
 * key changes, and its box is never flattened away, so the native ad is not made again.
 * A list row that is unmounted takes the native view with it; a slot with a key (`FeedAdsPage`)
 * keeps its ad and its channel, so the view made again shows the same ad.
 */
export const PersistentPlatformView = memo(
  function PersistentPlatformView({ child, viewKey }: PersistentPlatformViewProps) {
    return (
      <View key={viewKey} collapsable={false} style={{ flex: 1 }}>
        {child}
      </View>
    );
  },
  (before, after) => before.viewKey === after.viewKey,
);
