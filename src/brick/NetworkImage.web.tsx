import type { SyntheticEvent } from 'react';
import { NetworkImageFrame } from './NetworkImageFrame';
import { CONTENT_FIT, type NetworkImageProps, type NetworkImageViewProps, useNetworkImageState } from './NetworkImageTypes';

export type { NetworkImageProps, NetworkImageState } from './NetworkImageTypes';

/** A network image with a download mark while it loads and an error mark if it fails. */
export function NetworkImage(props: NetworkImageProps) {
  return <NetworkImageView {...props} {...useNetworkImageState(props.url)} />;
}

/**
 * The browser draws the image as a plain element and leaves caching to its own cache: expo-image
 * measures itself and keeps an animation layer per image, which costs a good part of a list row's
 * render when rows come into view while scrolling.
 */
export function NetworkImageView({ url, fit, state, onLoad, onError, ...frame }: NetworkImageViewProps) {
  // An image the browser already holds is complete as soon as its address is set: it counts as
  // loaded at the commit (the ref runs after the address is set), not only once its load event
  // comes, which may have fired before anyone listened.
  const seen = (img: HTMLImageElement | null) => {
    if (state === 'loading' && img?.complete && img.naturalWidth > 0) onLoad();
  };
  // An event still on its way for the previous address finds the element busy with the new one.
  const settled = (then: () => void) => (e: SyntheticEvent<HTMLImageElement>) => {
    if (e.currentTarget.complete) then();
  };
  const image = (
    <img
      ref={seen}
      src={url}
      alt=""
      draggable={false}
      decoding="async"
      onLoad={settled(onLoad)}
      onError={settled(onError)}
      data-testid="kit-network-image"
      style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', objectFit: fit === undefined ? 'contain' : CONTENT_FIT[fit] }}
    />
  );
  return <NetworkImageFrame {...frame} state={state} image={image} />;
}
