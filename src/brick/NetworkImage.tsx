import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { cornerStyle } from './decoration';
import { KitIcon, kitIconSize } from './KitIcons';
import { CONTENT_FIT, type NetworkImageProps, type NetworkImageViewProps, useNetworkImageState } from './NetworkImageTypes';

export type { NetworkImageProps, NetworkImageState } from './NetworkImageTypes';

/** A cached network image with a download mark while it loads and an error mark if it fails. */
export function NetworkImage(props: NetworkImageProps) {
  return <NetworkImageView {...props} {...useNetworkImageState(props.url)} />;
}

export function NetworkImageView({ url, width, height, fit, corners, state, onLoad, onError }: NetworkImageViewProps) {
  return (
    <View style={[{ width, height, overflow: 'hidden' }, cornerStyle(corners)]}>
      {state !== 'error' && (
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit={fit === undefined ? 'contain' : CONTENT_FIT[fit]}
          cachePolicy="memory-disk"
          onLoad={onLoad}
          onError={onError}
          testID="kit-network-image"
        />
      )}
      {state !== 'loaded' && (
        <View style={[StyleSheet.absoluteFill, styles.mark]} pointerEvents="none">
          <KitIcon kind={state === 'loading' ? 'loading' : 'error'} size={kitIconSize(width, height)} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { alignItems: 'center', justifyContent: 'center' },
});
