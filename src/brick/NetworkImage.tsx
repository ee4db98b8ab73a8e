import { StyleSheet } from 'react-native';
import { Image } from 'expo-image';
import { NetworkImageFrame } from './NetworkImageFrame';
import { CONTENT_FIT, type NetworkImageProps, type NetworkImageViewProps, useNetworkImageState } from './NetworkImageTypes';

export type { NetworkImageProps, NetworkImageState } from './NetworkImageTypes';

/** A cached network image with a download mark while it loads and an error mark if it fails. */
export function NetworkImage(props: NetworkImageProps) {
  return <NetworkImageView {...props} {...useNetworkImageState(props.url)} />;
}

export function NetworkImageView({ url, fit, onLoad, onError, ...frame }: NetworkImageViewProps) {
  const image = (
    <Image
      source={{ uri: url }}
      style={StyleSheet.absoluteFill}
      contentFit={fit === undefined ? 'contain' : CONTENT_FIT[fit]}
      cachePolicy="memory-disk"
      onLoad={onLoad}
      onError={onError}
      testID="kit-network-image"
    />
  );
  return <NetworkImageFrame {...frame} image={image} />;
}
