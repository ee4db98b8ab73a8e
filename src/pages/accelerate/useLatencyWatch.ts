import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import type { AccelerationLatency } from './LatencySampler';

/**
 * Whether the calling view's route is the one shown; outside a route (an overlay at the root)
 * it counts as shown. A route under another one, or replaced, is not.
 */
export function useRouteFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    setFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

/** Keeps the running acceleration's latency sampled while `shown` is true. */
export function useLatencyWatch(latency: AccelerationLatency, shown: boolean): void {
  useEffect(() => (shown ? latency.watch() : undefined), [latency, shown]);
}
