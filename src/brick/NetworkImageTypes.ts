import { useCallback, useState } from 'react';
import type { BorderRadii, BoxFit } from './types';

/** How each fit fills the box, in the CSS terms that both image variants take. */
export const CONTENT_FIT = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  fitWidth: 'cover',
  fitHeight: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
} as const;

export type NetworkImageState = 'loading' | 'loaded' | 'error';

export interface NetworkImageProps {
  url: string;
  width?: number;
  height?: number;
  fit?: BoxFit;
  corners: BorderRadii;
}

export type NetworkImageViewProps = NetworkImageProps & { state: NetworkImageState; onLoad: () => void; onError: () => void };

/**
 * Loading until the image at `url` has loaded or failed, and loading again for a new address. The
 * outcome is kept with the address it belongs to rather than reset by an effect: an image from
 * the cache can load before an effect run after the commit, and a reset then would put the
 * loading mark back over the finished image for good.
 */
export function useNetworkImageState(url: string): Pick<NetworkImageViewProps, 'state' | 'onLoad' | 'onError'> {
  const [settled, setSettled] = useState<{ url: string; state: Exclude<NetworkImageState, 'loading'> } | undefined>(undefined);
  const settle = useCallback(
    (state: Exclude<NetworkImageState, 'loading'>) => setSettled((last) => (last?.url === url && last.state === state ? last : { url, state })),
    [url],
  );
  const onLoad = useCallback(() => settle('loaded'), [settle]);
  const onError = useCallback(() => settle('error'), [settle]);
  return { state: settled?.url === url ? settled.state : 'loading', onLoad, onError };
}
