import { useEffect } from 'react';
import type { AccelerationLatency } from './LatencySampler';

/** Keeps the running acceleration's latency sampled while `shown` is true. */
export function useLatencyWatch(latency: AccelerationLatency, shown: boolean): void {
  useEffect(() => (shown ? latency.watch() : undefined), [latency, shown]);
}
