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
export function NetworkImageView({ url, fit, onLoad, onError, ...frame }: NetworkImageViewProps) {
  const image = (
    <img
      src={url}
      alt=""
      draggable={false}
      decoding="async"
      onLoad={onLoad}
      onError={onError}
      data-testid="kit-network-image"
      style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', objectFit: fit === undefined ? 'contain' : CONTENT_FIT[fit] }}
    />
  );
  return <NetworkImageFrame {...frame} image={image} />;
}
