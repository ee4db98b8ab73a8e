import { useCallback, useEffect, useState } from 'react';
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

/** Loading until the image at `url` has loaded or failed; loading again for a new address. */
export function useNetworkImageState(url: string): Pick<NetworkImageViewProps, 'state' | 'onLoad' | 'onError'> {
  const [state, setState] = useState<NetworkImageState>('loading');
  useEffect(() => setState('loading'), [url]);
  const onLoad = useCallback(() => setState('loaded'), []);
  const onError = useCallback(() => setState('error'), []);
  return { state, onLoad, onError };
}
